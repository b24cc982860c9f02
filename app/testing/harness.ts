/**
 * Boots the whole app on the fake platform, in happy-dom, a test at a time.
 *
 *   const app = await bootApp({
 *     remembered: { email: 'ana@example.com', token: 'token-1' },
 *     answers: { [SIGN_IN]: { json: signInAnswer() } },
 *   });
 *   await app.settle();                          // let the scripted answers arrive
 *   expect(app.activeScreenType()).toBe('calendar-show');
 *
 * - `answers` are routes ("POST /path", "/path" for any method, or a predicate) to scripted answers
 *   (`{ status, json, text, delay, aborted, hold }`, or a function of the request). A request without
 *   a route stays pending until `app.answer(matcher, answer)`.
 * - `app.requests(matcher)` lists what the app sent (method, url, query, form, headers).
 * - `app.activeScreen()` is the element with `data-active`; `app.box()` reads the shown message box.
 * - `app.tap(itemId)`, `app.type(itemId, text)` act on the active screen like a user (a masked screen
 *   takes no taps); `app.advance(ms)` moves the clock; `app.resume()` fires "resume".
 * - `controllers: stubControllers` swaps in stand-ins (see stubs.ts); `edition: 'partner'` boots the
 *   partner configuration and pt-BR culture, `table: 'pt-BR'` its translation table.
 * Every boot starts from a clean slate: page, status record, coalesced actions, date settings, app.
 */
import { afterEach } from 'vitest';
import {
  buildEditionConfig,
  type Edition,
  editionSettings,
  installEditionConfig,
} from '../../config/index.ts';
// A reset for tests only, so not on the framework's surface.
import { resetFrameworkDateSettings } from '../../framework/date-settings.ts';
import {
  type Application,
  type DispatchOptions,
  installCulture,
  type Screen,
} from '../../framework/index.ts';
import { replaceGlobals, TabulonLoc } from '../../lib/index.ts';
import enUS from '../../lib/locales/en-US.ts';
import ptBR from '../../lib/locales/pt-BR.ts';
import {
  type AnswerSource,
  FakePlatform,
  type RecordedRequest,
  type RequestMatcher,
  type ScriptedAnswer,
} from '../../platform/fake/index.ts';
import { installPlatform } from '../../platform/index.ts';
import { type ControllerClass, launch, loadApp } from '../app.ts';
import { dropMessageBox } from '../application.ts';
import { resetPreviousActions } from '../request-channel.ts';
import type { Viewport } from '../views/Viewport.ts';

export interface BootOptions {
  /** Remembered sign-in: "tabulon_email" in storage, "tabulon_sign_in_token" in the secure store. */
  remembered?: { email?: string; token?: string };
  /** Other entries of plain storage (settings) and of the secure store. */
  storage?: Record<string, string>;
  secureStorage?: Record<string, string>;
  userAgent?: string;
  edition?: Edition;
  /** The one translation table loaded (default "en-US", whatever the edition). */
  table?: 'en-US' | 'pt-BR';
  answers?: Record<string, AnswerSource>;
  /** Controllers used instead of the registered ones of those names. */
  controllers?: Record<string, ControllerClass>;
  /** The clock's start. */
  now?: number | Date;
  /** Whether the platform controls a splash screen (default true). */
  splashScreen?: boolean;
  /** Fire "deviceready" before the launch (default true). */
  deviceReady?: boolean;
  /** The page's location hash at launch ("#Calendar/show"). */
  hash?: string;
}

export interface Dispatched {
  controller: string;
  action: string;
  options: DispatchOptions;
}

export interface ShownBox {
  title: string;
  message: string;
  /** The title and message as markup, after the sanitiser. */
  titleHtml: string;
  buttons: string[];
  press(button: 'ok' | 'yes' | 'no'): void;
}

export interface BootedApp {
  platform: FakePlatform;
  application: Application;
  viewport: Viewport;
  /** Every navigation dispatch so far, in order. */
  dispatches: Dispatched[];
  /** Waits until every answer that is due has arrived and been handled. */
  settle(): Promise<void>;
  /** Moves the fake clock (timers and delayed answers fire), then settles. */
  advance(ms: number): Promise<void>;
  /** Fires "resume", then settles. */
  resume(): Promise<void>;
  /** Answers the oldest pending matching request, then settles. */
  answer(which: RequestMatcher | RecordedRequest, answer: ScriptedAnswer): Promise<RecordedRequest>;
  requests(matcher?: RequestMatcher): RecordedRequest[];
  pending(matcher?: RequestMatcher): RecordedRequest[];
  activeCard(): Screen | null;
  activeScreen(): HTMLElement | null;
  activeScreenType(): string | undefined;
  /** The root elements of every screen in the viewport. */
  screens(): HTMLElement[];
  /** The message box on the page, if one is shown. */
  box(): ShownBox | undefined;
  /** Taps the item of the active screen; false (and nothing happens) when a mask covers it. */
  tap(itemIdOrElement: string | HTMLElement): boolean;
  /** Types into the field with that item id (its input, or the element itself). */
  type(itemId: string, text: string): void;
  /** Restarts the app as a reload does, with what the device has stored. */
  relaunch(overrides?: BootOptions): Promise<BootedApp>;
}

let current: { application: Application } | undefined;
let currentPlatform: FakePlatform | undefined;

function shutdown(): void {
  current?.application.stop();
  current = undefined;
  dropMessageBox();
  document.body.replaceChildren();
  replaceGlobals({});
  resetPreviousActions();
  resetFrameworkDateSettings();
  installCulture('en-US');
  useTable('en-US');
}

