// Long: the service, the browser and the phone set-up are one harness that every browser test file uses.
/**
 * The browser-test harness: a fresh reference service per test file (free ports, a database of its own,
 * development switches on, serving the built `dist/`), Chromium from PATH or CHROMIUM_PATH, and a phone
 * (390×844, touch, Android unless a test asks for iPhone) per test.
 *
 *   const e2e = useE2E();                       // once per file: starts the service and the browser
 *   it('signs in', async () => {
 *     const app = await e2e.openApp();           // { edition: 'partner', device: 'iphone' } on request
 *     await signIn(app.page, DEMO_ADMIN.email, e2e.service.demoPassword);
 *     await expectScreen(app.page, 'calendar-show');
 *   });
 *
 * Every page error, console error and failed load of a page file (script, style, image) fails the test
 * that caused it. Answers of the service with an error status are the app's business, not errors here.
 */
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, BrowserContext, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import type { OutboxMessage } from '../service/repos/outbox.ts';
import { type RunningService, startService } from '../service/server.ts';
import { scratchDatabase } from '../service/test-databases.ts';
import { launchChromium } from './browser.ts';

export { DEMO_ADMIN, NOT_SET_UP_ADMIN, PARTNER_ADMIN, SECOND_PROVIDER } from '../service/db/seed-facts.ts';

export const ANDROID_USER_AGENT =
  'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
export const IPHONE_USER_AGENT =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1';

export const PHONE_VIEWPORT = { width: 390, height: 844 } as const;

const DIST_DIR = resolve(import.meta.dirname, '..', 'dist');

/** How long a step may take before a wait gives up (a slow CI machine is still well inside it). */
export const STEP_TIMEOUT_MS = 10_000;

export type Edition = 'main' | 'partner';
export type Device = 'android' | 'iphone';

export interface TestService {
  mainUrl: string;
  partnerUrl: string;
  /** The password of every seeded user. */
  demoPassword: string;
  running: RunningService;
  /** The SQLite file the service keeps its data in (none on PostgreSQL). */
  databaseFile: string | undefined;
  /** The e-mails the service has queued, newest first. */
  outbox(to?: string): Promise<OutboxMessage[]>;
  /** The first link of the newest e-mail to that address (waits briefly for it to arrive). */
  latestLink(to: string): Promise<string>;
  /** The service forgets sessions (one user's, or all), as if they had lapsed; remembered sign-ins stay. */
  expireSessions(options?: { email?: string; signInTokens?: boolean }): Promise<number>;
  /** Arms a one-off failure of a path (see the service's /dev/faults); cleared after each test. */
  fail(fault: {
    path: string;
    status?: number;
    /** The answer's JSON body with `status` (a 200 with `errors`, say). */
    body?: unknown;
    abort?: boolean;
    notJson?: boolean;
    delayMs?: number;
    times?: number;
  }): Promise<void>;
  /** Disarms every fault. */
  clearFaults(): Promise<void>;
  close(): Promise<void>;
}

