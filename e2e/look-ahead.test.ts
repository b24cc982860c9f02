// Options, upcoming appointments, the month date picker and the tips, against the reference service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  activeScreen,
  DEMO_ADMIN,
  type Edition,
  expectScreen,
  input,
  item,
  PARTNER_ADMIN,
  requestsTo,
  SECOND_PROVIDER,
  signIn,
  tap,
  useE2E,
  waitUntilIdle,
} from './harness.ts';

/**
 * The one handle through which the tests here open their apps and read the demo password.
 */
const e2e = useE2E();

/**
 * Only the texts that the paging test lands on are spelled out. Indices count from 0, so tip 8 is
 * the last of nine and the one that Prev reaches from tip 0.
 */
const TIP_0 = 'Tap the gears icon at the top left of the main screen to visit the options panel.';
const TIP_1 = 'Click on the title bar (top of the screen) to view a calendar and jump to a date.';
const TIP_8 = 'You can disable these tips in the options menu.';

/**
 * A locator is looked up afresh at each use, so the same call serves to wait for the popup to
 * appear and, later, for it to be gone.
 */
const tipPopup = (page: Page) => page.locator('[data-floating-panel]');
const tipText = (page: Page) => page.locator('[data-item-id="tipText"]').textContent();

/** A tap outside the tip window closes it. */
async function closeTip(page: Page): Promise<void> {
  // The position counts from the top left corner of the located element, not of the page. The
  // point works as "outside" only because that element reaches beyond the visible tip window.
  await tipPopup(page).tap({ position: { x: 8, y: 8 } });
  // Returning before the popup has left the document would let it catch the caller's next tap.
  await tipPopup(page).waitFor({ state: 'detached' });
}

/** Signs in on a fresh phone and lands on the calendar with its first day loaded and its tip closed. */
async function onCalendar(options: { edition?: Edition; email?: string } = {}) {
  // Both options may be left out. The password is the same whichever address is passed, so the
  // address must belong to an account that uses the demo password.
  const app = await e2e.openApp({ edition: options.edition });
  await signIn(app.page, options.email ?? DEMO_ADMIN.email, e2e.service.demoPassword);
  await expectScreen(app.page, 'calendar-show');
  await tipPopup(app.page).waitFor();
  await closeTip(app.page);
  await waitUntilIdle(app.page);
  return app;
}

/**
 * Searching inside the active screen keeps an element with the same id elsewhere in the document
 * from being read instead.
 */
const calendarText = (page: Page, id: string) => activeScreen(page).locator(`#${id}`).textContent();

/**
 * Expects the calendar to be the active screen with no tip over it; callers get there through
 * onCalendar or by an explicit return to the calendar.
 */
async function openOptions(page: Page): Promise<void> {
  await tap(page, 'tabulonButton');
  await expectScreen(page, 'options-panel');
}

/** The local date text of a day from today, as the picker's cells carry it ("2024-3-5"). */
function cellDate(daysFromToday: number): { text: string; date: Date } {
  const now = new Date();
  // Building the date from calendar parts lets the constructor carry over month ends: 28 January
  // plus 7 is day 35, which becomes 4 February. Adding milliseconds instead could land on the
  // wrong day where clocks change.
  const date = new Date(now.getFullYear(), now.getMonth(), now.getDate() + daysFromToday);
  // getMonth counts from 0, hence the + 1. Nothing is padded with zeros, because the text is
  // compared with data-date character by character.
  return { text: `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`, date };
}

