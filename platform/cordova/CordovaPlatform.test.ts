/*
 * Checks the Cordova platform against fake plug-ins installed on the test window. The fake shell
 * records how the in-app browser is opened, lets a test fire its events, and backs secure storage
 * with a map the test can read or fill. The fakes answer synchronously, so most results can be
 * checked straight after the call; only the secure store's start waits for the device event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createCordovaPlatform } from './CordovaPlatform.ts';
import type { CordovaWindow, InAppBrowserEvent } from './cordova-types.ts';

type Listener = (event: InAppBrowserEvent) => void;

function fakeShell() {
  const listeners = new Map<string, Listener[]>();
  const ref = {
    addEventListener: (type: string, l: Listener) => listeners.set(type, [...(listeners.get(type) ?? []), l]),
    close: vi.fn(() => {
      for (const l of listeners.get('exit') ?? []) l({ type: 'exit' });
    }),
    fire: (event: InAppBrowserEvent) => {
      for (const l of listeners.get(event.type) ?? []) l(event);
    },
  };
  // Every open returns the same browser object, so listeners from an earlier opening stay attached
  // and also receive later events.
  const open = vi.fn((_url: string, _target: string, _features?: string) => ref);
  const entries = new Map<string, string>();
  class SecureStorage {
    constructor(ok: () => void) {
      ok();
    }
    get(ok: (v: string) => void, fail: (error: unknown) => void, key: string) {
      const v = entries.get(key);
      // A missing key is reported through the failure callback, not as an empty value.
      if (v === undefined) fail(new Error('not found'));
      else ok(v);
    }
    set(ok: () => void, _fail: (error: unknown) => void, key: string, value: string) {
      entries.set(key, value);
      ok();
    }
    remove(ok: () => void, _fail: (error: unknown) => void, key: string) {
      entries.delete(key);
      ok();
    }
    keys(ok: (keys: string[]) => void) {
      ok([...entries.keys()]);
    }
  }
  const win = window as CordovaWindow;
  win.cordova = { InAppBrowser: { open }, plugins: { SecureStorage } };
  return { win, open, ref, entries };
}

afterEach(() => {
  // The fakes sit on the shared window, so they are removed to keep one case from affecting the
  // next.
  delete (window as CordovaWindow).cordova;
});

describe('the Cordova platform', () => {
  it('reports in-app browser locations, and the user’s close but not the app’s', () => {
    const { win, open, ref } = fakeShell();
    const platform = createCordovaPlatform(win);
    const browser = platform.openInAppBrowser('https://app.tabulon.com/users/auth/aol?mobile_app=true');
    expect(open).toHaveBeenCalledWith(
      'https://app.tabulon.com/users/auth/aol?mobile_app=true',
      '_blank',
      'location=no',
    );
    const seen: string[] = [];
    const exits = vi.fn();
    browser.onLocationChange((l) => seen.push(l));
    browser.onExit(exits);
    ref.fire({ type: 'loadstart', url: 'https://app.tabulon.com/mobile/return_to_login' });
    expect(seen).toEqual(['https://app.tabulon.com/mobile/return_to_login']);
    browser.close();
    expect(exits).not.toHaveBeenCalled();

    const second = platform.openInAppBrowser('https://x');
    second.onExit(exits);
    // An exit event with no preceding `close()` stands for the user's close. It also reaches the
    // first browser's listeners, so the single expected call shows that the browser closed by the
    // app stays silent.
    ref.fire({ type: 'exit' });
    expect(exits).toHaveBeenCalledOnce();
  });

  it('hands outside pages and links to the system through the plug-in', () => {
    const { win, open } = fakeShell();
    const platform = createCordovaPlatform(win);
    platform.openSystemBrowser('https://example.com/terms');
    platform.followLink('sms:+15551234567');
    // Compares only address and target, leaving the optional features argument open.
    expect(open.mock.calls.map((c) => [c[0], c[1]])).toEqual([
      ['https://example.com/terms', '_system'],
      ['sms:+15551234567', '_system'],
    ]);
  });

  it('dials through the call-number plug-in, and through a tel: link when it fails or is missing', () => {
    const { win } = fakeShell();
    const clicked: string[] = [];
    // The mock records the link's address instead of letting the test DOM try to follow it.
    const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    // Read at each call, so the same fake can accept the first number and reject the second.
    let refuse = false;
    const callNumber = vi.fn((ok: () => void, fail: () => void) => (refuse ? fail() : ok()));
    win.plugins = { CallNumber: { callNumber } };
    const platform = createCordovaPlatform(win);
    platform.dial('+15551234567');
    expect(callNumber).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), '+15551234567', true);
    expect(clicked).toEqual([]);
    refuse = true;
    platform.dial('5550001');
    // The platform already exists at this point, so the case passes only if the plug-in is looked
    // up at dialling time.
    delete win.plugins;
    platform.dial('5550002');
    expect(clicked).toEqual(['tel:5550001', 'tel:5550002']);
    click.mockRestore();
  });

  it('keeps the token in the keychain once the device is ready', async () => {
    const { win, entries } = fakeShell();
    // Filled before the platform is created, as if left by an earlier run of the app.
    entries.set('tabulon_sign_in_token', 'from-keychain');
    const platform = createCordovaPlatform(win);
    // Called before the device event is dispatched, so the promise has to be settled by the event
    // that follows.
    const ready = platform.ready();
    document.dispatchEvent(new Event('deviceready'));
    await ready;
    expect(platform.secureStorage.getItem('tabulon_sign_in_token')).toBe('from-keychain');
    platform.secureStorage.setItem('tabulon_sign_in_token', 'new');
    // Nothing is awaited after `setItem`, so the write has to reach the plug-in within the call
    // itself.
    expect(entries.get('tabulon_sign_in_token')).toBe('new');
    // The token must not also land in plain local storage.
    expect(win.localStorage.getItem('tabulon_sign_in_token')).toBeNull();
    platform.secureStorage.removeItem('tabulon_sign_in_token');
    expect(entries.has('tabulon_sign_in_token')).toBe(false);
  });
});
