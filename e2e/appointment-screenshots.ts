// Pictures of the calendar's band, now line and Today control, the client search, the appointment and
// client screens and the open wheel picker at 390×844 in both editions, for a look by eye, with the
// accessibility rules' findings for each: `npx tsx e2e/appointment-screenshots.ts [folder]`
// (default .tmp/screenshots; build first with `npm run build`). Not a test: it checks nothing.

import { mkdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './browser.ts';
import {
  ANDROID_USER_AGENT,
  DEMO_ADMIN,
  expectScreen,
  item,
  PARTNER_ADMIN,
  PHONE_VIEWPORT,
  signIn,
  startTestService,
  type TestService,
  tap,
  waitUntilIdle,
} from './harness.ts';

/**
 * The folder argument is resolved against the directory the command is run from, so a relative
 * path such as the default lands under that directory.
 */
const folder = resolve(process.argv[2] ?? '.tmp/screenshots');
/**
 * Read as text because the library runs inside the page, not in Node. An ES module has no require
 * of its own, so one is made here to find the package.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Each call makes a context of its own, so the two editions share no cookies or local storage. The
 * page is handed back at rest on the calendar; its context stays open until the browser is closed.
 */
async function onCalendar(browser: Browser, url: string, email: string, password: string): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_USER_AGENT,
  });
  // No tip over the calendar: the pictures are of the screens behind it.
  await context.addInitScript(() => {
    // An init script runs before the page's own scripts on each navigation, so the setting is
    // already stored when the app first reads it.
    for (const id of ['1', '4']) localStorage.setItem(`${id}_settings_tipsEnabled`, 'false');
  });
  const page = await context.newPage();
  await page.goto(url);
  await signIn(page, email, password);
  await expectScreen(page, 'calendar-show');
  await waitUntilIdle(page);
  return page;
}

/**
 * The order matters: the screen settles, the picture is taken, and only then is axe put into the
 * page, so the checker cannot affect the picture.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await waitUntilIdle(page);
  await page.waitForTimeout(400); // the card slide
  await page.screenshot({ path: join(folder, `${name}.png`) });
  // Evaluating the source sets window.axe, which the next call uses.
  await page.evaluate(axeSource);
  const violations = await page.evaluate(async () => {
    const axe = (
      window as unknown as {
        axe: { run(): Promise<{ violations: Array<{ id: string; nodes: unknown[] }> }> };
      }
    ).axe;
    const result = await axe.run();
    // One entry per broken rule with the number of elements that break it: a rule with three nodes
    // reads as its id followed by (3).
    return result.violations.map((v) => `${v.id} (${v.nodes.length})`);
  });
  console.log(join(folder, `${name}.png`), violations.length ? `axe: ${violations.join(', ')}` : 'axe: none');
}

/** The band over a day not loaded, the Today control, the now line and the client search. */
async function calendarAndSearch(service: TestService, page: Page, edition: string): Promise<void> {
  await page.locator('#viewport > [data-active] #calendar').evaluate((content) => {
    const line = content.querySelector<HTMLElement>('.dv-now-line');
    content.scrollTop = Math.max(0, Number.parseFloat(line?.style.top ?? '0') - 250);
  });
  await shoot(page, `now-line-${edition}`);
  // Set up before the tap, so that the request for the next day is the one that meets the failure.
  await service.fail({ path: '/calendar/calendar_entries_json', status: 500, times: 1 });
  await tap(page, 'navRightButton');
  // The failure raises a message box; it has to be closed for the band to be pictured and for the
  // next tap to reach the calendar.
  await page.locator('[data-message-box] [data-item-id="ok"]').tap();
  await shoot(page, `failed-day-band-${edition}`);
  await tap(page, 'navRightButton');
  await shoot(page, `today-control-${edition}`);
  // Returns from two days ahead to today, the day on which main later looks for its entry.
  await tap(page, 'todayButton');
  await tap(page, 'tabulonButton');
  await expectScreen(page, 'options-panel');
  await tap(page, 'clientsButton');
  await expectScreen(page, 'client-list');
  const search = page.locator('#viewport > [data-active] input[type="search"]');
  await search.fill(edition === 'main' ? 'elo' : 'eri');
  await shoot(page, `client-search-${edition}`);
  await search.fill('zzz');
  await shoot(page, `client-search-none-${edition}`);
  // Undoes the two screens opened above one by one, so the caller gets the calendar back.
  await tap(page, 'cancelButton');
  await expectScreen(page, 'options-panel');
  await tap(page, 'backButton');
  await expectScreen(page, 'calendar-show');
}

async function main(service: TestService, browser: Browser): Promise<void> {
  const page = await onCalendar(browser, `${service.mainUrl}/`, DEMO_ADMIN.email, service.demoPassword);
  await calendarAndSearch(service, page, 'main');
  await tap(page, 'newAppointmentButton');
  await expectScreen(page, 'create-appointment-form');
  // The client field is hidden until a category is chosen, so this has to come before the tap on
  // it.
  await item(page, 'categorySelect').locator('select').selectOption({ label: 'Hair' });
  await shoot(page, 'create-appointment-form');
  await item(page, 'clientField').tap();
  await expectScreen(page, 'client-list');
  await shoot(page, 'client-list');
  await page.locator('#viewport > [data-active] .list-row', { hasText: 'Carla' }).tap();
  await expectScreen(page, 'client-form');
  await shoot(page, 'client-form');
  await tap(page, 'doneButton');
  await expectScreen(page, 'create-appointment-form');
  await page.locator('#viewport > [data-active] .field-date-display').tap();
  await shoot(page, 'date-picker');
  await page.locator('[data-item-id="pickerCancel"]').tap();
  await tap(page, 'cancelButton');
  await expectScreen(page, 'calendar-show');
  await waitUntilIdle(page);
  await page.locator('#viewport > [data-active] [data-event-id="a1"]').tap();
  await expectScreen(page, 'edit-appointment-form');
  await shoot(page, 'edit-appointment-form');
  // Only opens the confirmation sheet; nothing is confirmed, so the appointment stays.
  await tap(page, 'cancelAppointmentButton');
  await shoot(page, 'cancel-appointment-sheet');

  const partner = await onCalendar(
    browser,
    `${service.partnerUrl}/`,
    PARTNER_ADMIN.email,
    service.demoPassword,
  );
  await calendarAndSearch(service, partner, 'partner');
  await tap(partner, 'newAppointmentButton');
  await expectScreen(partner, 'create-appointment-form');
  await partner.locator('#viewport > [data-active] .field-date-display').tap();
  await shoot(partner, 'date-picker-partner');
}

mkdirSync(folder, { recursive: true });
const service = await startTestService();
const browser = await launchChromium();
// The finally block also runs when a step fails, so neither the browser nor the service outlives
// the run, and the error still ends it.
try {
  await main(service, browser);
} finally {
  await browser.close();
  await service.close();
}
