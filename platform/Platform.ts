// The device bridge: everything the app needs from the phone, behind one interface. Browser, phone
// (Cordova plug-ins) and in-memory fake implementations stand behind it.

export type HttpMethod = 'GET' | 'POST';

export interface HttpRequest {
  method: HttpMethod;
  /** Absolute URL, query included. */
  url: string;
  /** Form-encoded body for POST; undefined for none. */
  body?: string;
  headers: Record<string, string>;
}

export interface HttpResponse {
  /** HTTP status; 0 when no answer came (no connection, aborted, timed out). */
  status: number;
  /** The body as text ('' when none). */
  text: string;
  aborted: boolean;
}

export interface HttpHandle {
  abort(): void;
}

export interface InAppBrowser {
  /** Called with each new location of the browser. */
  onLocationChange(handler: (location: string) => void): void;
  /** Called once when the user closes the browser by its own controls. */
  onExit(handler: () => void): void;
  close(): void;
}

/** Synchronous key-value text storage (reads must stay synchronous). */
export interface KeyValueStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

export interface Platform {
  /** Plain local storage (e-mail address, settings). */
  readonly storage: KeyValueStore;
  /**
   * Storage for secrets (the sign-in token): never kept in the clear at rest. Reads are synchronous:
   * implementations decrypt once in `ready()`.
   */
  readonly secureStorage: KeyValueStore;
  /** Resolves when the secure store has been read; the app waits for it before launching. */
  ready(): Promise<void>;

  /** Sends a request; cookies are kept and shared with the in-app browser. The callback runs once. */
  http(request: HttpRequest, done: (response: HttpResponse) => void): HttpHandle;

  /** "deviceready" and "resume". A "deviceready" handler added after the event runs at once. */
  onDeviceReady(handler: () => void): void;
  onResume(handler: () => void): void;

  /** Present when the platform controls a splash screen. */
  readonly splashScreen?: { hide(): void };
  userAgent(): string;
  now(): number;

  /** Opens a URL in the in-app browser without a location bar. */
  openInAppBrowser(url: string): InAppBrowser;
  /** Hands a URL to the system's own browser (through the in-app browser plug-in on a phone). */
  openSystemBrowser(url: string): void;
  /** Points the app's page at an outside URL (devices other than Android). */
  openPageAt(url: string): void;
  /** Dials a number with the phone dialer (used on iPhone). */
  dial(number: string): void;
  /** Follows a tel:, sms: or mailto: link with the system's handler. */
  followLink(url: string): void;
  recordAnalyticsEvent(category: string, action: string): void;
  log(line: string): void;
  /** Reloads the whole app (sign-out). */
  reload(): void;
  setTimeout(fn: () => void, ms: number): number;
}
