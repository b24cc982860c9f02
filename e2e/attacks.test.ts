// Long: every hostile text needs its own way into the service and onto a screen, against one seeded service.
// Hostile text from the service and from locations: client names and notes, appointment notes, service,
// category and provider names, the sign-up fields and the linked sign-in's error text carry the usual
// script payloads. Every screen that shows them shows them as text (or sanitised formatted text) and
// nothing runs. The phones here ignore the page's content policy, so that only the app's own handling of
// the text stands between a payload and the page; afterwards the database holds no secret in the clear.
import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CATEGORIES, DEMO_ADMIN, SECOND_PROVIDER, SERVICES } from '../service/db/seed-facts.ts';
import { addDays } from '../service/lib/time.ts';
import { tableDump } from '../service/test-databases.ts';
import { launchChromium } from './browser.ts';
import {
  ANDROID_USER_AGENT,
  type AppPage,
  activeScreen,
  expectScreen,
  fill,
  input,
  item,
  messageBox,
  PHONE_VIEWPORT,
  signIn,
  tap,
  useE2E,
  waitUntilIdle,
} from './harness.ts';

/**
 * Read `e2e.service` and `e2e.browser` inside hooks, tests and helpers, as the code below does,
 * and not while the module loads. All tests share the one service, so what one test stores is
 * there for those after it.
 */
const e2e = useE2E();

/** Each payload sets the flag and opens a dialog if it ever runs. */
const PAYLOADS = {
  script: '<script>window.__pwned=1;alert(1)</script>',
  onerror: '<img src=x onerror="window.__pwned=1;alert(1)">',
  link: '<a href="javascript:window.__pwned=1;alert(1)">open</a>',
  svg: '<svg onload="window.__pwned=1;alert(1)"></svg>',
  breakout: '"><img src=x onerror=window.__pwned=1;alert(1)>',
  quoteBreakout: "'><svg/onload=window.__pwned=1;alert(1)>",
} as const;
/**
 * Six texts in the order above. The client notes join them with newlines, the stubbed refusal
 * joins them with `<br>`, and the linked sign-in test runs once for each.
 */
const ALL = Object.values(PAYLOADS);

/**
 * These values are both what gets seeded and what the screens are compared with, so a change here
 * moves both sides together. `client.firstName` has to keep starting with `<`, because the client
 * list test types that character to reach the row.
 */
const HOSTILE = {
  client: { firstName: PAYLOADS.onerror, lastName: PAYLOADS.script, notes: ALL.join('\n') },
  other: { firstName: PAYLOADS.breakout, lastName: PAYLOADS.svg, notes: PAYLOADS.link },
  appointmentNotes: `${PAYLOADS.svg}\n${PAYLOADS.breakout}`,
  personalNotes: PAYLOADS.quoteBreakout,
  serviceName: `Cut ${PAYLOADS.onerror}`,
  categoryName: `Hair ${PAYLOADS.quoteBreakout}`,
  provider: { firstName: PAYLOADS.breakout, lastName: PAYLOADS.link },
};
/**
 * One space between the names, as the assertions expect to find them on the calendar, in lists and
 * on provider buttons.
 */
const fullName = (p: { firstName: string; lastName: string }) => `${p.firstName} ${p.lastName}`;

// ---- Seeding through the service's own endpoints, and the database where none exists ----

interface ApiSession {
  record: { FORM_AUTHENTICITY_TOKEN: string; SIGN_IN_TOKEN: string; CURRENT_DAY: string };
  sessionId: string;
  post(path: string, fields: Record<string, string | number>): Promise<Record<string, unknown>>;
}

/** Every secret the tests used or received, for the check of the database at the end. */
const secrets = new Set<string>();

/**
 * Signs in over plain HTTP, without a browser, and keeps the cookie and the form token in the
 * closure so that `post` can act as that user. It also notes the password, the sign-in token and
 * the session id in `secrets` for the last test of the file.
 */
