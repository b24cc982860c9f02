/*
 * Gives tests a whole platform without a device. Calls that would leave the app are only recorded
 * in public arrays and counters for a test to inspect. HTTP goes to a scripted service that shares
 * one fake clock with `now()` and `setTimeout`, so moving that clock moves all three together.
 * Device events happen when a test calls the matching `fire` method.
 */
import type { HttpHandle, HttpRequest, HttpResponse, Platform } from '../Platform.ts';
import { MemoryStore } from '../shared/MemoryStore.ts';
import { FakeClock } from './FakeClock.ts';
import { FakeInAppBrowser } from './FakeInAppBrowser.ts';
import { FakeService } from './FakeService.ts';

export interface FakePlatformOptions {
  userAgent?: string;
  /** Start time of the clock, in milliseconds since the epoch. */
  now?: number;
  /** Whether the platform controls a splash screen (default true). */
  splashScreen?: boolean;
  /** Entries of plain storage and of the secure store at start. */
  storage?: Record<string, string>;
  secureStorage?: Record<string, string>;
}

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

/** An in-memory platform for tests: everything the app asks of the device is recorded or scripted. */
export class FakePlatform implements Platform {
  readonly storage: MemoryStore;
  readonly secureStorage: MemoryStore;
  readonly clock: FakeClock;
  readonly service: FakeService;
  /**
   * Left undefined when the `splashScreen` option is false, which lets a test cover a platform
   * without one.
   */
  readonly splashScreen?: { hide(): void };
  userAgentText: string;

  readonly logs: string[] = [];
  readonly inAppBrowsers: FakeInAppBrowser[] = [];
  readonly systemBrowserUrls: string[] = [];
  readonly pagesOpened: string[] = [];
  readonly dials: string[] = [];
  readonly linksFollowed: string[] = [];
  readonly analyticsEvents: { category: string; action: string }[] = [];
  reloads = 0;
  splashHides = 0;

  private deviceReady = false;
  private deviceReadyHandlers: (() => void)[] = [];
  private resumeHandlers: (() => void)[] = [];

  constructor(options: FakePlatformOptions = {}) {
    // An omitted `now` arrives as undefined and takes the clock's own default start, while an
    // explicit 0 is kept.
    this.clock = new FakeClock(options.now);
    this.service = new FakeService(this.clock);
    this.userAgentText = options.userAgent ?? ANDROID_USER_AGENT;
    this.storage = new MemoryStore();
    this.secureStorage = new MemoryStore();
    for (const [k, v] of Object.entries(options.storage ?? {})) this.storage.setItem(k, v);
    for (const [k, v] of Object.entries(options.secureStorage ?? {})) this.secureStorage.setItem(k, v);
    // Compared with false, so leaving the option out still gives a splash screen.
    if (options.splashScreen !== false) {
      this.splashScreen = {
        hide: () => {
          this.splashHides++;
        },
      };
    }
  }

  ready(): Promise<void> {
    // Both stores are filled in the constructor, so there is nothing to wait for.
    return Promise.resolve();
  }

  http(request: HttpRequest, done: (response: HttpResponse) => void): HttpHandle {
    // An answer without a delay arrives on a real later task; one with a delay needs
    // `clock.advance`.
    return this.service.send(request, done);
  }

  onDeviceReady(handler: () => void): void {
    // A handler added after the event runs at once, as Cordova does with late "deviceready"
    // listeners.
    if (this.deviceReady) handler();
    else this.deviceReadyHandlers.push(handler);
  }

  onResume(handler: () => void): void {
    this.resumeHandlers.push(handler);
  }

  fireDeviceReady(): void {
    this.deviceReady = true;
    // The list is emptied before the handlers run, so firing a second time does not run them
    // again. A handler that registers another finds `deviceReady` already true, and the new one
    // runs immediately.
    const handlers = this.deviceReadyHandlers;
    this.deviceReadyHandlers = [];
    for (const handler of handlers) handler();
  }

  fireResume(): void {
    // Handlers stay registered, since an app can resume many times.
    for (const handler of this.resumeHandlers) handler();
  }

  userAgent(): string {
    return this.userAgentText;
  }

  now(): number {
    return this.clock.now;
  }

  openInAppBrowser(url: string): FakeInAppBrowser {
    const browser = new FakeInAppBrowser(url);
    this.inAppBrowsers.push(browser);
    // The test gets this same object from `inAppBrowsers` and drives it with `navigate` or
    // `closeByUser`.
    return browser;
  }

  /** The in-app browser opened last. */
  lastInAppBrowser(): FakeInAppBrowser | undefined {
    return this.inAppBrowsers.at(-1);
  }

  openSystemBrowser(url: string): void {
    this.systemBrowserUrls.push(url);
  }

  openPageAt(url: string): void {
    this.pagesOpened.push(url);
  }

  dial(number: string): void {
    this.dials.push(number);
  }

  followLink(url: string): void {
    this.linksFollowed.push(url);
  }

  recordAnalyticsEvent(category: string, action: string): void {
    this.analyticsEvents.push({ category, action });
  }

  log(line: string): void {
    this.logs.push(line);
  }

  reload(): void {
    this.reloads++;
  }

  setTimeout(fn: () => void, ms: number): number {
    // The callback runs inside `clock.advance`, never by real time passing.
    return this.clock.setTimeout(fn, ms);
  }
}
