// A calendar that never shows a day as free when it does not know: the band over a day whose entries did
// not come (and its Retry), and the day's own unavailable times kept after Options and Back, in both
// editions against the reference service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { WORK_HOURS } from '../service/db/seed-facts.ts';
import { addUnavailableTime } from '../service/repos/schedules.ts';
import { arm, closeBox, EDITION_ADMIN, FAULTS, type FaultKind, signedInOn } from './fault-support.ts';
import {
  activeScreen,
  type Edition,
  expectScreen,
  item,
  messageBox,
  tap,
  useE2E,
  waitUntilIdle,
} from './harness.ts';

const e2e = useE2E();

const ENTRIES_PATH = '/calendar/calendar_entries_json';
/**
 * Compared as whole strings, so a change of wording in the app must be made here too. `notLoaded`
 * belongs to a day with no entries to show, `outOfDate` to a day whose earlier entries are still
 * on screen.
 */
const TEXTS: Record<Edition, { notLoaded: string; outOfDate: string; retry: string }> = {
  main: {
    notLoaded: 'This day could not be loaded',
    outOfDate: 'This day could not be refreshed, so it may be out of date',
    retry: 'Retry',
  },
  partner: {
    notLoaded: 'Não foi possível carregar este dia',
    outOfDate: 'Não foi possível atualizar este dia; ele pode estar desatualizado',
    retry: 'Tentar de novo',
  },
};

const onCalendar = (edition: Edition) => signedInOn(e2e, edition);

/** The band's text while it is shown, or null. */
const band = (page: Page) =>
  activeScreen(page)
    .locator('[data-item-id="failedDayBand"]')
    .evaluate((node) =>
      (node as HTMLElement).hidden ? null : node.querySelector('.failed-day-text')?.textContent,
    );
/**
 * Searches the whole document, not just the active screen; without an announcer element it gives
 * an empty string, so a comparison with the band's text then fails.
 */
const announced = (page: Page) =>
  page.evaluate(() => document.querySelector('[data-announcer]')?.textContent?.trim() ?? '');
/**
 * Counts at once without waiting, so callers let the calendar come to rest first.
 */
const entryBoxes = (page: Page) => activeScreen(page).locator('[data-event-id]').count();