async function apiSignIn(email: string, password: string): Promise<ApiSession> {
  const base = e2e.service.mainUrl;
  const headers = {
    'content-type': 'application/x-www-form-urlencoded',
    'x-requested-with': 'XMLHttpRequest',
  };
  const response = await fetch(`${base}/users/mobile_sign_in?mobile_version=1.0`, {
    method: 'POST',
    headers,
    body: new URLSearchParams({ email, password }),
  });
  // Keeps the `name=value` part ahead of the first semicolon: `sid=ab%2Fc; Path=/` becomes
  // `sid=ab%2Fc`. Node's fetch has no cookie jar, so `post` has to send this string itself.
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] ?? '';
  const record = ((await response.json()) as { content: ApiSession['record'] }).content;
  // The cookie carries the id percent-encoded. It is decoded here because the database search
  // needs the plain characters: `ab%2Fc` is looked for as `ab/c`. Without a cookie the id is an
  // empty string, which the length filter of that search drops.
  const sessionId = decodeURIComponent(cookie.split('=')[1] ?? '');
  for (const secret of [password, record.SIGN_IN_TOKEN, sessionId]) secrets.add(secret);
  return {
    record,
    sessionId,
    async post(path, fields) {
      const body = new URLSearchParams({ authenticity_token: record.FORM_AUTHENTICITY_TOKEN });
      for (const [key, value] of Object.entries(fields)) body.append(key, String(value));
      const answer = await fetch(`${base}${path}?mobile_version=1.0`, {
        method: 'POST',
        headers: { ...headers, cookie },
        body,
      });
      const json = (await answer.json()) as Record<string, unknown>;
      // A refusal can arrive with status 200 and an `errors` field, so the status alone is not
      // enough. Throwing here stops the seeding at the call that failed, instead of letting a
      // later test miss its entry.
      if (!answer.ok || json.errors) throw new Error(`${path}: ${answer.status} ${JSON.stringify(json)}`);
      return json;
    },
  };
}

/**
 * Filled by `beforeAll`, so it is still empty while the `describe` bodies run. Read it inside a
 * test or a helper.
 */
let tomorrow = '';

beforeAll(async () => {
  const api = await apiSignIn(DEMO_ADMIN.email, e2e.service.demoPassword);
  // Counted from the service's own day, not from this machine's clock. The first ten characters
  // are the date, as in `2025-03-09`, which the seeding puts before `T18:00:00` and the date
  // picker test splits at the hyphens.
  tomorrow = addDays(api.record.CURRENT_DAY, 1).slice(0, 10);
  // Service, category and provider names have no endpoint of the app's: straight into the database.
  const { db } = e2e.service.running.context;
  // The haircut is the service booked below, so its new name turns up in the event title, the
  // upcoming list and the details form.
  await db
    .updateTable('services')
    .set({ name: HOSTILE.serviceName })
    .where('id', '=', SERVICES.haircut.id)
    .execute();
  await db
    .updateTable('service_categories')
    .set({ name: HOSTILE.categoryName })
    .where('id', '=', CATEGORIES.hair.id)
    .execute();
  // The second provider gets the hostile name, while the tests sign in as the first. The provider
  // sheet is therefore the place where the name has to be picked.
  await db
    .updateTable('providers')
    .set({ first_name: HOSTILE.provider.firstName, last_name: HOSTILE.provider.lastName })
    .where('id', '=', SECOND_PROVIDER.providerId)
    .execute();

  // Ids in the order of the loop, so `created[0]` belongs to `HOSTILE.client`. The calls are
  // awaited one by one to keep it that way.
  const created: number[] = [];
  for (const client of [HOSTILE.client, HOSTILE.other]) {
    const answer = await api.post('/clients/create_client', {
      'business_client[first_name]': client.firstName,
      'business_client[last_name]': client.lastName,
      'business_client[notes]': client.notes,
      'business_client[email]': 'hostile@mail.example',
      'business_client[phone]': '555 0100',
    });
    created.push((answer.client as { id: number }).id);
  }
  // The two entries lie on the same day without overlapping, 18:00 to 18:30 and 19:00 to 19:30, so
  // each can be tapped on the calendar by itself.
  await api.post('/calendar/create_standard_appointment', {
    provider_id: DEMO_ADMIN.providerId,
    service_id: SERVICES.haircut.id,
    business_client_id: created[0] as number,
    start_time: `${tomorrow}T18:00:00`,
    end_time: `${tomorrow}T18:30:00`,
    appointment_notes: HOSTILE.appointmentNotes,
  });
  await api.post('/calendar/create_personal_appointment', {
    provider_id: DEMO_ADMIN.providerId,
    start_time: `${tomorrow}T19:00:00`,
    end_time: `${tomorrow}T19:30:00`,
    appointment_notes: HOSTILE.personalNotes,
  });
});

// ---- A phone that would let a payload run, and the checks that none did ----

interface HostileApp extends AppPage {
  /**
   * The messages are kept on the Node side, so they outlive a page load. The `__pwned` flag lives
   * on `window` and is gone with its document, which is why `expectInert` looks at both.
   */
  dialogs: string[];
}

