// What the fault browser tests share: the kinds of failure, arming them, a record of the app's requests,
// waiting until the app is quiet, and reading what it shows.
import type { BrowserContext, Page, Request } from 'playwright-core';
import { expect } from 'vitest';
import {
  type AppPage,
  DEMO_ADMIN,
  type E2E,
  expectScreen,
  type OpenAppOptions,
  STEP_TIMEOUT_MS,
  signIn,
} from './harness.ts';

export const SIGN_IN_PATH = '/users/mobile_sign_in';

/**
 * The failures every request is tried with. "401 nothing remembered" answers 401 on a phone that has
 * forgotten the e-mail address, so no new sign-in can start.
 */
export const FAULTS = [
  '500',
  '401 once',
  '401 twice',
  '401 nothing remembered',
  'connection reset',
  'timed out',
  'not JSON',
  'errors',
] as const;
export type FaultKind = (typeof FAULTS)[number];

/** The transport failures: no usable answer at all. */
export const TRANSPORT: FaultKind[] = ['500', 'connection reset', 'timed out', 'not JSON'];

/** The messages of an `errors` answer, and how the app shows them joined (each followed by a line break). */
export const ERROR_MESSAGES = ['The first problem.', 'The second problem.'];
export const JOINED_ERRORS = ERROR_MESSAGES.join('');

export const REQUEST_FAILED = { title: 'Error', message: 'Request failed.' };
export const CONNECTION_PROBLEM = { title: 'Alert', message: 'There was a problem connecting to Tabulon.' };
export const ERRORS_BOX = { title: JOINED_ERRORS, message: '' };

// Chromium reports a request that got no answer as a console error; here that is the point of the test.
const NO_ANSWER_LINE = /Failed to load resource: net::ERR_/;

/** Makes the next request(s) to the path fail in that way. */
export async function arm(e2e: E2E, app: AppPage, path: string, kind: FaultKind): Promise<void> {
  await armOn(e2e, app.context, path, kind);
  app.allowErrors(NO_ANSWER_LINE);
  if (kind === '401 nothing remembered') await forgetEmail(app.page);
}

/** As `arm`, for a phone whose page is not open yet (a relaunch). */
export async function armOn(e2e: E2E, context: BrowserContext, path: string, kind: FaultKind): Promise<void> {
  switch (kind) {
    case '500':
      return e2e.service.fail({ path, status: 500, times: 1 });
    case '401 once':
    case '401 nothing remembered':
      return e2e.service.fail({ path, status: 401, times: 1 });
    case '401 twice':
      return e2e.service.fail({ path, status: 401, times: 2 });
    // A dropped connection and a timeout come from the browser's side: when the service itself drops a
    // kept-alive connection, Chromium quietly sends the request again on a new one.
    case 'connection reset':
      await dropOnce(context, path, 'connectionreset');
      return;
    case 'timed out':
      await dropOnce(context, path, 'timedout');
      return;
    case 'not JSON':
      return e2e.service.fail({ path, notJson: true, times: 1 });
    case 'errors':
      return e2e.service.fail({ path, status: 200, body: { errors: ERROR_MESSAGES }, times: 1 });
  }
}

async function dropOnce(context: BrowserContext, path: string, error: 'connectionreset' | 'timedout') {
  await context.route(
    (url) => url.pathname === path,
    (route) => route.abort(error),
    { times: 1 },
  );
}

/** The phone forgets the remembered e-mail address (the token alone signs nobody in). */
export async function forgetEmail(page: Page): Promise<void> {
  await page.evaluate(() => localStorage.removeItem('tabulon_email'));
}

// Longer than the page takes from one answer to the request it sends next (a sign-in, a repetition).
const QUIET_MS = 120;

const FILE_TYPES = new Set(['document', 'script', 'stylesheet', 'image', 'font', 'media']);

/** The app's own requests to the service (not page files), counted by path, and those still in flight. */
export class Traffic {
  private readonly paths: string[] = [];
  private readonly pending = new Set<Request>();

  /** Records one page's requests, or those of every page of a phone (to see a relaunch's first ones). */
  constructor(source: Page | BrowserContext) {
    // Both kinds emit the same request events; the cast picks one of the two overload sets.
    const events = source as BrowserContext;
    events.on('request', (request) => {
      if (FILE_TYPES.has(request.resourceType())) return;
      this.paths.push(new URL(request.url()).pathname);
      this.pending.add(request);
    });
    const done = (request: Request) => this.pending.delete(request);
    events.on('requestfinished', done);
    events.on('requestfailed', done);
  }

  /** How many requests went to the path since the last reset. */
  count(path: string): number {
    return this.paths.filter((p) => p === path).length;
  }

  reset(): void {
    this.paths.length = 0;
  }