describe.each<Edition>(['main', 'partner'])('the %s edition', (edition) => {
  it('keeps the box, shows and announces the band over a day not loaded, and Retry loads it', async () => {
    const { app, page, traffic } = await onCalendar(edition);
    // `arm` fails one request with '500', so the move to the next day uses the fault up and the
    // later Retry gets a real answer.
    await arm(e2e, app, ENTRIES_PATH, '500');
    await tap(page, 'navRightButton');
    await messageBox(page).waitFor();
    await closeBox(page);
    expect(await band(page)).toBe(TEXTS[edition].notLoaded);
    expect(await announced(page)).toBe(TEXTS[edition].notLoaded);
    expect(await item(page, 'retryDayButton').textContent()).toBe(TEXTS[edition].retry);
    expect(await entryBoxes(page)).toBe(0);

    // A second Retry while the first one's request is in flight sends nothing more.
    await e2e.service.fail({ path: ENTRIES_PATH, delayMs: 800, times: 1 });
    // Forgets the failed request, so that the count below covers the two Retry taps alone.
    traffic.reset();
    // Measured before the first tap, because the second one is a raw touch at a fixed point: it
    // does not wait for the button to be ready, and so lands within the 800 ms for which the first
    // request is held.
    const retry = await item(page, 'retryDayButton').boundingBox();
    if (!retry) throw new Error('Retry has no box');
    await tap(page, 'retryDayButton');
    await page.touchscreen.tap(retry.x + retry.width / 2, retry.y + retry.height / 2);
    await traffic.settle(page);
    expect(traffic.count(ENTRIES_PATH)).toBe(1);
    expect(await band(page)).toBeNull();
  });

  it('says the entries shown may be out of date when fetching them again after a save fails', async () => {
    const { app, page } = await onCalendar(edition);
    const shown = await entryBoxes(page);
    // Without entries at the start, the later check that the same number is still shown would
    // prove nothing.
    expect(shown).toBeGreaterThan(0);
    // Box ids start with "a" for appointments and "p" for personal entries; the edit form expected
    // next needs an appointment.
    await activeScreen(page).locator('[data-event-id^="a"]').first().tap();
    await expectScreen(page, 'edit-appointment-form');
    await waitUntilIdle(page);
    // Armed once the form is at rest, so that the single failure meets the fetch that follows the
    // save. The save itself goes through, which is why the calendar comes back before the box
    // appears.
    await arm(e2e, app, ENTRIES_PATH, '500');
    await tap(page, 'saveButton');
    await expectScreen(page, 'calendar-show');
    await messageBox(page).waitFor();
    await closeBox(page);
    expect(await band(page)).toBe(TEXTS[edition].outOfDate);
    expect(await entryBoxes(page)).toBe(shown);
    await tap(page, 'retryDayButton');
    await waitUntilIdle(page);
    expect(await band(page)).toBeNull();
  });

  it("keeps the day's own unavailable times shaded after Options and Back", async () => {
    const { providerId } = EDITION_ADMIN[edition];
    // The next day after tomorrow that the provider works at noon, with an unavailable time of its own.
    let offset = 2;
    // Reads `offset` on each call, so the loop below moves it on; `setDate` carries over the end
    // of a month.
    const day = () => {
      const date = new Date();
      date.setDate(date.getDate() + offset);
      return date;
    };
    // Minutes from midnight: one range must span 11:00 (660) to 14:00 (840). Otherwise the weekly
    // schedule could shade the slots around the unavailable time, and the check could not tell the
    // two causes apart.
    const works = (date: Date) =>
      (WORK_HOURS[providerId] ?? []).some(
        (r) => r.weekday === date.getDay() && r.start <= 660 && r.end >= 840,
      );
    // Offsets 2 to 8 cover each weekday once, so the search ends by then, provided the provider
    // has such a range on some weekday.
    while (!works(day())) offset++;
    // Put together from local date parts; `toISOString` would give the UTC date, which can be a
    // day off.
    const ymd = `${day().getFullYear()}-${String(day().getMonth() + 1).padStart(2, '0')}-${String(day().getDate()).padStart(2, '0')}`;
    // Written before the sign-in, so the day already has it when the calendar first fetches that
    // day.
    await addUnavailableTime(e2e.service.running.context.db, {
      providerId,
      startTime: `${ymd}T12:00:00`,
      endTime: `${ymd}T13:30:00`,
      reason: 'Training',
    });

    const { page } = await onCalendar(edition);
    for (let i = 0; i < offset; i++) {
      await tap(page, 'navRightButton');
      await waitUntilIdle(page);
    }
    const grey = (minute: number) =>
      activeScreen(page)
        .locator(`.dv-slot[data-minute="${minute}"]`)
        .evaluate((node) => getComputedStyle(node).backgroundColor === 'rgb(241, 241, 241)');
    // Slots from 11:00, 12:00, 12:30, 13:00 and 13:30. The time ends at 13:30, so the slot
    // starting then (810) stays white, as does the one at 11:00.
    const shading = async () => Promise.all([660, 720, 750, 780, 810].map(grey));
    expect(await shading()).toEqual([false, true, true, true, false]);
    await tap(page, 'tabulonButton');
    await expectScreen(page, 'options-panel');
    await tap(page, 'backButton');
    await expectScreen(page, 'calendar-show');
    // The same check passed before leaving, so a failure here points to the return from Options.
    expect(await shading()).toEqual([false, true, true, true, false]);
  });
});

describe('the band after each kind of failure, for a day just moved to', () => {
  // "401 once" repeats the request and loads the day; with nothing remembered the sign-in screen shows.
  const BANDED: FaultKind[] = FAULTS.filter(
    (kind) => kind !== '401 once' && kind !== '401 nothing remembered',
  );

  it.each(BANDED)('%s', async (kind) => {
    const { app, page, traffic } = await onCalendar('main');
    await arm(e2e, app, ENTRIES_PATH, kind);
    await tap(page, 'navRightButton');
    await traffic.settle(page);
    // Not each kind ends with a box: after a second 401 the shared outcome tables expect none.
    // `count` does not wait, hence the `settle` before it.
    if (await messageBox(page).count()) await closeBox(page);
    await expectScreen(page, 'calendar-show');
    expect(await band(page)).toBe(TEXTS.main.notLoaded);
  });
});
