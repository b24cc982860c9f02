// @vitest-environment jsdom
// The sanitiser needs a DOM it can make safe; happy-dom is not one.
import { afterEach, describe, expect, it } from 'vitest';
import { createScreen, Screen } from '../../../framework/index.ts';
import { ANDROID_USER_AGENT, FakePlatform } from '../../../platform/fake/index.ts';
import { installPlatform } from '../../../platform/index.ts';
import { clearLoginError, createAlertArea, showLoginError } from './alert-area.ts';

// jsdom has no CSS.escape; item ids here are plain words.
if (!globalThis.CSS?.escape)
  Object.assign(globalThis, { CSS: { escape: (s: string) => s.replace(/["\\]/g, '\\$&') } });

/**
 * The smallest screen that `showLoginError` and `clearLoginError` can work on: they look for an
 * item called 'alert' and need nothing else.
 */
class AlertScreen extends Screen {
  static override typeName = 'alert-screen';
  protected build(): void {
    this.body.append(createAlertArea().el);
  }
}

/**
 * Each test gets its own fake platform, so its list of opened addresses starts empty. The returned
 * `area` is the same element that the functions under test fill.
 */
function setUp() {
  const platform = new FakePlatform({ userAgent: ANDROID_USER_AGENT });
  installPlatform(platform);
  const screen = createScreen(AlertScreen, {});
  document.body.append(screen.el);
  return { platform, screen, area: screen.item('alert') };
}

// Removes the screen of the finished test, so that screens do not pile up in the shared document.
afterEach(() => document.body.replaceChildren());

describe('the alert area', () => {
  it('shows the messages on their own lines, and hides again when cleared', () => {
    const { screen, area } = setUp();
    showLoginError('Invalid email or password.<br/>Account locked.<br/>', screen);
    expect(area.hidden).toBe(false);
    expect(area.querySelectorAll('br')).toHaveLength(2);
    // A line break adds no characters to `textContent`, so the two messages run together here
    // although they stand on separate lines.
    expect(area.textContent).toBe('Invalid email or password.Account locked.');
    clearLoginError(screen);
    expect(area.hidden).toBe(true);
    expect(area.childNodes).toHaveLength(0);
  });

  it('opens its links outside the app and leaves the page where it is', () => {
    const { platform, screen, area } = setUp();
    showLoginError('See <a href="https://app.tabulon.com/help">help</a>', screen);
    // The second message replaces the first. The click listener sits on the area and not on the
    // links, so the new link works, and one click opens one address.
    showLoginError('See <a href="https://app.tabulon.com/help">help</a> again', screen);
    const link = area.querySelector('a') as HTMLAnchorElement;
    // It must bubble to reach the listener on the area, and be cancelable for `preventDefault` to
    // show in `defaultPrevented`.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
    expect(platform.systemBrowserUrls).toEqual(['https://app.tabulon.com/help']);
  });

  it('strips markup and addresses that are not allowed', () => {
    const { platform, screen, area } = setUp();
    showLoginError(
      '<img src=x onerror="window.hacked=1"><a href="javascript:alert(1)">x</a><script>1</script>',
      screen,
    );
    expect(area.querySelector('img, script')).toBeNull();
    // The anchor itself survives with its text; just the address is removed.
    expect(area.querySelector('a')?.hasAttribute('href')).toBe(false);
    // With no href left, the listener stops the click and opens nothing.
    area.querySelector('a')?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(platform.systemBrowserUrls).toEqual([]);
  });
});
