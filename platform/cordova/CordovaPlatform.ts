/*
 * Builds the platform object for an app running in a Cordova shell. Opening pages, following links
 * and dialling look for their plug-in at the moment of the call and use a plain web means when it
 * is absent. Secrets pass through a store whose backing is picked by `ready()`, which first waits
 * for the device and then tries the keychain before the encrypted web store. Callers should await
 * `ready()` before touching secrets.
 */
import { EncryptedStore } from '../browser/EncryptedStore.ts';
import { indexedDbKeyVault } from '../browser/idb-key-vault.ts';
import type { InAppBrowser, KeyValueStore, Platform } from '../Platform.ts';
import { fetchHttp } from '../shared/fetch-http.ts';
import { clickLink } from '../shared/links.ts';
import { MemoryStore } from '../shared/MemoryStore.ts';
import { webStorage } from '../shared/web-storage.ts';
import { windowParts } from '../shared/window-parts.ts';
import type { CordovaNavigator, CordovaWindow, InAppBrowserRef } from './cordova-types.ts';
import { KeychainStore } from './KeychainStore.ts';

/** Plug-ins answer only after "deviceready"; a bridge that never reports it must not hang the app. */
const DEVICE_READY_WAIT_MS = 10000;

/** Forwards to the store chosen in `ready()`. */
class SwitchableStore implements KeyValueStore {
  /**
   * Stands in until `ready()` has picked a store. Entries written here are not copied across at
   * the switch, so a secret saved earlier is no longer found afterwards.
   */
  target: KeyValueStore = new MemoryStore();
  getItem(key: string) {
    return this.target.getItem(key);
  }
  setItem(key: string, value: string) {
    this.target.setItem(key, value);
  }
  removeItem(key: string) {
    this.target.removeItem(key);
  }
}

/** The platform inside a Cordova shell: the plug-ins where they are present, the web otherwise. */
export function createCordovaPlatform(win: CordovaWindow = window as CordovaWindow): Platform {
  const doc = win.document;
  const storage = webStorage(() => win.localStorage);
  const secureStorage = new SwitchableStore();
  let deviceReady = false;
  doc.addEventListener('deviceready', () => {
    deviceReady = true;
  });

  const whenDeviceReady = () =>
    new Promise<void>((resolve) => {
      // Covers callers that come after the event; without the flag, they would depend on a second
      // listener call or the timeout.
      if (deviceReady) return resolve();
      // Running out of time resolves rather than rejects, so start-up goes on with whatever
      // plug-ins are there by then.
      const timer = win.setTimeout(resolve, DEVICE_READY_WAIT_MS);
      doc.addEventListener('deviceready', () => {
        win.clearTimeout(timer);
        resolve();
      });
    });

  let readyPromise: Promise<void> | undefined;
  const openSecureStore = async () => {
    await whenDeviceReady();
    const Keychain = win.cordova?.plugins?.SecureStorage;
    if (Keychain) {
      try {
        // The target changes only once `open` has resolved, so a rejected open leaves it as it was
        // and control moves on to the web store.
        secureStorage.target = await KeychainStore.open(Keychain, 'tabulon');
        return;
      } catch {
        // a locked or missing keychain: the encrypted web store below
      }
    }
    const encrypted = new EncryptedStore({ backing: storage, vault: indexedDbKeyVault(win.indexedDB) });
    // Awaited before the switch, so no caller reaches the encrypted store through `secureStorage`
    // while it is still getting ready.
    await encrypted.ready();
    secureStorage.target = encrypted;
  };

  const openBrowser = (url: string, target: string, features?: string): InAppBrowserRef | undefined =>
    win.cordova?.InAppBrowser?.open(url, target, features);

  return {
    storage,
    secureStorage,
    ready() {
      // Calls share one promise, so the store is opened and switched once however often `ready()`
      // is called. A rejection is kept too and is not retried.
      readyPromise ??= openSecureStore();
      return readyPromise;
    },
    // `fetch` throws when called with a `this` other than its window, hence the bind.
    http: (request, done) => fetchHttp(request, done, win.fetch.bind(win)),
    onDeviceReady(handler) {
      // Cordova runs a "deviceready" listener added after the event at once.
      doc.addEventListener('deviceready', () => handler());
    },
    onResume(handler) {
      doc.addEventListener('resume', () => handler());
    },
    // A getter, so the plug-in is looked up at each access and may appear after this object was
    // built.
    get splashScreen() {
      return (win.navigator as CordovaNavigator).splashscreen;
    },
    userAgent: () => win.navigator.userAgent,
    now: () => Date.now(),
    openInAppBrowser(url): InAppBrowser {
      const ref = openBrowser(url, '_blank', 'location=no');
      const locationHandlers: ((location: string) => void)[] = [];
      const exitHandlers: (() => void)[] = [];
      // The plug-in reports "exit" after a `close()` from the app as well; this flag keeps exit
      // handlers for closings the app did not ask for.
      let closedByApp = false;
      ref?.addEventListener('loadstart', (event) => {
        if (event.url) for (const handler of locationHandlers) handler(event.url);
      });
      ref?.addEventListener('exit', () => {
        if (!closedByApp) for (const handler of exitHandlers) handler();
      });
      return {
        onLocationChange: (handler) => locationHandlers.push(handler),
        onExit: (handler) => exitHandlers.push(handler),
        close() {
          closedByApp = true;
          ref?.close();
        },
      };
    },
    openSystemBrowser(url) {
      if (!openBrowser(url, '_system')) win.open(url, '_blank', 'noopener,noreferrer');
    },
    openPageAt(url) {
      // Inside the app's view, so the user comes back to the app with its state.
      if (!openBrowser(url, '_blank', 'location=yes,enableViewportScale=yes')) {
        win.open(url, '_blank', 'noopener,noreferrer');
      }
    },
    dial(number) {
      // The `tel:` link serves two cases: no plug-in at all, and a plug-in that reports failure.
      const dialer = win.plugins?.CallNumber;
      const fallback = () => clickLink(doc, `tel:${number}`);
      if (dialer) dialer.callNumber(() => {}, fallback, number, true);
      else fallback();
    },
    followLink(url) {
      if (!openBrowser(url, '_system')) clickLink(doc, url);
    },
    ...windowParts(win),
  };
}
