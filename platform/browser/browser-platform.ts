import type { Platform } from '../Platform.ts';
import { fetchHttp } from '../shared/fetch-http.ts';
import { clickLink, isLinkScheme } from '../shared/links.ts';
import { webStorage } from '../shared/web-storage.ts';
import { windowParts } from '../shared/window-parts.ts';
import { EncryptedStore } from './EncryptedStore.ts';
import { openFrameBrowser } from './frame-browser.ts';
import { indexedDbKeyVault } from './idb-key-vault.ts';

/**
 * The platform of a plain web page: the device is "ready" at once, "resume" is the page becoming
 * visible again, the in-app browser is a frame over the page, secrets are encrypted at rest.
 */
export function createBrowserPlatform(win: Window = window): Platform {
  const doc = win.document;
  const storage = webStorage(() => win.localStorage);
  const secureStorage = new EncryptedStore({ backing: storage, vault: indexedDbKeyVault(win.indexedDB) });

  const resumeHandlers: (() => void)[] = [];
  let hidden = doc.visibilityState === 'hidden';
  doc.addEventListener('visibilitychange', () => {
    if (doc.visibilityState === 'hidden') {
      hidden = true;
    } else if (hidden) {
      hidden = false;
      for (const handler of resumeHandlers) handler();
    }
  });

  return {
    storage,
    secureStorage,
    ready: () => secureStorage.ready(),
    http: (request, done) => fetchHttp(request, done, win.fetch.bind(win)),
    onDeviceReady(handler) {
      handler();
    },
    onResume(handler) {
      resumeHandlers.push(handler);
    },
    userAgent: () => win.navigator.userAgent,
    now: () => Date.now(),
    openInAppBrowser: (url) => openFrameBrowser(doc, url),
    openSystemBrowser(url) {
      win.open(url, '_blank', 'noopener,noreferrer');
    },
    openPageAt(url) {
      // A new tab keeps the app's page, and with it the app's state.
      if (isLinkScheme(url)) clickLink(doc, url);
      else win.open(url, '_blank', 'noopener,noreferrer');
    },
    dial(number) {
      clickLink(doc, `tel:${number}`);
    },
    followLink(url) {
      clickLink(doc, url);
    },
    ...windowParts(win),
  };
}