/**
 * Each call makes a new context, so no cookie or stored setting passes from one test to the next.
 * The init script and the page listener must be in place before `openApp` loads the app, or the
 * first document would miss them.
 */
async function openHostileApp(): Promise<HostileApp> {
  const context: BrowserContext = await e2e.browser.newContext({
    viewport: PHONE_VIEWPORT,
    screen: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_USER_AGENT,
    locale: 'en-US',
    timezoneId: 'America/New_York',
    bypassCSP: true,
  });
  // No tip over the screens under test.
  await context.addInitScript(() => {
    // Runs ahead of the page's own scripts in each document. It covers these three ids and no
    // others, so a provider created during a test still gets the tip.
    for (const id of ['1', '2', '4']) localStorage.setItem(`${id}_settings_tipsEnabled`, 'false');
  });
  const dialogs: string[] = [];
  context.on('page', (page) =>
    page.on('dialog', (dialog) => {
      // Once a dialog has a listener, Playwright no longer dismisses it by itself, and an open
      // dialog blocks the page. Recording and dismissing lets the test run on to a readable
      // failure.
      dialogs.push(dialog.message());
      void dialog.dismiss();
    }),
  );
  const app = await e2e.openApp({ context });
  // Adds the very array the listener pushes to, not a copy, so dialogs opened later are seen by
  // `expectInert` too.
  return Object.assign(app, { dialogs });
}

/** Nothing ran, and no markup of a payload made it into the page as elements or attributes. */
async function expectInert(app: HostileApp): Promise<void> {
  // Looks at the document as it stands at this moment and does not reach inside frames. Call it
  // while the hostile text is on the screen, after waiting for that text.
  const found = await app.page.evaluate(() => {
    const problems: string[] = [];
    if ((window as unknown as { __pwned?: unknown }).__pwned !== undefined) problems.push('the flag is set');
    for (const node of document.querySelectorAll('*')) {
      for (const attr of node.attributes) {
        // Counts every attribute whose name starts with `on`, whoever wrote it, so an inline
        // handler in the app's own markup would fail these tests as well.
        if (/^on/i.test(attr.name)) problems.push(`${node.tagName} has ${attr.name}`);
        // Leading white space is allowed for because browsers strip it from a URL. The match is
        // tied to the start of the value, so an attribute holding the whole `<a href=...>` text as
        // data is not reported.
        if (/^\s*javascript:/i.test(attr.value)) problems.push(`${node.tagName} ${attr.name}=${attr.value}`);
      }
    }
    // Scripts with a `src` are left out, so the app's own files do not count. The in-app browser's
    // frame is exempt, but an inline `svg` or a frame elsewhere on a tested screen would be
    // reported.
    for (const node of document.querySelectorAll('script:not([src]), svg, img[src="x"], iframe')) {
      if (!node.closest('.in-app-browser')) problems.push(`a ${node.tagName} element`);
    }
    return problems;
  });
  // Comparing with an empty list rather than checking a length makes a failure print the elements
  // and attributes that were found.
  expect(found).toEqual([]);
  expect(app.dialogs).toEqual([]);
}

const onActive = (page: Page, selector: string) => activeScreen(page).locator(selector);

async function onCalendarTomorrow(app: HostileApp): Promise<void> {
  await signIn(app.page, DEMO_ADMIN.email, e2e.service.demoPassword);
  await expectScreen(app.page, 'calendar-show');
  await waitUntilIdle(app.page);
  await tap(app.page, 'navRightButton');
  await waitUntilIdle(app.page);
}

