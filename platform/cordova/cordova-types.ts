// The few parts of Cordova and its plug-ins that the app uses, as they appear on `window`.

export interface InAppBrowserEvent {
  type: 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
  /**
   * Optional, so `openInAppBrowser` passes a "loadstart" on to its handlers only when a URL came
   * with it.
   */
  url?: string;
}

export interface InAppBrowserRef {
  addEventListener(type: InAppBrowserEvent['type'], listener: (event: InAppBrowserEvent) => void): void;
  close(): void;
}

/** cordova-plugin-secure-storage(-echo): the system keychain / keystore. */
export interface SecureStorageInstance {
  /**
   * `KeychainStore.open` treats a failure here as a missing entry and skips that key.
   */
  get(ok: (value: string) => void, fail: (error: unknown) => void, key: string): void;
  set(ok: () => void, fail: (error: unknown) => void, key: string, value: string): void;
  remove(ok: () => void, fail: (error: unknown) => void, key: string): void;
  /**
   * A failure here, unlike one in `get`, rejects the whole `open`, and the platform then turns to
   * its web store.
   */
  keys(ok: (keys: string[]) => void, fail: (error: unknown) => void): void;
}

export type SecureStorageConstructor = new (
  ok: () => void,
  fail: (error: unknown) => void,
  service: string,
) => SecureStorageInstance;

export interface CordovaGlobal {
  /**
   * Optional at each level, because a plug-in that is not installed leaves its property undefined.
   */
  InAppBrowser?: { open(url: string, target: string, features?: string): InAppBrowserRef };
  plugins?: { SecureStorage?: SecureStorageConstructor };
}

export interface CordovaWindow extends Window {
  cordova?: CordovaGlobal;
  /** cordova-plugin-call-number */
  plugins?: {
    CallNumber?: {
      /**
       * `dial` hands its `tel:` link fallback in as `fail`.
       */
      callNumber(ok: () => void, fail: () => void, number: string, bypassAppChooser: boolean): void;
    };
  };
}

export interface CordovaNavigator extends Navigator {
  splashscreen?: { hide(): void };
}
