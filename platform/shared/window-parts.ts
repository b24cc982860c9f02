import type { Platform } from '../Platform.ts';

/** Fired on the window for each analytics event, so a page or a browser test can watch them. */
export const ANALYTICS_EVENT = 'tabulon:analytics';

/**
 * What a page and a phone package do alike through their window. No analytics service is chosen for the
 * phone packages, so their events go where the web edition's go.
 */
export function windowParts(
  win: Window,
): Pick<Platform, 'recordAnalyticsEvent' | 'log' | 'reload' | 'setTimeout'> {
  return {
    recordAnalyticsEvent(category, action) {
      win.dispatchEvent(new CustomEvent(ANALYTICS_EVENT, { detail: { category, action } }));
    },
    log(line) {
      console.log(line);
    },
    reload() {
      win.location.reload();
    },
    setTimeout: (fn, ms) => win.setTimeout(fn, ms),
  };
}