describe('hostile names and notes from the service', () => {
  it('are text on the calendar, in the upcoming list and in the date picker’s day list', async () => {
    const app = await openHostileApp();
    const { page } = app;
    await onCalendarTomorrow(app);
    // The text filter is itself a check: a payload parsed as markup would leave no such text
    // behind, and the wait would time out. Ids starting with `a` mark client appointments here,
    // those starting with `p` personal entries.
    const appointment = onActive(page, '[data-event-id^="a"]').filter({ hasText: fullName(HOSTILE.client) });
    await appointment.waitFor();
    expect(await appointment.locator('.dv-event-title, .dv-event-time').allTextContents()).toContainEqual(
      expect.stringContaining(`${fullName(HOSTILE.client)} - ${HOSTILE.serviceName}`),
    );
    const personal = onActive(page, '[data-event-id^="p"]').filter({ hasText: HOSTILE.personalNotes });
    // `count()` does not wait. It can be read at once because the client appointment of the same
    // day has already been waited for.
    expect(await personal.count()).toBe(1);
    await expectInert(app);

    await tap(page, 'tabulonButton');
    await expectScreen(page, 'options-panel');
    await tap(page, 'upcomingAppointmentsButton');
    await expectScreen(page, 'upcoming-list');
    const rows = onActive(page, '.list-scroller');
    await rows.locator('.list-row').first().waitFor();
    // The list draws only the rows near its visible part: scroll down until the entry is drawn.
    const row = rows.locator('.list-row').filter({ hasText: fullName(HOSTILE.client) });
    // At most 40 steps of 300 pixels, so 12,000 pixels and about two seconds of pauses. If the
    // entry never appears, the loop ends quietly and the `textContent()` below it times out.
    for (let step = 0; step < 40 && (await row.count()) === 0; step++) {
      await rows.evaluate((node) => node.scrollBy({ top: 300 }));
      await page.waitForTimeout(50);
    }
    expect(await row.textContent()).toContain(HOSTILE.serviceName);
    await expectInert(app);
    await tap(page, 'backButton');
    await tap(page, 'backButton');
    await expectScreen(page, 'calendar-show');

    await tap(page, 'titleHtml');
    await expectScreen(page, 'datepicker-show');
    // `Number` drops the leading zeros, which the picker's `data-date` does not have: `2025-03-09`
    // gives 2025, 3 and 9, and the cell looked for is `2025-3-9`.
    const [year, month, day] = tomorrow.split('-').map(Number) as [number, number, number];
    // `getMonth()` counts from zero, hence the minus one. On 31 January tomorrow is 1 February: 2
    // - 1 = 1 differs from 0, so the picker is moved on one month before the day is tapped.
    if (month - 1 !== new Date().getMonth()) await onActive(page, '.goto-nextmonth').tap();
    await onActive(page, `td.day[data-date="${year}-${month}-${day}"]:not(.prevmonth):not(.nextmonth)`).tap();
    await waitUntilIdle(page);
    const dayList = item(page, 'dayList');
    await dayList.getByText(HOSTILE.personalNotes).waitFor();
    expect(await dayList.textContent()).toContain(fullName(HOSTILE.client));
    await expectInert(app);
  });

  it('are text on the appointment details, its client and service fields, and in the cancel sheet', async () => {
    const app = await openHostileApp();
    const { page } = app;
    await onCalendarTomorrow(app);
    await onActive(page, '[data-event-id^="a"]')
      .filter({ hasText: fullName(HOSTILE.client) })
      .tap();
    await expectScreen(page, 'edit-appointment-form');
    await waitUntilIdle(page);
    expect(await onActive(page, '[data-field-name="clientFullName"]').textContent()).toContain(
      fullName(HOSTILE.client),
    );
    // `inputValue()` gives the field's current value, so this demands the exact notes, line break
    // included. A form that stripped the markup would fail here as surely as one that ran it.
    expect(await onActive(page, '[data-field-name="notes"] textarea').inputValue()).toBe(
      HOSTILE.appointmentNotes,
    );
    expect(await onActive(page, '[data-field-name="view_service"] input').inputValue()).toBe(
      HOSTILE.serviceName,
    );
    // The sheet is opened and then left with Escape, never confirmed. The appointment must
    // survive, because the service is shared with the other tests.
    await tap(page, 'cancelAppointmentButton');
    await page.locator('[data-item-id="cancelAppointmentSheet"]').waitFor();
    await expectInert(app);
    await page.keyboard.press('Escape');
    await tap(page, 'cancelButton');
    await expectScreen(page, 'calendar-show');

    // The personal entry's notes are its title, and the form's notes.
    await onActive(page, '[data-event-id^="p"]').filter({ hasText: HOSTILE.personalNotes }).tap();
    await expectScreen(page, 'edit-appointment-form');
    await waitUntilIdle(page);
    expect(await onActive(page, '[data-field-name="notes"] textarea').inputValue()).toBe(
      HOSTILE.personalNotes,
    );
    await expectInert(app);

    // The new-appointment form lists the hostile category and service as options.
    await tap(page, 'cancelButton');
    await expectScreen(page, 'calendar-show');
    await tap(page, 'newAppointmentButton');
    await expectScreen(page, 'create-appointment-form');
    // Choosing by label is the check as well: the option's text has to equal the hostile name, or
    // `selectOption` times out.
    await item(page, 'categorySelect').locator('select').selectOption({ label: HOSTILE.categoryName });
    await item(page, 'serviceSelect').locator('select').selectOption({ label: HOSTILE.serviceName });
    await expectInert(app);
  });

  it('are text in the client list and the client form, and a client typed in with them saves as typed', async () => {
    const app = await openHostileApp();
    const { page } = app;
    await signIn(page, DEMO_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    await tap(page, 'tabulonButton');
    await tap(page, 'clientsButton');
    await expectScreen(page, 'client-list');
    await waitUntilIdle(page);
    const row = onActive(page, '.list-row').filter({ hasText: fullName(HOSTILE.client) });
    // The list draws only the rows near the visible part: type the name's initial to reach it.
    await onActive(page, '.list-scroller').focus();
    await page.keyboard.type('<');
    await row.first().waitFor();
    await expectInert(app);
    await row.first().tap();
    await expectScreen(page, 'client-form');
    expect(await input(page, 'firstName').inputValue()).toBe(HOSTILE.client.firstName);
    expect(await input(page, 'lastName').inputValue()).toBe(HOSTILE.client.lastName);
    expect(await onActive(page, '[data-field-name="notes"] textarea').inputValue()).toBe(
      HOSTILE.client.notes,
    );
    await expectInert(app);
    await tap(page, 'cancelButton');
    await expectScreen(page, 'client-list');

    await tap(page, 'addButton');
    await expectScreen(page, 'client-form');
    await fill(page, 'firstName', PAYLOADS.quoteBreakout);
    await fill(page, 'lastName', PAYLOADS.svg);
    await onActive(page, '[data-field-name="notes"] textarea').fill(PAYLOADS.script);
    // The wait is set up before the tap and awaited after it, so that a quick answer cannot slip
    // past.
    const saved = page.waitForResponse((r) => r.url().includes('/clients/create_client'));
    await tap(page, 'saveButton');
    const answer = (await (await saved).json()) as {
      client: { firstName: string; lastName: string; notes: string };
    };
    // The service has to hand the text back unchanged. Cleaning is a matter for the place that
    // shows it, not for saving.
    expect(answer.client).toMatchObject({
      firstName: PAYLOADS.quoteBreakout,
      lastName: PAYLOADS.svg,
      notes: PAYLOADS.script,
    });
    await expectScreen(page, 'client-list');
    await expectInert(app);
  });

  it('is text in the provider sheet and on the calendar’s provider line', async () => {
    const app = await openHostileApp();
    const { page } = app;
    await signIn(page, DEMO_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    await tap(page, 'tabulonButton');
    await expectScreen(page, 'options-panel');
    await tap(page, 'changeProviderButton');
    const sheet = page.locator('[data-item-id="providerSheet"]');
    await sheet.waitFor();
    // `toContain` on a list needs one button whose whole text equals the name, so a partly
    // swallowed payload does not pass.
    expect(await sheet.locator('button').allTextContents()).toContain(fullName(HOSTILE.provider));
    await expectInert(app);
    await sheet.getByRole('button', { name: fullName(HOSTILE.provider) }).tap();
    await expectScreen(page, 'calendar-show');
    await waitUntilIdle(page);
    expect(await onActive(page, '#calendar-provider').textContent()).toBe(fullName(HOSTILE.provider));
    await expectInert(app);
  });
});

/** The in-app browser arrives at the app's return location (the app closes it as soon as it sees it). */
async function returnToApp(page: Page, url: string): Promise<void> {
  const frame = await (await page.locator('.in-app-browser iframe').elementHandle())?.contentFrame();
  if (!frame) throw new Error('No in-app browser');
  // The app removes the frame while this navigation is still under way, and Playwright then
  // rejects with a "detached" error. That is the expected end, and other errors are passed on.
  await frame.goto(url).catch((err: unknown) => {
    if (!/detached/.test(String(err))) throw err;
  });
}

describe('hostile text in boxes and the alert area', () => {
  it.each(ALL)('the linked sign-in’s error text %s is sanitised into the alert area', async (payload) => {
    const app = await openHostileApp();
    const { page } = app;
    await page.locator('#google_sign_in').tap();
    // Encoding keeps the payload in one parameter. The test drives the frame straight to the
    // return location, so no sign-in page of the linked service has to be filled in.
    await returnToApp(
      page,
      `${e2e.service.mainUrl}/mobile/return_to_login?error=${encodeURIComponent(payload)}`,
    );
    await page.locator('.in-app-browser').waitFor({ state: 'detached' });
    const alert = item(page, 'alert');
    await alert.waitFor();
    const markup = await alert.innerHTML();
    // The handler names are refused anywhere in the markup, even inside escaped text, so `&lt;img
    // onerror=` fails too. The payload must have been removed, not just escaped. A bare `<a>` is
    // allowed, since only its `javascript:` target is refused.
    expect(markup).not.toMatch(/<(script|img|svg)|onerror|onload|javascript:/i);
    await expectInert(app);
  });

  it('a location that is not valid URL encoding shows its error text as plain text', async () => {
    const app = await openHostileApp();
    const { page } = app;
    await page.locator('#yahoo_sign_in').tap();
    // `%A` followed by `<` is not a complete escape, so decoding this value throws. The payload is
    // deliberately not passed through `encodeURIComponent`, which the test before uses to get a
    // valid location.
    await returnToApp(page, `${e2e.service.mainUrl}/mobile/return_to_login?error=%E0%A4%A${PAYLOADS.svg}`);
    await page.locator('.in-app-browser').waitFor({ state: 'detached' });
    // The in-app browser's location carries the characters percent-encoded; undecoded, they stay so.
    await expect.poll(() => item(page, 'alert').textContent()).toContain('%E0%A4%A%3Csvg%20onload=');
    // No child elements at all, not even harmless formatting: this path has to show plain text,
    // where the test before accepts sanitised markup.
    expect(await item(page, 'alert').locator('*').count()).toBe(0);
    await expectInert(app);
  });

  it('the service’s refusal and validation messages are sanitised in the alert area and the message box', async () => {
    const app = await openHostileApp();
    const { page, context } = app;
    await context.route('**/users/mobile_sign_in**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ error: ALL.join('<br>') }),
      }),
    );
    await signIn(page, DEMO_ADMIN.email, 'whatever-it-is');
    await item(page, 'alert').waitFor();
    expect(await item(page, 'alert').innerHTML()).not.toMatch(
      /<(script|img|svg)|onerror|onload|javascript:/i,
    );
    // Six payloads joined by `<br>` have five breaks between them. Finding all five shows that the
    // sanitiser keeps plain formatting and does not simply empty the text.
    expect(await item(page, 'alert').locator('br').count()).toBe(ALL.length - 1);
    await expectInert(app);

    // Without this the stub would answer the real sign-in with 401 as well, and the calendar would
    // never open.
    await context.unroute('**/users/mobile_sign_in**');
    await signIn(page, DEMO_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    await context.route('**/clients/create_client**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ errors: ALL }) }),
    );
    await tap(page, 'tabulonButton');
    await tap(page, 'clientsButton');
    await expectScreen(page, 'client-list');
    await tap(page, 'addButton');
    await expectScreen(page, 'client-form');
    await fill(page, 'firstName', 'Mallory');
    await tap(page, 'saveButton');
    await messageBox(page).waitFor();
    const box = await messageBox(page).innerHTML();
    expect(box).not.toMatch(/<(script|img|svg)|onerror|onload|javascript:/i);
    // `open` is the text of the link payload. It must stay although its target is gone, which also
    // rules out a box that passes by being empty.
    expect(await messageBox(page).textContent()).toContain('open');
    await expectInert(app);
  });
});

describe('hostile sign-up fields', () => {
  it('sign up, set up and reach the calendar with them shown as text, the e-mail escaped in the notice', async () => {
    const app = await openHostileApp();
    const { page } = app;
    // Markup characters are no e-mail address's; entity starts are, and must show as typed.
    const email = "o'hara&ltb&gt@hostile.example";
    // Random, so that a hit in the database search can only come from this sign-up and not from
    // seeded text. `slice(2)` cuts the leading `0.` off the number.
    const password = `pw-${Math.random().toString(36).slice(2)}`;
    secrets.add(password);
    await tap(page, 'signUpButton');
    await expectScreen(page, 'signup-form');
    await fill(page, 'firstNameField', PAYLOADS.onerror);
    await fill(page, 'lastNameField', PAYLOADS.svg);
    await fill(page, 'businessNameField', PAYLOADS.breakout);
    await fill(page, 'emailField', `${PAYLOADS.breakout}@hostile.example`);
    await fill(page, 'passwordField', password);
    await tap(page, 'signUpButton');
    await waitUntilIdle(page);
    // The exact text shows that the refusal does not repeat the address. The form stays open with
    // its other fields filled, so the second attempt changes nothing but the e-mail.
    expect(await item(page, 'alert').textContent()).toBe('The e-mail address is not a valid e-mail address.');
    await expectInert(app);

    await fill(page, 'emailField', email);
    await tap(page, 'signUpButton');
    await expectScreen(page, 'notsetup-form');
    expect(await item(page, 'instructions').textContent()).toContain(email.toLowerCase());
    await expectInert(app);

    // The set-up page of the welcome e-mail names the service after a payload too.
    const link = await e2e.service.latestLink(email);
    secrets.add(new URL(link).searchParams.get('token') ?? '');
    const setUp = await e2e.openPage(link);
    // This payload starts with `">`, which would end a quoted `value` attribute early. Getting the
    // full name back shows that the set-up page escaped it.
    expect(await setUp.locator('#business_name').inputValue()).toBe(PAYLOADS.breakout);
    await setUp.locator('#service_name').fill(PAYLOADS.script);
    await setUp.getByRole('button', { name: 'Finish set-up' }).click();
    // The set-up has to be finished in the service before the app is told to continue, so the
    // heading is waited for first.
    await setUp.getByRole('heading', { name: 'Your business is set up' }).waitFor();

    await tap(page, 'continueButton');
    await expectScreen(page, 'calendar-show');
    // A new provider's first calendar brings a tip.
    await page.locator('[data-floating-panel]').waitFor();
    await page.keyboard.press('Escape');
    await waitUntilIdle(page);
    expect(await onActive(page, '#calendar-provider').textContent()).toBe(
      `${PAYLOADS.onerror} ${PAYLOADS.svg}`,
    );
    await tap(page, 'newAppointmentButton');
    await expectScreen(page, 'create-appointment-form');
    const options = await onActive(page, 'select').evaluateAll((selects) =>
      selects.flatMap((s) => [...(s as HTMLSelectElement).options].map((o) => o.text)),
    );
    expect(options).toContain(PAYLOADS.script);
    await expectInert(app);
  });
});

describe('pages of other sites', () => {
  // Two names an attacker controls, resolved to this machine: one rebound onto the service's own port,
  // one serving the attacker's page from a server of its own.
  let browser: Browser;
  let attacker: Server;
  let attackerUrl = '';
  let servicePort = '';
  beforeAll(async () => {
    servicePort = new URL(e2e.service.mainUrl).port;
    // The page tries both ways of sending a GET to the sign-out address: the image as soon as it
    // loads, the link when clicked. Other paths, such as the browser's icon request, get an empty
    // answer.
    attacker = createServer((request, response) => {
      const signOut = `${e2e.service.mainUrl}/users/sign_out.json`;
      response.setHeader('content-type', 'text/html; charset=utf-8');
      response.end(
        request.url === '/'
          ? `<!doctype html><img src="${signOut}"><a id="go" href="${signOut}">Win a prize</a>`
          : '',
      );
    });
    // Port 0 lets the system pick a free port. The number can be read from `address()` only once
    // the server is listening, hence the wait.
    await new Promise<void>((resolve) => attacker.listen(0, '127.0.0.1', resolve));
    attackerUrl = `http://evil.example:${(attacker.address() as AddressInfo).port}/`;
    // Host rules are a start-up switch of Chromium, so these tests need a browser of their own and
    // cannot use `e2e.browser`.
    browser = await launchChromium([
      '--host-resolver-rules=MAP rebound.example 127.0.0.1, MAP evil.example 127.0.0.1',
    ]);
  });
  afterAll(async () => {
    // The browser goes first: `close` on the server calls back only when its connections have
    // ended, and an open page could hold one.
    await browser?.close();
    await new Promise((resolve) => attacker?.close(resolve));
  });

  it('a page on a name rebound to the service reaches neither the outbox, a reset nor a sign-in', async () => {
    const context = await browser.newContext();
    try {
      const page = await context.newPage();
      const rebound = `http://rebound.example:${servicePort}`;
      const first = await page.goto(`${rebound}/`);
      // The request does reach the service's port, but under a host name that is not its own, and
      // 421 is the status for such a misdirected request.
      expect(first?.status()).toBe(421);
      const mails = (await e2e.service.outbox()).length;
      // The attacker's script, now same-origin with whatever answers on that name.
      const answers = await page.evaluate(async (email) => {
        const form = {
          'content-type': 'application/x-www-form-urlencoded',
          'x-requested-with': 'XMLHttpRequest',
        };
        const outbox = await fetch('/dev/outbox.json');
        const reset = await fetch('/mobile/reset_password', {
          method: 'POST',
          headers: form,
          body: new URLSearchParams({ email, authenticity_token: '' }),
        });
        // With `manual` a redirect is not followed and reports status 0, so it could not be
        // mistaken for the 421 expected below.
        const standIn = await fetch('/users/auth/google_oauth2', { redirect: 'manual' });
        return [outbox.status, reset.status, standIn.status, await outbox.text()];
      }, SECOND_PROVIDER.email);
      expect(answers.slice(0, 3)).toEqual([421, 421, 421]);
      expect(answers[3]).not.toContain('reset_password_token');
      expect(await e2e.service.outbox()).toHaveLength(mails);
    } finally {
      await context.close();
    }
  });

  it('a link or an image on another site does not sign the user out', async () => {
    // Both pages are opened in this one context and share its cookies. In separate contexts the
    // other site's requests would carry no session, and the test would prove nothing.
    const context = await browser.newContext({ viewport: PHONE_VIEWPORT, isMobile: true, hasTouch: true });
    try {
      const app = await context.newPage();
      await app.goto(e2e.urlOf('main'));
      await signIn(app, DEMO_ADMIN.email, e2e.service.demoPassword);
      await expectScreen(app, 'calendar-show');
      const evil = await context.newPage();
      await evil.goto(attackerUrl);
      // The wait starts together with the click, so the navigation cannot finish before anyone is
      // watching for it.
      await Promise.all([evil.waitForURL(/sign_out\.json/), evil.locator('#go').click()]);
      expect(await evil.locator('body').textContent()).toContain('"signed_out":false');
      // Asks from the app's own page, with its cookies, whether the session still counts. The
      // `signed_out` answer alone would be just the service's word for it.
      const status = await app.evaluate(async () => {
        const answer = await fetch('/mobile/status?mobile_version=1.0', {
          headers: { 'X-Requested-With': 'XMLHttpRequest' },
        });
        return answer.status;
      });
      expect(status).toBe(200);
    } finally {
      await context.close();
    }
  });
});

describe('at rest', () => {
  it('the database holds no password, sign-in token, session id or reset token in the clear', async () => {
    // Secrets of this test's own, on top of those the tests before it used and received.
    const api = await apiSignIn(SECOND_PROVIDER.email, e2e.service.demoPassword);
    // An empty token would be dropped by the length filter below and go unchecked, so it has to be
    // ruled out here. The reset token gets the same treatment.
    expect(api.record.SIGN_IN_TOKEN).toBeTruthy();
    await fetch(`${e2e.service.mainUrl}/mobile/reset_password?mobile_version=1.0`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' },
      body: new URLSearchParams({ email: SECOND_PROVIDER.email, authenticity_token: '' }),
    });
    const resetLink = await e2e.service.latestLink(SECOND_PROVIDER.email);
    const resetToken = new URL(resetLink).searchParams.get('reset_password_token') ?? '';
    expect(resetToken).not.toBe('');
    secrets.add(resetToken);

    const tables = await tableDump(e2e.service.running.context.db);
    // An empty dump would contain no secret either. Asking for more than ten tables makes sure
    // there was something to search.
    expect(Object.keys(tables).length).toBeGreaterThan(10);
    const dump = JSON.stringify(tables);
    // A SQLite file itself as well, write-ahead log included: nothing lingers in a page the tables no longer
    // show.
    const file = e2e.service.databaseFile;
    // Without a database file the list is empty and the table dump alone is searched. A file that
    // cannot be read, such as a log that does not exist, counts as empty text.
    const bytes = (file ? [file, `${file}-wal`] : [])
      .map((path) => {
        try {
          // `latin1` turns each byte into one character, so the binary file becomes a string that
          // can be searched as it is.
          return readFileSync(path).toString('latin1');
        } catch {
          return '';
        }
      })
      .join('');
    // Strings under eight characters are skipped: the empty ones from `?? ''` would match
    // everything, and very short ones could match by chance.
    const leaked = [...secrets].filter((s) => s.length >= 8 && (dump.includes(s) || bytes.includes(s)));
    expect(leaked).toEqual([]);
    // This test alone brings four: the demo password, a sign-in token, a session id and a reset
    // token. The set holds a repeated password once, and fewer than four would mean that something
    // was never collected.
    expect(secrets.size).toBeGreaterThanOrEqual(4);
  });
});