/** Starts a reference service on free ports with a fresh database of its own. */
export async function startTestService(): Promise<TestService> {
  if (!existsSync(join(DIST_DIR, 'index.html')) || !existsSync(join(DIST_DIR, 'partner.html'))) {
    throw new Error(`The app is not built (${DIST_DIR}): run "npm run build" before the browser tests`);
  }
  const database = await scratchDatabase();
  const demoPassword = `demo-${Math.random().toString(36).slice(2, 10)}`;
  let running: RunningService;
  try {
    running = await startService({
      ...database.options,
      demoPassword,
      dev: true,
      port: 0,
      partnerPort: 0,
      distDir: DIST_DIR,
      rateLimitPerMinute: false,
    });
  } catch (err) {
    await database.drop();
    throw err;
  }
  const post = async (path: string, body: unknown) => {
    const response = await fetch(`${running.mainUrl}${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (!response.ok || answer.errors)
      throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
    return answer;
  };
  const outbox = (to?: string) => running.outbox(to === undefined ? {} : { to });
  return {
    mainUrl: running.mainUrl,
    partnerUrl: running.partnerUrl,
    demoPassword,
    running,
    databaseFile: database.options.databasePath,
    outbox,
    async latestLink(to) {
      const deadline = Date.now() + STEP_TIMEOUT_MS;
      for (;;) {
        const [message] = await outbox(to);
        const link = message?.body.match(/https?:\/\/\S+/)?.[0];
        if (link) return link;
        if (Date.now() > deadline) throw new Error(`No e-mail with a link to ${to}`);
        await new Promise((r) => setTimeout(r, 50));
      }
    },
    async expireSessions(options = {}) {
      const answer = await post('/dev/expire_sessions', {
        ...(options.email ? { email: options.email } : {}),
        sign_in_tokens: options.signInTokens === true,
      });
      return Number(answer.expired);
    },
    async fail(fault) {
      await post('/dev/faults', fault);
    },
    async clearFaults() {
      const response = await fetch(`${running.mainUrl}/dev/faults`, { method: 'DELETE' });
      if (!response.ok) throw new Error(`/dev/faults: ${response.status}`);
    },
    async close() {
      try {
        await running.close();
      } finally {
        await database.drop();
      }
    },
  };
}

export interface OpenAppOptions {
  edition?: Edition;
  device?: Device;
  /** A user agent of the test's own (wins over `device`). */
  userAgent?: string;
  /** Open in this context (a relaunch keeps the device's storage); a fresh phone otherwise. */
  context?: BrowserContext;
  /** Wait for the first screen (default true). */
  waitForScreen?: boolean;
  /** Let the page's service worker run (default off, so each test sees the service's answers). */
  serviceWorkers?: boolean;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Page errors, console errors and failed page-file loads seen so far. */
  errors: string[];
  /** Every console line of the page (type and text), in order. */
  consoleLines: Array<{ type: string; text: string }>;
  /** Analytics events the app recorded. */
  analyticsEvents(): Promise<Array<{ category: string; action: string }>>;
  /** The type names of the screens that became the active card since the page loaded, in order. */
  screensShown(): Promise<string[]>;
  /** Lets a test say an error it provokes is expected; matching lines are not counted. */
  allowErrors(pattern: RegExp): void;
}

export interface E2E {
  readonly service: TestService;
  readonly browser: Browser;
  /** A phone with the app open on the edition's page; its errors fail the test. */
  openApp(options?: OpenAppOptions): Promise<AppPage>;
  /** Closes the app's page and opens it again in the same phone: the stored sign-in stays. */
  relaunch(app: AppPage, options?: Omit<OpenAppOptions, 'context'>): Promise<AppPage>;
  /** Another page in a phone of its own (an e-mail link opened outside the app, say). */
  openPage(url: string): Promise<Page>;
  urlOf(edition: Edition): string;
}

const FILE_TYPES = new Set(['document', 'script', 'stylesheet', 'image', 'font']);
// Chromium reports every HTTP error answer of a request as a console error; those answers are the app's
// business (a refused password is a 401), so only the other console errors count.
const NETWORK_LINE = /^Failed to load resource: the server responded with a status of \d+/;

/** Registers the file's hooks: one service and one browser per file, the phones closed after each test. */
export function useE2E(): E2E {
  let service: TestService | undefined;
  let browser: Browser | undefined;
  const open: AppPage[] = [];
  const others: BrowserContext[] = [];
  const tracked = new Map<AppPage, { allowed: RegExp[] }>();

  beforeAll(async () => {
    service = await startTestService();
    browser = await launchChromium();
  });

  afterEach(async () => {
    const problems: string[] = [];
    for (const app of open) {
      const allowed = tracked.get(app)?.allowed ?? [];
      problems.push(...app.errors.filter((line) => !allowed.some((pattern) => pattern.test(line))));
    }
    await Promise.all(
      [...new Set(open.map((app) => app.context)), ...others].map((c) => c.close().catch(() => {})),
    );
    open.length = 0;
    others.length = 0;
    tracked.clear();
    // A fault that a test armed and its requests did not use up must not fail the next test.
    await service?.clearFaults();
    if (problems.length > 0) throw new Error(`The page reported errors:\n${problems.join('\n')}`);
  });

  afterAll(async () => {
    await browser?.close();
    await service?.close();
  });

  const need = <T>(value: T | undefined, what: string): T => {
    if (value === undefined) throw new Error(`${what} has not started`);
    return value;
  };

  const urlOf = (edition: Edition) => {
    const s = need(service, 'The service');
    return `${edition === 'partner' ? s.partnerUrl : s.mainUrl}/`;
  };

  async function openApp(options: OpenAppOptions = {}): Promise<AppPage> {
    const edition = options.edition ?? 'main';
    const context = options.context ?? (await newPhone(need(browser, 'The browser'), options, edition));
    const page = await context.newPage();
    const app = watch(page, context);
    open.push(app);
    tracked.set(app, { allowed: [] });
    app.allowErrors = (pattern) => tracked.get(app)?.allowed.push(pattern);
    await page.goto(urlOf(edition));
    if (options.waitForScreen !== false) await activeScreen(page).waitFor({ timeout: STEP_TIMEOUT_MS });
    return app;
  }

  return {
    get service() {
      return need(service, 'The service');
    },
    get browser() {
      return need(browser, 'The browser');
    },
    openApp,
    async relaunch(app, options = {}) {
      await app.page.close();
      return openApp({ ...options, context: app.context });
    },
    async openPage(url) {
      const context = await newPhone(need(browser, 'The browser'), {}, 'main');
      others.push(context);
      const page = await context.newPage();
      await page.goto(url);
      return page;
    },
    urlOf,
  };
}

function newPhone(browser: Browser, options: OpenAppOptions, edition: Edition): Promise<BrowserContext> {
  const userAgent =
    options.userAgent ?? (options.device === 'iphone' ? IPHONE_USER_AGENT : ANDROID_USER_AGENT);
  const context = browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent,
    locale: edition === 'partner' ? 'pt-BR' : 'en-US',
    timezoneId: 'America/New_York',
    serviceWorkers: options.serviceWorkers ? 'allow' : 'block',
  });
  return context.then((c) => {
    c.setDefaultTimeout(STEP_TIMEOUT_MS);
    return c;
  });
}

function watch(page: Page, context: BrowserContext): AppPage {
  const errors: string[] = [];
  const consoleLines: AppPage['consoleLines'] = [];
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
  page.on('console', (message) => {
    consoleLines.push({ type: message.type(), text: message.text() });
    if (message.type() === 'error' && !NETWORK_LINE.test(message.text())) {
      errors.push(`console error: ${message.text()}`);
    }
  });
  page.on('response', (response) => {
    const type = response.request().resourceType();
    if (response.status() >= 400 && FILE_TYPES.has(type) && response.request().frame() === page.mainFrame()) {
      errors.push(`${type} ${response.url()} answered ${response.status()}`);
    }
  });
  page.on('requestfailed', (request) => {
    if (FILE_TYPES.has(request.resourceType()) && request.frame() === page.mainFrame()) {
      errors.push(`${request.resourceType()} ${request.url()} failed: ${request.failure()?.errorText ?? ''}`);
    }
  });
  // Analytics events are DOM events on the window, and screens come and go quickly: keep both where a test
  // can read them afterwards.
  void page.addInitScript(() => {
    const w = window as unknown as { __analytics: unknown[]; __screensShown: string[] };
    w.__analytics = [];
    w.__screensShown = [];
    window.addEventListener('tabulon:analytics', (event) =>
      w.__analytics.push((event as CustomEvent).detail),
    );
    new MutationObserver((records) => {
      for (const record of records) {
        const el = record.target as HTMLElement;
        if (el.dataset.active === 'true' && el.dataset.screen && el.parentElement?.id === 'viewport') {
          w.__screensShown.push(el.dataset.screen);
        }
      }
    }).observe(document, { subtree: true, attributes: true, attributeFilter: ['data-active'] });
  });
  return {
    page,
    context,
    errors,
    consoleLines,
    analyticsEvents: () =>
      page.evaluate(
        () => (window as unknown as { __analytics: Array<{ category: string; action: string }> }).__analytics,
      ),
    screensShown: () =>
      page.evaluate(() => (window as unknown as { __screensShown: string[] }).__screensShown),
    allowErrors: () => {},
  };
}

// ---- Reading and driving the app ----

/** The active card of the app. */
export function activeScreen(page: Page): Locator {
  return page.locator('#viewport > [data-screen][data-active]');
}

/** An item of the active screen, by its item id. */
export function item(page: Page, itemId: string): Locator {
  return activeScreen(page).locator(`[data-item-id="${itemId}"]`);
}

/** The text input of a field of the active screen. */
export function input(page: Page, itemId: string): Locator {
  return item(page, itemId).locator('input, textarea');
}

/** Waits until the screen of that type is the active card. */
export async function expectScreen(page: Page, typeName: string): Promise<void> {
  await page.waitForSelector(`#viewport > [data-screen="${typeName}"][data-active]`, {
    state: 'visible',
    timeout: STEP_TIMEOUT_MS,
  });
}