describe('tips', () => {
  it('pop up on the first calendar of a run and page with Prev and Next', async () => {
    // Signs in step by step instead of through onCalendar, which would close the very tip this
    // test looks at.
    const { page } = await e2e.openApp();
    await signIn(page, DEMO_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    await tipPopup(page).waitFor();
    expect(await page.locator('.floating-bar').textContent()).toBe('Tip');
    expect(await tipText(page)).toBe(TIP_0);
    // Measured once its pop animation is over.
    await expect
      .poll(async () => {
        // boundingBox gives null while the panel is not visible. Passing that null on makes the
        // poll try again, where reading box.width would throw.
        const box = await page.locator('.floating-panel').boundingBox();
        return box && { width: Math.round(box.width), height: Math.round(box.height) };
      })
      .toEqual({ width: 300, height: 200 });

    await page.locator('[data-item-id="nextTipLink"]').tap();
    expect(await tipText(page)).toBe(TIP_1);
    // From tip 1 the first Prev goes back to tip 0 and the second wraps round to tip 8.
    await page.locator('[data-item-id="previousTipLink"]').tap();
    await page.locator('[data-item-id="previousTipLink"]').tap();
    expect(await tipText(page)).toBe(TIP_8);

    // Every tip is shown whole: none is cut by its paragraph.
    const clipped: string[] = [];
    // Starting on tip 8, nine Next taps visit 0, 1 and so on up to 8, so each tip is measured once
    // and the run ends where it began. The check after the loop confirms that.
    for (let i = 0; i < 9; i++) {
      await page.locator('[data-item-id="nextTipLink"]').tap();
      // Text that does not fit makes scrollHeight exceed clientHeight. One pixel is allowed for
      // rounding: 101 against 100 passes, 102 against 100 counts as cut.
      const cut = await page
        .locator('[data-item-id="tipText"]')
        .evaluate((p) => p.scrollHeight > p.clientHeight + 1);
      // Collecting the texts instead of failing at once makes a failure list all the tips that are
      // cut.
      if (cut) clipped.push((await tipText(page)) ?? '');
    }
    expect(clipped).toEqual([]);
    expect(await tipText(page)).toBe(TIP_8);

    // A tap outside, right on the gear button behind, only closes the tip.
    const gear = await item(page, 'tabulonButton').boundingBox();
    // A raw touch at page coordinates is needed, because a locator's tap would first wait for the
    // gear button to receive the touch itself, and the popup covers it. The 10 pixels move the
    // point from the button's corner to its inside.
    await page.touchscreen.tap((gear?.x ?? 0) + 10, (gear?.y ?? 0) + 10);
    await tipPopup(page).waitFor({ state: 'detached' });
    // Had the touch gone through to the gear button, the options panel would be opening instead.
    await expectScreen(page, 'calendar-show');
  });
});

describe('options screen', () => {
  it('takes a tap anywhere in the top bar above or below the back button as a tap on it', async () => {
    const { page } = await onCalendar();
    await openOptions(page);
    // The hit test below works on positions at one instant, so the screen's entering animation has
    // to be over first.
    await page.waitForFunction(() => !document.querySelector('.card-entering'));
    const hits = await activeScreen(page)
      .locator('.toolbar')
      .evaluate((bar) => {
        const back = bar.querySelector('[data-item-id="backButton"]') as HTMLElement;
        const edge = bar.getBoundingClientRect();
        const button = back.getBoundingClientRect();
        const x = button.left + button.width / 2;
        // Probes one pixel inside the bar's top and bottom edges, at the button's horizontal
        // centre. `contains` is true for the button itself as well as for its children, and false
        // when nothing is hit.
        return [edge.top + 1, edge.bottom - 1].map((y) => back.contains(document.elementFromPoint(x, y)));
      });
    expect(hits).toEqual([true, true]);
  });

  it('zoom in rebuilds the calendar with 15-minute slots on the same day', async () => {
    const { page } = await onCalendar();
    // Leaves the starting day first. Otherwise a rebuild that fell back to today would still pass
    // the comparison of day texts.
    await tap(page, 'navRightButton');
    await waitUntilIdle(page);
    const day = await calendarText(page, 'calendar-day');
    // A day of 24 hours in 30-minute slots gives 48; after zooming in, 15-minute slots give 96.
    expect(await activeScreen(page).locator('.dv-slot').count()).toBe(48);

    await openOptions(page);
    expect(await item(page, 'zoomOutButton').getAttribute('aria-pressed')).toBe('true');
    await tap(page, 'zoomInButton');
    await expectScreen(page, 'calendar-show');
    await waitUntilIdle(page);
    expect(await activeScreen(page).locator('.dv-slot').count()).toBe(96);
    expect(await calendarText(page, 'calendar-day')).toBe(day);

    await openOptions(page);
    expect(await item(page, 'zoomInButton').getAttribute('aria-pressed')).toBe('true');
  });

  it('change provider shows the second provider’s calendar', async () => {
    const { page } = await onCalendar();
    expect(await calendarText(page, 'calendar-provider')).toBe(DEMO_ADMIN.fullName);
    await openOptions(page);
    await tap(page, 'changeProviderButton');
    const sheet = page.locator('[data-item-id="providerSheet"]');
    await sheet.waitFor();
    // allTextContents does not wait for anything, hence the wait for the sheet before it. The
    // comparison also fixes the order of the buttons.
    expect(await sheet.locator('button').allTextContents()).toEqual([
      DEMO_ADMIN.fullName,
      SECOND_PROVIDER.fullName,
      'Cancel',
    ]);
    // The wait for idle belongs inside the callback, so that requests sent after the screen change
    // are counted too.
    const sent = await requestsTo(page, '/calendar/calendar_entries_json', async () => {
      await sheet.getByRole('button', { name: SECOND_PROVIDER.fullName }).tap();
      await expectScreen(page, 'calendar-show');
      await waitUntilIdle(page);
    });
    expect(await calendarText(page, 'calendar-provider')).toBe(SECOND_PROVIDER.fullName);
    // Comparing the whole array demands exactly one request. A repeated one, or one more for the
    // first provider, would fail.
    expect(sent.map((url) => new URL(url).searchParams.get('provider_id'))).toEqual([
      String(SECOND_PROVIDER.providerId),
    ]);
    // The second provider's own entry is on the calendar now.
    await expect.poll(() => activeScreen(page).locator('[id="p10"]').count()).toBe(1);
  });

  it('sign out returns to the sign-in screen with the e-mail address filled in', async () => {
    const { page } = await onCalendar();
    await openOptions(page);
    // Signing out reloads the page. Listening for the load has to begin before the tap, or a quick
    // load could pass unnoticed and the wait would time out.
    await Promise.all([page.waitForEvent('load'), tap(page, 'signOutButton')]);
    await expectScreen(page, 'login-form');
    expect(await input(page, 'emailField').inputValue()).toBe(DEMO_ADMIN.email);
  });
});

describe('upcoming appointments', () => {
  it('options → upcoming → an entry → Cancel returns to a freshly loaded list', async () => {
    const { page } = await onCalendar();
    await openOptions(page);
    await tap(page, 'upcomingAppointmentsButton');
    await expectScreen(page, 'upcoming-list');
    const rows = activeScreen(page).locator('.list-row');
    await rows.first().waitFor();
    const headers = await activeScreen(page).locator('.list-header:not(.list-pinned)').allTextContents();
    // `every` is true for an empty array, so the format check below means something only when
    // there are headers.
    expect(headers.length).toBeGreaterThan(0);
    // Accepts a text without commas, then a comma, a three-letter month and a day of one or two
    // digits, such as "Tuesday, Mar 5".
    expect(headers.every((text) => /^[^,]+, \w{3} \d{1,2}$/.test(text))).toBe(true);

    await rows.first().tap();
    await expectScreen(page, 'edit-appointment-form');
    await waitUntilIdle(page);
    const reloads = await requestsTo(page, '/mobile/upcoming_appointments_json', async () => {
      await tap(page, 'cancelButton');
      await expectScreen(page, 'upcoming-list');
      await activeScreen(page).locator('.list-row').first().waitFor();
    });
    // Exactly one request shows that Cancel fetched the list again instead of showing the old
    // rows, and did so once.
    expect(reloads).toHaveLength(1);
    expect(new URL(reloads[0] as string).searchParams.get('provider_id')).toBe(String(DEMO_ADMIN.providerId));
    // The row tapped earlier must not come back highlighted.
    expect(await activeScreen(page).locator('.list-row-selected').count()).toBe(0);

    await tap(page, 'backButton');
    await expectScreen(page, 'options-panel');
  });
});

describe('date picker', () => {
  it('title bar → a day with seeded entries → its list → Done moves the calendar there', async () => {
    const { page } = await onCalendar();
    await tap(page, 'titleHtml');
    await expectScreen(page, 'datepicker-show');
    // Today comes from the test process's own clock, so it matches the picker only when the
    // browser uses the same time zone.
    const today = cellDate(0);
    expect(await activeScreen(page).locator('td.selected').getAttribute('data-date')).toBe(today.text);
    // More than one cell may carry the today class, and reading an attribute through a locator
    // with several matches throws, hence first(). The selected cell above must be unique.
    expect(await activeScreen(page).locator('td.today').first().getAttribute('data-date')).toBe(today.text);

    // A week on, the repeating appointment has its changed instance.
    const target = cellDate(7);
    // Seven days never span more than one month end, so a single step forward is enough: from 28
    // March the target is 4 April.
    if (target.date.getMonth() !== today.date.getMonth()) {
      await activeScreen(page).locator('.goto-nextmonth').tap();
    }
    // The grid can also show days of the neighbouring months. Leaving those cells out makes sure
    // that the tapped cell belongs to the month on display.
    await activeScreen(page)
      .locator(`td.day[data-date="${target.text}"]:not(.prevmonth):not(.nextmonth)`)
      .tap();
    await waitUntilIdle(page);
    const list = activeScreen(page).locator('[data-item-id="dayList"]');
    await expect.poll(() => list.getByText('Oliver Brandt').count()).toBeGreaterThan(0);

    await tap(page, 'doneButton');
    await expectScreen(page, 'calendar-show');
    await waitUntilIdle(page);
    // Gives a text like "Tue, Mar 5", the form in which the calendar shows its day.
    const expected = target.date.toLocaleDateString('en-US', {
      weekday: 'short',
      month: 'short',
      day: 'numeric',
    });
    expect(await calendarText(page, 'calendar-day')).toBe(expected);
  });
  it('every day of every month can be tapped, also in a month of six week rows', async () => {
    const { page } = await onCalendar();
    await tap(page, 'titleHtml');
    await expectScreen(page, 'datepicker-show');
    await page.waitForTimeout(100);
    const rowCounts = new Set<number>();
    const hidden: string[] = [];
    const overflowing: number[] = [];
    for (let month = 0; month < 12; month++) {
      const found = await activeScreen(page)
        .locator('#datepicker')
        .evaluate((grid) => {
          const rows = grid.querySelectorAll('tr:has(td.day)').length;
          // A day counts as covered when the element at its centre is neither the cell nor inside
          // it. elementFromPoint returns null outside the window, so a cell pushed off the screen
          // is caught too.
          const covered = [...grid.querySelectorAll<HTMLElement>('td.day')].filter((cell) => {
            const box = cell.getBoundingClientRect();
            const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
            return !hit || !cell.contains(hit);
          });
          const list = grid.closest('.screen')?.querySelector('.datepicker-list');
          const listEnd = list ? list.getBoundingClientRect().bottom : 0;
          return {
            rows,
            covered: covered.map((cell) => cell.dataset.date ?? ''),
            fits: listEnd <= innerHeight + 1,
          };
        });
      rowCounts.add(found.rows);
      hidden.push(...found.covered);
      if (!found.fits) overflowing.push(month);
      await activeScreen(page).locator('.goto-nextmonth').tap();
    }
    // Proves that the loop met the tall case. A 31-day month starting in the last column needs it:
    // 1 day, four full weeks make 29, and 2 days are left for a sixth row.
    expect(rowCounts.has(6)).toBe(true);
    expect(hidden).toEqual([]);
    // The day list ends at the bottom of the window, whatever the grid's height.
    expect(overflowing).toEqual([]);
  });
});

describe('partner edition', () => {
  it('shows pt-BR texts and month names on the picker and d/m/Y in the appointment date field', async () => {
    const { page } = await onCalendar({ edition: 'partner', email: PARTNER_ADMIN.email });
    await openOptions(page);
    expect(await item(page, 'upcomingAppointmentsButton').textContent()).toBe('Próximos');
    await tap(page, 'backButton');
    await expectScreen(page, 'calendar-show');

    await tap(page, 'titleHtml');
    await expectScreen(page, 'datepicker-show');
    // Month and year are joined by hand because pt-BR formatting of both together would put "de"
    // between them.
    const month = new Date().toLocaleDateString('pt-BR', { month: 'long' });
    expect(await activeScreen(page).locator('.month-title').textContent()).toBe(
      `${month} ${new Date().getFullYear()}`,
    );
    expect(await item(page, 'cancelButton').textContent()).toBe('Cancelar');
    expect(await item(page, 'doneButton').textContent()).toBe('Concluído');
    await tap(page, 'cancelButton');
    await expectScreen(page, 'calendar-show');
    await waitUntilIdle(page);

    await tap(page, 'newAppointmentButton');
    await expectScreen(page, 'create-appointment-form');
    const now = new Date();
    // Pads to two digits, so 5 March 2024 reads "05/03/2024", with the day before the month.
    const two = (n: number) => String(n).padStart(2, '0');
    expect(await activeScreen(page).locator('.field-date-display').textContent()).toBe(
      `${two(now.getDate())}/${two(now.getMonth() + 1)}/${now.getFullYear()}`,
    );
  });
});
