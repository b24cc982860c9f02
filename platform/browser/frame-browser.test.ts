/*
 * Drives the frame-based in-app browser in a test DOM without loading real pages. A helper
 * replaces the frame's window with one whose location the test sets, then fires a load event so
 * the browser checks it at once rather than at its next poll. The cases cover which locations are
 * reported and which kind of close reaches the exit handlers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openFrameBrowser } from './frame-browser.ts';

afterEach(() => document.body.replaceChildren());

/** Lets the test say where the frame is; `undefined` stands for a cross-origin page. */
function steer(frame: HTMLIFrameElement) {
  let href: string | undefined = 'about:blank';
  // An own property shadows the inherited `contentWindow` getter for this frame only.
  Object.defineProperty(frame, 'contentWindow', {
    get: () => ({
      get location() {
        // Browsers throw this same kind of error when script reads the location of a cross-origin
        // frame.
        if (href === undefined) throw new DOMException('Blocked a frame', 'SecurityError');
        return { href };
      },
    }),
  });
  return (next: string | undefined) => {
    href = next;
    frame.dispatchEvent(new Event('load'));
  };
}

describe('the in-page in-app browser', () => {
  it('reports each new readable location once, and nothing for cross-origin pages', () => {
    const browser = openFrameBrowser(document, 'about:blank');
    const frame = document.querySelector('iframe') as HTMLIFrameElement;
    const go = steer(frame);
    const seen: string[] = [];
    browser.onLocationChange((l) => seen.push(l));
    go('https://app.tabulon.com/users/auth/google_oauth2?mobile_app=true');
    go('https://app.tabulon.com/users/auth/google_oauth2?mobile_app=true');
    go(undefined);
    go('https://app.tabulon.com/mobile/return_to_login');
    expect(seen).toEqual([
      'https://app.tabulon.com/users/auth/google_oauth2?mobile_app=true',
      'https://app.tabulon.com/mobile/return_to_login',
    ]);
    browser.close();
    // Closing removed the load listener and stopped the timer, so this move goes unreported and
    // the count stays at 2.
    go('https://app.tabulon.com/after');
    expect(seen).toHaveLength(2);
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });

  it('tells of a close by its own control, not of a close by the app', () => {
    const exits = vi.fn();
    const first = openFrameBrowser(document, 'about:blank');
    first.onExit(exits);
    first.close();
    expect(exits).not.toHaveBeenCalled();

    const second = openFrameBrowser(document, 'about:blank');
    second.onExit(exits);
    (document.querySelector('.in-app-browser-close') as HTMLButtonElement).click();
    expect(exits).toHaveBeenCalledOnce();
    expect(document.querySelector('.in-app-browser')).toBeNull();
  });
});
