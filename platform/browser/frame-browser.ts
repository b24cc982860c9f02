/*
 * Builds an overlay with a close button and an iframe, and turns the frame's load events and a
 * timer into location callbacks. Both triggers run the same check, which compares the frame's
 * address with the last one reported. The close button and `close()` share one teardown, but only
 * the button runs the exit handlers.
 */
import type { InAppBrowser } from '../Platform.ts';

/**
 * Polling catches address changes that fire no load event, such as `history.pushState` or a new
 * hash.
 */
const POLL_MS = 250;

/**
 * The in-app browser of a web page: a full-screen frame over the app with a close control. Each new
 * location of the frame is reported while it is readable (same origin, such as the service's own
 * pages); a cross-origin page is shown but cannot be watched.
 */
export function openFrameBrowser(doc: Document, url: string, closeLabel = '✕'): InAppBrowser {
  const win = doc.defaultView ?? window;
  const locationHandlers: ((location: string) => void)[] = [];
  const exitHandlers: (() => void)[] = [];
  let closed = false;
  let lastLocation: string | undefined;

  const overlay = doc.createElement('div');
  overlay.className = 'in-app-browser';
  overlay.setAttribute('role', 'dialog');
  overlay.setAttribute('aria-modal', 'true');
  overlay.style.cssText =
    'position:fixed;inset:0;z-index:10000;display:flex;flex-direction:column;background:#fff;';
  const bar = doc.createElement('div');
  bar.style.cssText =
    'flex:0 0 auto;display:flex;justify-content:flex-end;padding:4px 8px;background:#f2f2f2;border-bottom:1px solid #ccc;';
  const closeButton = doc.createElement('button');
  closeButton.type = 'button';
  closeButton.className = 'in-app-browser-close';
  closeButton.setAttribute('aria-label', 'Close');
  closeButton.textContent = closeLabel;
  closeButton.style.cssText = 'font-size:20px;min-width:44px;min-height:36px;border:0;background:none;';
  bar.append(closeButton);
  const frame = doc.createElement('iframe');
  frame.className = 'in-app-browser-frame';
  frame.style.cssText = 'flex:1 1 auto;width:100%;border:0;';
  overlay.append(bar, frame);

  const readLocation = (): string | undefined => {
    try {
      const href = frame.contentWindow?.location.href;
      // A frame holds about:blank before its first page arrives, so that address counts as no
      // location.
      return href && href !== 'about:blank' ? href : undefined;
    } catch {
      return undefined; // cross-origin
    }
  };
  const check = () => {
    if (closed) return;
    const location = readLocation();
    // An unreadable page leaves `lastLocation` alone, so going from A to a cross-origin page and
    // back to A reports A once.
    if (location === undefined || location === lastLocation) return;
    lastLocation = location;
    // Iterates over a copy, so a handler added during the loop first hears of the next location.
    for (const handler of [...locationHandlers]) {
      // A handler may close the browser; the remaining ones must then hear nothing more.
      if (closed) break;
      handler(location);
    }
  };
  const timer = win.setInterval(check, POLL_MS);
  frame.addEventListener('load', check);

  const teardown = () => {
    closed = true;
    win.clearInterval(timer);
    frame.removeEventListener('load', check);
    overlay.remove();
  };
  closeButton.addEventListener('click', () => {
    if (closed) return;
    // Tearing down first means a `close()` call from an exit handler finds the browser already
    // closed and does nothing.
    teardown();
    for (const handler of exitHandlers) handler();
  });

  frame.src = url;
  doc.body.append(overlay);

  return {
    onLocationChange(handler) {
      locationHandlers.push(handler);
    },
    onExit(handler) {
      exitHandlers.push(handler);
    },
    close() {
      if (!closed) teardown();
    },
  };
}