  /**
   * Waits until nothing is in flight, no loading mask is shown and both stay so for a moment: the app
   * reacts to answers only, so nothing more happens after that.
   */
  async settle(page: Page): Promise<void> {
    const deadline = Date.now() + STEP_TIMEOUT_MS;
    let quietSince = Date.now();
    for (;;) {
      const masked = await page
        .evaluate(() => document.querySelector('.mask') !== null)
        // The page is being replaced (a sign-out reloads it).
        .catch(() => true);
      const now = Date.now();
      if (this.pending.size > 0 || masked) quietSince = now;
      else if (now - quietSince >= QUIET_MS) return;
      if (now > deadline) {
        throw new Error(`The app did not settle: ${this.pending.size} requests in flight, mask ${masked}`);
      }
      await new Promise((resolve) => setTimeout(resolve, 25));
    }
  }
}

/** The type name of the active screen. */
export function activeType(page: Page): Promise<string | null> {
  return page.evaluate(
    () =>
      document.querySelector<HTMLElement>('#viewport > [data-screen][data-active]')?.dataset.screen ?? null,
  );
}

/** The shown message box's title and message as text, or null when none is shown. */
export async function shownBox(page: Page): Promise<{ title: string; message: string } | null> {
  return page.evaluate(() => {
    const box = document.querySelector('[data-message-box]');
    if (!box) return null;
    return {
      title: box.querySelector('.msgbox-title')?.textContent ?? '',
      message: box.querySelector('.msgbox-message')?.textContent ?? '',
    };
  });
}

export async function closeBox(page: Page): Promise<void> {
  await page.locator('[data-message-box] [data-item-id="ok"]').tap();
  await page.locator('[data-message-box]').waitFor({ state: 'detached' });
}

/**
 * What the fields of a screen (shown or kept behind the active one) hold, by field name; null when no
 * such screen exists.
 */
export function formValues(page: Page, screenType: string): Promise<Record<string, string> | null> {
  return page.evaluate((type) => {
    const root = document.querySelector(`#viewport > [data-screen="${type}"]`);
    if (!root) return null;
    const values: Record<string, string> = {};
    for (const field of root.querySelectorAll<HTMLElement>('[data-field-name]')) {
      const parts = [...field.querySelectorAll<HTMLElement>('.field-input')].map((node) =>
        node instanceof HTMLInputElement ||
        node instanceof HTMLSelectElement ||
        node instanceof HTMLTextAreaElement
          ? node.value
          : (node.textContent ?? ''),
      );
      values[field.dataset.fieldName ?? ''] = parts.join(' | ');
    }
    return values;
  }, screenType);
}

/** The text of the alert area of the active screen, or null while it is hidden. */
export function alertArea(page: Page): Promise<string | null> {
  return page.evaluate(() => {
    const area = document.querySelector<HTMLElement>(
      '#viewport > [data-screen][data-active] [data-item-id="alert"]',
    );
    return area && !area.hidden && area.offsetParent !== null ? (area.textContent ?? '') : null;
  });
}

/** The outcome every fault test checks: where the app is, what it says, and what it sent. */
export interface Outcome {
  screen: string;
  box: { title: string; message: string } | null;
  /** Requests to the faulty path. */
  sent: number;
  /** Sign-in requests. */
  signIns: number;
}

export async function outcome(page: Page, traffic: Traffic, path: string): Promise<Outcome> {
  await traffic.settle(page);
  return {
    screen: (await activeType(page)) ?? '(none)',
    box: await shownBox(page),
    sent: traffic.count(path),
    signIns: traffic.count(SIGN_IN_PATH),
  };
}

/** A phone with the app open and its requests recorded. */
export async function openRecorded(e2e: E2E, options: OpenAppOptions = {}) {
  const app = await e2e.openApp(options);
  const traffic = new Traffic(app.page);
  return { app, page: app.page, traffic };
}

/**
 * Signs in (tips off, so no tip window covers the calendar) and waits for the first screen with its
 * requests answered. The record of requests starts afresh.
 */
export async function signedIn(
  e2e: E2E,
  options: { email?: string; providerId?: number; screen?: string } & OpenAppOptions = {},
) {
  const opened = await openRecorded(e2e, options);
  const { page, traffic } = opened;
  const providerId = options.providerId ?? DEMO_ADMIN.providerId;
  await page.evaluate((id) => localStorage.setItem(`${id}_settings_tipsEnabled`, 'false'), providerId);
  await signIn(page, options.email ?? DEMO_ADMIN.email, e2e.service.demoPassword);
  await expectScreen(page, options.screen ?? 'calendar-show');
  await traffic.settle(page);
  traffic.reset();
  return opened;
}

/**
 * Where a request of a form screen leaves the app by the request channel's rules: the form stays with a box
 * after a failure; a new sign-in after a 401 shows the calendar, and an answered repetition goes on from
 * there to `afterRepeat`.
 */
