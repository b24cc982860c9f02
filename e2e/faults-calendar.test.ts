// Failing answers to the calendar's requests and to the two list loads, against the reference service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  arm,
  ERRORS_BOX,
  expectOutcome,
  FAULTS,
  type FaultKind,
  outcome,
  REQUEST_FAILED,
  signedIn,
} from './fault-support.ts';
import { activeScreen, DEMO_ADMIN, expectScreen, tap, useE2E } from './harness.ts';

const e2e = useE2E();

const ENTRIES_PATH = '/calendar/calendar_entries_json';
const DAY_LIST_PATH = '/mobile/upcoming_appointments_json';
const CLIENT_LIST_PATH = '/mobile/clients_list_json';

const entryBoxes = (page: Page) => activeScreen(page).locator('[data-event-id]').count();
const dayLine = (page: Page) => activeScreen(page).locator('#calendar-day').textContent();

/** What the request channel's rules give for a request of a screen that stays (the calendar, the picker). */
function channelOutcome(kind: FaultKind, screen: string) {
  switch (kind) {
    case '401 once':
      return { screen: 'calendar-show', box: null, sent: 2, signIns: 1 };
    case '401 twice':
      return { screen: 'calendar-show', box: null, sent: 2, signIns: 2 };
    case '401 nothing remembered':
      return { screen: 'login-form', box: null, sent: 1, signIns: 0 };
    case 'errors':
      return { screen, box: ERRORS_BOX, sent: 1, signIns: 0 };
    default:
      return { screen, box: REQUEST_FAILED, sent: 1, signIns: 0 };
  }
}

describe('the calendar entries', () => {
  it.each(FAULTS)('%s for a day just moved to', async (kind) => {
    const { app, page, traffic } = await signedIn(e2e);
    const today = await dayLine(page);
    await arm(e2e, app, ENTRIES_PATH, kind);
    await tap(page, 'navRightButton');
    expectOutcome(await outcome(page, traffic, ENTRIES_PATH), channelOutcome(kind, 'calendar-show'));
    if (kind === '401 nothing remembered') return;
    expect(await dayLine(page)).not.toBe(today);
    // Only a repeated request that was answered brings the next day's seeded entries.
    if (kind === '401 once') expect(await entryBoxes(page)).toBeGreaterThan(0);
    else expect(await entryBoxes(page)).toBe(0);
  });

  it.each(['500', 'errors', '401 twice'] as const)(
    '%s for the day fetched again keeps the entries it showed',
    async (kind) => {
      const { app, page, traffic } = await signedIn(e2e);
      const shown = await entryBoxes(page);
      expect(shown).toBeGreaterThan(0);
      await tap(page, 'tabulonButton');
      await expectScreen(page, 'options-panel');
      await tap(page, 'changeProviderButton');
      await arm(e2e, app, ENTRIES_PATH, kind);
      await page
        .locator('[data-item-id="providerSheet"]')
        .getByRole('button', { name: DEMO_ADMIN.fullName })
        .tap();
      expectOutcome(await outcome(page, traffic, ENTRIES_PATH), channelOutcome(kind, 'calendar-show'));
      expect(await entryBoxes(page)).toBe(shown);
    },
  );
});

describe("the date picker's day list", () => {
  /** The picker open on today with today's rows, and the cell of another day of the shown month. */
  async function onPicker() {
    const opened = await signedIn(e2e);
    const { page, traffic } = opened;
    await tap(page, 'titleHtml');
    await expectScreen(page, 'datepicker-show');
    await traffic.settle(page);
    traffic.reset();
    const now = new Date();
    const other = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
    if (other.getMonth() !== now.getMonth()) other.setDate(now.getDate() - 1);
    const cell = (date: Date) =>
      activeScreen(page).locator(
        `td.day[data-date="${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}"]:not(.prevmonth):not(.nextmonth)`,
      );
    return { ...opened, rows: await dayRows(page), otherDay: cell(other), today: cell(now), cell };
  }

  const dayRows = (page: Page) =>
    activeScreen(page).locator('[data-item-id="dayList"] .list-row').allTextContents();

  it.each(FAULTS)('%s: the list keeps its rows', async (kind) => {
    const { app, page, traffic, rows, otherDay } = await onPicker();
    expect(rows.length).toBeGreaterThan(0);
    await arm(e2e, app, DAY_LIST_PATH, kind);
    await otherDay.tap();
    // The new sign-in shows the calendar, and the picker, being left, gives up its request: the
    // repetition would only bring rows for a screen that is gone.
    const expected = kind.startsWith('401 ')
      ? {
          ...channelOutcome(kind, 'datepicker-show'),
          sent: 1,
          signIns: kind === '401 nothing remembered' ? 0 : 1,
        }
      : channelOutcome(kind, 'datepicker-show');
    expectOutcome(await outcome(page, traffic, DAY_LIST_PATH), expected);
    if (expected.screen === 'datepicker-show') expect(await dayRows(page)).toEqual(rows);
  });

  it('a request the picker aborts for a newer day shows nothing; the newer day is listed', async () => {
    const { app, page, traffic, rows, otherDay, today } = await onPicker();
    app.allowErrors(/Failed to load resource: net::ERR_/);
    await e2e.service.fail({ path: DAY_LIST_PATH, delayMs: 2_000, times: 1 });
    await otherDay.tap();
    await today.tap();
    expectOutcome(await outcome(page, traffic, DAY_LIST_PATH), {
      screen: 'datepicker-show',
      box: null,
      sent: 2,
      signIns: 0,
    });
    expect(await dayRows(page)).toEqual(rows);
  });
});

// The two lists load straight from their endpoints: a failure is told in the list, with no box and no
// new sign-in, whatever it was.
const LIST_FAULTS = ['500', '401 once', 'connection reset', 'timed out', 'not JSON', 'errors'] as const;

describe.each([
  ['upcoming appointments', 'upcomingAppointmentsButton', 'upcoming-list', DAY_LIST_PATH],
  ['clients', 'clientsButton', 'client-list', CLIENT_LIST_PATH],
])('the %s list', (_name, button, screen, path) => {
  it.each(LIST_FAULTS)('%s: an empty-state line says the request failed', async (kind) => {
    const { app, page, traffic } = await signedIn(e2e);
    await tap(page, 'tabulonButton');
    await expectScreen(page, 'options-panel');
    await arm(e2e, app, path, kind);
    await tap(page, button);
    await expectScreen(page, screen);
    expectOutcome(await outcome(page, traffic, path), { screen, box: null, sent: 1, signIns: 0 });
    expect(await activeScreen(page).locator('.list-empty').textContent()).toBe('Request failed.');
    expect(await activeScreen(page).locator('.list-row').count()).toBe(0);
  });
});