/** Waits until no loading mask covers the page. */
export async function waitUntilIdle(page: Page): Promise<void> {
  await page.waitForFunction(() => document.querySelector('.mask') === null, undefined, {
    timeout: STEP_TIMEOUT_MS,
  });
}

/** Taps an item of the active screen like a finger does. */
export async function tap(page: Page, itemId: string): Promise<void> {
  await item(page, itemId).tap({ timeout: STEP_TIMEOUT_MS });
}

/** Types into a field of the active screen, replacing its content. */
export async function fill(page: Page, itemId: string, text: string): Promise<void> {
  await input(page, itemId).fill(text, { timeout: STEP_TIMEOUT_MS });
}

/**
 * Signs in on the sign-in screen with the e-mail address and password and waits until the request has
 * been answered (the mask is gone). The test then checks where it led.
 */
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await expectScreen(page, 'login-form');
  await fill(page, 'emailField', email);
  await fill(page, 'passwordField', password);
  await tap(page, 'loginButton');
  await waitUntilIdle(page);
}

/** The shown message box, if any. */
/** The first calendar of a run shows a tip; a tap outside closes it. */
export async function closeFirstTip(page: Page): Promise<void> {
  const tip = page.locator('[data-floating-panel]');
  await tip.waitFor();
  await tip.tap({ position: { x: 8, y: 8 } });
  await tip.waitFor({ state: 'detached' });
}

export function messageBox(page: Page): Locator {
  return page.locator('[data-message-box]');
}

/** The app comes back to the foreground (the page was hidden and is visible again). */
export async function resume(page: Page): Promise<void> {
  await page.evaluate(() => {
    const set = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    set('hidden');
    set('visible');
  });
}

/** The in-app browser's page, while it is open. */
export function inAppBrowser(page: Page) {
  return page.frameLocator('.in-app-browser iframe');
}

/** The URLs of the requests to that path that the page sends while `during` runs. */
export async function requestsTo(page: Page, path: string, during: () => Promise<void>): Promise<string[]> {
  const seen: string[] = [];
  const listener = (request: { url(): string }) => {
    if (new URL(request.url()).pathname === path) seen.push(request.url());
  };
  page.on('request', listener);
  try {
    await during();
  } finally {
    page.off('request', listener);
  }
  return seen;
}