export function formOutcome(kind: FaultKind, form: string, afterRepeat: string): Outcome {
  switch (kind) {
    case '401 once':
      return { screen: afterRepeat, box: null, sent: 2, signIns: 1 };
    case '401 twice':
      return { screen: 'calendar-show', box: null, sent: 2, signIns: 2 };
    case '401 nothing remembered':
      return { screen: 'login-form', box: null, sent: 1, signIns: 0 };
    case 'errors':
      return { screen: form, box: ERRORS_BOX, sent: 1, signIns: 0 };
    default:
      return { screen: form, box: REQUEST_FAILED, sent: 1, signIns: 0 };
  }
}

/** Checks the outcome against the expected one, naming the case in the failure. */
/** Where the faults lead for a request of the request channel. */
export interface ChannelRoutes {
  /** The screen that sends it, where a failure leaves the user. */
  from: string;
  /** The screen the new sign-in after a 401 leads to. */
  afterSignIn: string;
  /** Whether the request is sent once more after that sign-in. */
  repeated: boolean;
  /** What an answer with `errors` shows. */
  errorsBox: Outcome['box'];
}

/** The outcome of every fault for such a request. */
export function channelOutcomes(routes: ChannelRoutes): Record<FaultKind, Outcome> {
  const failed = { screen: routes.from, box: REQUEST_FAILED, sent: 1, signIns: 0 };
  const lapsed = (signIns: number) => ({
    screen: routes.afterSignIn,
    box: null,
    sent: routes.repeated ? 2 : 1,
    signIns: routes.repeated ? signIns : 1,
  });
  return {
    '500': failed,
    '401 once': lapsed(1),
    '401 twice': lapsed(2),
    '401 nothing remembered': { screen: 'login-form', box: null, sent: 1, signIns: 0 },
    'connection reset': failed,
    'timed out': failed,
    'not JSON': failed,
    errors: { screen: routes.from, box: routes.errorsBox, sent: 1, signIns: 0 },
  };
}

export function expectOutcome(actual: Outcome, expected: Outcome): void {
  expect(actual).toEqual(expected);
}

/** The local date of today as the service's canonical time strings start ("2026-12-23"). */
export function todayText(daysFromToday = 0): string {
  const now = new Date();
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromToday);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`;
}

/**
 * A signed-in session of the service's API outside the browser, for putting data in place before a test
 * (a booking that the test then changes or cancels).
 */
export async function apiSession(baseUrl: string, email: string, password: string) {
  const headers = { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' };
  const signInAnswer = await fetch(`${baseUrl}${SIGN_IN_PATH}?mobile_version=1.0`, {
    method: 'POST',
    headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ email, password }).toString(),
  });
  const cookie = (signInAnswer.headers.getSetCookie?.() ?? []).map((line) => line.split(';')[0]).join('; ');
  const signedIn = (await signInAnswer.json()) as { content?: { FORM_AUTHENTICITY_TOKEN?: string } };
  const token = signedIn.content?.FORM_AUTHENTICITY_TOKEN ?? '';
  if (!signInAnswer.ok || !cookie || !token) throw new Error(`API sign-in failed: ${signInAnswer.status}`);
  return {
    async get(path: string): Promise<unknown> {
      const response = await fetch(`${baseUrl}${path}`, { headers: { ...headers, Cookie: cookie } });
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      return response.json();
    },
    async post(path: string, fields: Record<string, string>): Promise<Record<string, unknown>> {
      const response = await fetch(`${baseUrl}${path}?mobile_version=1.0`, {
        method: 'POST',
        headers: { ...headers, Cookie: cookie, 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({ ...fields, authenticity_token: token }).toString(),
      });
      const answer = (await response.json()) as Record<string, unknown>;
      if (!response.ok || answer.errors)
        throw new Error(`${path}: ${response.status} ${JSON.stringify(answer)}`);
      return answer;
    },
  };
}

export type EntryKind = 'standard' | 'personal';

let bookedCount = 0;

/**
 * Books an entry of the demo administrator today, late in the evening, through the API; returns the id the
 * calendar gives its box ("a12", "p30").
 */
export async function bookToday(e2e: E2E, kind: EntryKind): Promise<string> {
  const session = await apiSession(e2e.service.mainUrl, DEMO_ADMIN.email, e2e.service.demoPassword);
  // Each booking its own quarter hour from 18:00, so boxes do not share a column.
  const minutes = 18 * 60 + (bookedCount++ % 23) * 15;
  const two = (n: number) => String(n).padStart(2, '0');
  const at = (m: number) => `${todayText()}T${two(Math.floor(m / 60))}:${two(m % 60)}:00`;
  const common = {
    provider_id: String(DEMO_ADMIN.providerId),
    start_time: at(minutes),
    end_time: at(minutes + 15),
    appointment_notes: `Booked for a fault test ${bookedCount}`,
  };
  const answer =
    kind === 'standard'
      ? await session.post('/calendar/create_standard_appointment', {
          ...common,
          service_id: '1',
          business_client_id: '4',
        })
      : await session.post('/calendar/create_personal_appointment', { ...common, service_id: '0' });
  return String(answer.calendar_entry_id);
}