function useTable(name: 'en-US' | 'pt-BR'): void {
  TabulonLoc.splice(0, TabulonLoc.length, name === 'pt-BR' ? ptBR : enUS);
}

afterEach(shutdown);

// Same queue as the fake service's answers, so a turn runs after the answers scheduled before it.
const turn = () => new Promise<void>((resolve) => globalThis.setTimeout(resolve, 0));

/** Lets every answer that is due arrive, including answers to requests that those answers send. */
export async function settle(): Promise<void> {
  const service = currentPlatform?.service;
  for (let i = 0; i < 100; i++) {
    await turn();
    if (!service || service.arriving() === 0) break;
  }
  await turn();
}

function hostedConfig(edition: Edition) {
  return buildEditionConfig(
    editionSettings(edition, 'hosted', { host: 'localhost', hostname: 'localhost', protocol: 'https:' }, ''),
  );
}

function isCovered(el: HTMLElement): boolean {
  for (let node: HTMLElement | null = el; node; node = node.parentElement) {
    if (node.getAttribute('aria-busy') === 'true') return true;
  }
  return false;
}

function readBox(): ShownBox | undefined {
  const overlay = document.querySelector<HTMLElement>('[data-message-box]');
  if (!overlay) return undefined;
  const title = overlay.querySelector<HTMLElement>('.msgbox-title');
  const message = overlay.querySelector<HTMLElement>('.msgbox-message');
  return {
    title: title?.textContent ?? '',
    titleHtml: title?.innerHTML ?? '',
    message: message?.textContent ?? '',
    buttons: [...overlay.querySelectorAll<HTMLElement>('button')].map((b) => b.textContent ?? ''),
    press(button) {
      const node = overlay.querySelector<HTMLElement>(`[data-item-id="${button}"]`);
      if (!node) throw new Error(`The message box has no ${button} button`);
      node.click();
    },
  };
}

/** Boots the app on a fresh fake platform and launches it; see the top of this file. */
export async function bootApp(options: BootOptions = {}): Promise<BootedApp> {
  shutdown();
  const edition = options.edition ?? 'main';
  installEditionConfig(hostedConfig(edition));
  installCulture(edition === 'partner' ? 'pt-BR' : 'en-US');
  useTable(options.table ?? 'en-US');

  const storage: Record<string, string> = { ...options.storage };
  const secureStorage: Record<string, string> = { ...options.secureStorage };
  if (options.remembered?.email !== undefined) storage.tabulon_email = options.remembered.email;
  if (options.remembered?.token !== undefined) secureStorage.tabulon_sign_in_token = options.remembered.token;
  const now = options.now instanceof Date ? options.now.getTime() : options.now;
  const platform = new FakePlatform({
    userAgent: options.userAgent,
    now,
    splashScreen: options.splashScreen,
    storage,
    secureStorage,
  });
  for (const [matcher, answer] of Object.entries(options.answers ?? {})) platform.service.on(matcher, answer);
  installPlatform(platform);
  currentPlatform = platform;
  window.location.hash = options.hash ?? '';

  const application = loadApp({ controllers: options.controllers });
  current = { application };
  const dispatches: Dispatched[] = [];
  const dispatch = application.dispatch.bind(application);
  application.dispatch = (controller, action, dispatchOptions = {}) => {
    dispatches.push({ controller, action, options: dispatchOptions });
    dispatch(controller, action, dispatchOptions);
  };
  if (options.deviceReady !== false) platform.fireDeviceReady();
  await platform.ready();
  application.start(() => launch(application));
  const viewport = application.viewport as Viewport;

  const activeCard = () => viewport.activeCard();
  const booted: BootedApp = {
    platform,
    application,
    viewport,
    dispatches,
    settle,
    async advance(ms) {
      platform.clock.advance(ms);
      await settle();
    },
    async resume() {
      platform.fireResume();
      await settle();
    },
    async answer(which, answer) {
      const request = platform.service.respond(which, answer);
      await settle();
      return request;
    },
    requests: (matcher) => platform.service.find(matcher),
    pending: (matcher) => platform.service.pending(matcher),
    activeCard,
    activeScreen: () => viewport.el.querySelector<HTMLElement>(':scope > [data-active]'),
    activeScreenType: () => activeCard()?.el.dataset.screen,
    screens: () => [...viewport.el.querySelectorAll<HTMLElement>(':scope > [data-screen]')],
    box: readBox,
    tap(target) {
      const card = activeCard();
      const el = typeof target === 'string' ? card?.findItem(target) : target;
      if (!el) throw new Error(`No item ${String(target)} on the active screen`);
      if (isCovered(el)) return false;
      el.click();
      return true;
    },
    type(itemId, text) {
      const el = activeCard()?.findItem(itemId);
      if (!el) throw new Error(`No item ${itemId} on the active screen`);
      const input =
        el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement
          ? el
          : el.querySelector<HTMLInputElement | HTMLTextAreaElement>('input, textarea');
      if (!input) throw new Error(`Item ${itemId} has no text input`);
      input.value = text;
      input.dispatchEvent(new Event('input', { bubbles: true }));
      input.dispatchEvent(new Event('change', { bubbles: true }));
    },
    relaunch(overrides = {}) {
      return bootApp({
        ...options,
        remembered: undefined,
        storage: Object.fromEntries(platform.storage.entries),
        secureStorage: Object.fromEntries(platform.secureStorage.entries),
        now: platform.clock.now,
        ...overrides,
      });
    },
  };
  return booted;
}
