// Booking, moving and cancelling appointments, and the client screens, against the reference service.
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  activeScreen,
  DEMO_ADMIN,
  expectScreen,
  fill,
  item,
  messageBox,
  PARTNER_ADMIN,
  signIn,
  tap,
  useE2E,
  waitUntilIdle,
} from './harness.ts';

const e2e = useE2E();

const tipPopup = (page: Page) => page.locator('[data-floating-panel]');

/** Signs in on a fresh phone and lands on today's calendar, its tip closed. */
async function onCalendar() {
  const app = await e2e.openApp();
  await signIn(app.page, DEMO_ADMIN.email, e2e.service.demoPassword);
  await expectScreen(app.page, 'calendar-show');
  // The tip appears after the calendar does. Waiting for it first keeps it from opening later over
  // whatever the test is about to tap.
  await tipPopup(app.page).waitFor();
  // A tap goes to the middle of an element by default; the position sends it to the panel's upper
  // left corner instead.
  await tipPopup(app.page).tap({ position: { x: 8, y: 8 } });
  await tipPopup(app.page).waitFor({ state: 'detached' });
  await waitUntilIdle(app.page);
  return app;
}

/** The calendar's entry boxes whose text holds that text. */
const entries = (page: Page, text: string | RegExp): Locator =>
  activeScreen(page).locator('[data-event-id]', { hasText: text });

/** Picks an option of a choice field of the active screen by its text, as a finger does in the list. */
async function choose(page: Page, itemIdOrName: string, label: string): Promise<void> {
  // Fields are found by item id (categorySelect) or by field name (time), as callers use both. The
  // match must come down to one select on the active screen, because Playwright refuses to act on
  // several.
  const field = activeScreen(page).locator(
    `[data-item-id="${itemIdOrName}"], [data-field-name="${itemIdOrName}"]`,
  );
  // Sets the value and fires the input and change events, so the form reacts and dependent fields
  // such as the duration are refilled.
  await field.locator('select').selectOption({ label });
}

/**
 * For fields that show their value as plain text. A select's text content would be all its options
 * run together, which is why selectedText reads the chosen option instead.
 */
const fieldText = (page: Page, name: string) =>
  activeScreen(page).locator(`[data-field-name="${name}"] .field-input`).first().textContent();

/** The text a choice field of the active screen shows. */
const selectedText = (page: Page, name: string) =>
  activeScreen(page)
    .locator(`[data-field-name="${name}"] select`)
    .evaluate((select: HTMLSelectElement) => select.selectedOptions[0]?.text ?? '');

async function openNewAppointment(page: Page): Promise<void> {
  await tap(page, 'newAppointmentButton');
  await expectScreen(page, 'create-appointment-form');
}

/** On the new-appointment screen: opens the client list and picks the client, then Done. */
async function pickClient(page: Page, name: string): Promise<void> {
  // Needs a category chosen beforehand: without one the form hides the client field.
  await tap(page, 'clientField');
  await expectScreen(page, 'client-list');
  await waitUntilIdle(page);
  // The index bar groups by the first letter of the name as shown, so Carla Nunes is found under
  // C, not N. The jump comes before the tap on the row.
  const initial = name.charAt(0).toUpperCase();
  await activeScreen(page).locator(`.list-index-item[data-group="${initial}"]`).tap();
  await activeScreen(page).locator('.list-row', { hasText: name }).tap();
  await expectScreen(page, 'client-form');
  await tap(page, 'doneButton');
  await expectScreen(page, 'create-appointment-form');
}

/**
 * Expects the save to succeed: it must lead back to the calendar. Waiting for idle lets the
 * calendar finish its requests before a test looks for the entry.
 */
async function save(page: Page): Promise<void> {
  await tap(page, 'saveButton');
  await expectScreen(page, 'calendar-show');
  await waitUntilIdle(page);
}

describe('booking from the calendar', () => {
  it('books a service appointment for a client picked in the list and shows it on the calendar', async () => {
    const { page } = await onCalendar();
    await openNewAppointment(page);
    await choose(page, 'categorySelect', 'Hair');
    await choose(page, 'serviceSelect', 'Blow-dry');
    // The service brings its own duration; the test never picks one. From 6:00 PM these 45 minutes
    // give the 6:00 - 6:45 checked at the end.
    expect(await selectedText(page, 'duration')).toBe('45 minutes');
    await choose(page, 'time', '6:00 PM');
    await pickClient(page, 'Carla Nunes');
    expect(await fieldText(page, 'clientFullName')).toBe('Carla Nunes');
    await save(page);
    const booked = entries(page, 'Carla Nunes - Blow-dry');
    // Entries are drawn after the screen has changed, so the box is awaited before its text is
    // read.
    await booked.waitFor();
    expect(await booked.textContent()).toContain('6:00 - 6:45');
  });

  it('books a gap appointment', async () => {
    const { page } = await onCalendar();
    await openNewAppointment(page);
    await choose(page, 'categorySelect', 'Hair');
    await choose(page, 'serviceSelect', 'Color & Process');
    // A gap service has no single duration: that field is hidden and separate parts take its
    // place. The first part is 50 minutes, and the entry runs from 7:00 to 9:00, so the remaining
    // parts make up 70 of its 120 minutes.
    expect(await item(page, 'durationSelect').isHidden()).toBe(true);
    expect(await selectedText(page, 'beginning_duration_minutes')).toBe('50 minutes');
    await choose(page, 'time', '7:00 PM');
    await pickClient(page, 'Ava Nakamura');
    await save(page);
    const gap = entries(page, 'Ava Nakamura - Color & Process');
    await gap.waitFor();
    expect(await gap.textContent()).toContain('7:00 - 9:00');
  });

  // A page of its own: a second create within five seconds of the first is dropped as a repeated tap.
  it('books a personal entry', async () => {
    const { page } = await onCalendar();
    await openNewAppointment(page);
    // With no category chosen the entry is a personal one and takes no client. The service tests
    // get the client field by choosing a category first.
    expect(await item(page, 'clientField').isHidden()).toBe(true);
    await choose(page, 'time', '9:30 PM');
    await choose(page, 'durationSelect', '15 minutes');
    // With neither client nor service to name it, the entry shows its notes on the calendar, and
    // that text is what finds it below.
    await activeScreen(page).locator('[data-field-name="notes"] textarea').fill('Pick up dry cleaning');
    await save(page);
    const personal = entries(page, 'Pick up dry cleaning');
    await personal.waitFor();
    expect(await personal.textContent()).toContain('9:30 - 9:45');
    // Personal entries have ids that begin with p, unlike the appointments a2 and a3 used further
    // down.
    expect(await personal.getAttribute('data-event-id')).toMatch(/^p/);
  });

  it('adds a client from the new-appointment screen and books with the new client’s id', async () => {
    const { page } = await onCalendar();
    let createdId: unknown;
    let sentClientId: string | null = null;
    // Both listeners are attached before the first tap so that neither call can be missed. This
    // one reads the body asynchronously, so the id is filled in some time after the response
    // arrives and is checked only at the end of the test.
    page.on('response', async (response) => {
      if (response.url().includes('/clients/create_client')) createdId = (await response.json()).client?.id;
    });
    page.on('request', (request) => {
      if (request.url().includes('/calendar/create_standard_appointment')) {
        // The body is form-encoded. A missing body or field leaves null here, which can't equal
        // the created id.
        sentClientId = new URLSearchParams(request.postData() ?? '').get('business_client_id');
      }
    });
    await openNewAppointment(page);
    // Only the category is picked. The service is left as the form sets it, which is Manicure, as
    // the entry's text shows at the end.
    await choose(page, 'categorySelect', 'Nails');
    await choose(page, 'time', '10:00 PM');
    await tap(page, 'clientField');
    await expectScreen(page, 'client-list');
    await waitUntilIdle(page);
    await tap(page, 'addButton');
    await expectScreen(page, 'client-form');
    // Done picks an existing client, so it is hidden while a new one is being entered. Save takes
    // its place: it creates the client and goes straight back to the appointment.
    expect(await item(page, 'doneButton').isHidden()).toBe(true);
    await fill(page, 'firstName', 'Zed');
    await fill(page, 'lastName', 'Quill');
    await fill(page, 'phone', '555 0199');
    await tap(page, 'saveButton');
    await expectScreen(page, 'create-appointment-form');
    expect(await fieldText(page, 'clientFullName')).toBe('Zed Quill');
    // The time was chosen before the detour through the client screens and must survive it.
    expect(await selectedText(page, 'time')).toBe('10:00 PM');
    await save(page);
    await entries(page, 'Zed Quill - Manicure').waitFor();
    // The id arrives as a JSON number and goes out as form text, hence the conversion in the next
    // check. Testing the type first makes sure that an id was really received.
    expect(typeof createdId).toBe('number');
    expect(sentClientId).toBe(String(createdId));
  });
});

describe('the date field', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 in Date, so 1 is added: 5 March becomes 03/05 and the year.
  const usDate = (d: Date) => `${pad(d.getMonth() + 1)}/${pad(d.getDate())}/${d.getFullYear()}`;
  // Looked up on the whole page, not within the active screen.
  const picker = (page: Page) => page.locator('[data-item-id="datePicker"]');

  it('is turned by keyboard and by a finger on its wheels, and the booking lands on the day picked', async () => {
    const { page } = await onCalendar();
    await openNewAppointment(page);
    const display = activeScreen(page).locator('.field-date-display');
    const today = new Date();
    expect(await display.textContent()).toBe(usDate(today));
    await display.focus();
    await page.keyboard.press('Enter');
    await picker(page).waitFor();
    const years = await picker(page).locator('[data-slot="year"] .wheel-item').allTextContents();
    // The wheel runs from last year to four years ahead, six items in all: in 2025 that is 2024 to
    // 2029.
    expect(years).toEqual([-1, 0, 1, 2, 3, 4].map((i) => String(today.getFullYear() + i)));
    expect(
      await picker(page)
        .locator('.wheel')
        .evaluateAll((ws) => ws.map((w) => (w as HTMLElement).dataset.slot)),
    ).toEqual(['month', 'day', 'year']);
    // The month wheel has the focus; Tab goes on to the day wheel: two days on by keyboard.
    expect(
      await page.evaluate(
        () => (document.activeElement?.closest('.wheel') as HTMLElement | null)?.dataset.slot,
      ),
    ).toBe('month');
    // Each ArrowUp raises the day by one, and Enter closes the picker and keeps the choice.
    await page.keyboard.press('Tab');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('Enter');
    await picker(page).waitFor({ state: 'hidden' });
    // Date rolls over where the wheel stops. On 30 January, two days on gives 1 February; the
    // month differs, so day 0 of February is used instead, which is 31 January.
    const twoDaysOn = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 2);
    // The wheel does not roll into the next month; the day stops at the month's last one.
    const expected =
      twoDaysOn.getMonth() === today.getMonth()
        ? twoDaysOn
        : new Date(today.getFullYear(), today.getMonth() + 1, 0);
    expect(await display.textContent()).toBe(usDate(expected));

    // By touch: a tap on next year's item in the year wheel, and the day wheel scrolled one item on
    // (the scroll a finger's swipe makes; the wheel settles on the item in its middle band).
    await display.tap();
    await picker(page).waitFor();
    await picker(page)
      .locator('[data-slot="year"] .wheel-item', { hasText: String(today.getFullYear() + 1) })
      .tap();
    const day = picker(page).locator('[data-slot="day"]');
    // Read before the scroll, as the wait below compares with it. The day is at least 3 here,
    // being two days on from today or a month's last day, so there is an item above to scroll to.
    const before = Number(await day.locator('[role="spinbutton"]').getAttribute('aria-valuenow'));
    // A negative offset moves towards the earlier items: 40 pixels up is one item, so the day goes
    // down by one.
    await day.locator('.wheel-scroller').evaluate((el) => el.scrollBy({ top: -40 }));
    // The wheel settles some time after the scroll, so its value is polled. Done must not be
    // tapped before that, or the old day could be taken. The function runs in the page, so the
    // expected value is passed in as an argument.
    await page.waitForFunction(
      (value) =>
        document.querySelector('[data-slot="day"] [role="spinbutton"]')?.getAttribute('aria-valuenow') ===
        String(value),
      before - 1,
    );
    await picker(page).locator('[data-item-id="pickerDone"]').tap();
    // The year is changed before the day, so the day is first cut to the length of that month in
    // the new year and then lowered by one. From 29 February 2028, February 2029 has 28 days,
    // which gives 27 February 2029.
    const lastDay = new Date(expected.getFullYear() + 1, expected.getMonth() + 1, 0).getDate();
    const nextYear = new Date(
      expected.getFullYear() + 1,
      expected.getMonth(),
      Math.min(expected.getDate(), lastDay) - 1,
    );
    expect(await display.textContent()).toBe(usDate(nextYear));

    await activeScreen(page).locator('[data-field-name="notes"] textarea').fill('Next year');
    await save(page);
    // Found without any navigation: after the save the calendar stands on the day that was booked,
    // about a year ahead, not on today.
    await entries(page, 'Next year').waitFor();
    expect(
      await activeScreen(page)
        .locator('#calendar-title-bar, [data-item-id="titleHtml"]')
        .first()
        .textContent(),
    ).toContain(String(nextYear.getDate()));
  });

  it('shows dates as d/m/Y with day, month, year wheels in the partner edition', async () => {
    // Signs in by hand because onCalendar opens the default edition with the demo account.
    const app = await e2e.openApp({ edition: 'partner' });
    const { page } = app;
    await signIn(page, PARTNER_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    await tipPopup(page).waitFor();
    await tipPopup(page).tap({ position: { x: 8, y: 8 } });
    await waitUntilIdle(page);
    await openNewAppointment(page);
    const today = new Date();
    // Day first: 5 March shows as 05/03 and the year.
    expect(await activeScreen(page).locator('.field-date-display').textContent()).toBe(
      `${pad(today.getDate())}/${pad(today.getMonth() + 1)}/${today.getFullYear()}`,
    );
    await activeScreen(page).locator('.field-date-display').tap();
    await picker(page).waitFor();
    expect(
      await picker(page)
        .locator('.wheel')
        .evaluateAll((ws) => ws.map((w) => (w as HTMLElement).dataset.slot)),
    ).toEqual(['day', 'month', 'year']);
    // The first item is January whatever the current month is, so the check holds all year. Its
    // case is ignored.
    expect(await picker(page).locator('[data-slot="month"] .wheel-item').first().textContent()).toMatch(
      /^janeiro$/i,
    );
  });
});

describe('changing appointments', () => {
  it('moves an entry to another time and shows it moved', async () => {
    const { page } = await onCalendar();
    // Found by id, not by text, because the text changes with the move while the id stays the
    // same. The locator is looked up afresh on each use, so it also serves after a redraw.
    const box = activeScreen(page).locator('[data-event-id="a2"]');
    expect(await box.textContent()).toContain('10:00 - 10:30');
    await box.tap();
    await expectScreen(page, 'edit-appointment-form');
    await waitUntilIdle(page);
    expect(await activeScreen(page).locator('[data-role="title"]').textContent()).toBe('Details');
    // Only the start is changed; the half hour is kept, so 10:00 - 10:30 becomes 8:00 - 8:30.
    await choose(page, 'time', '8:00 PM');
    await save(page);
    await page.waitForFunction(() =>
      document
        .querySelector('#viewport > [data-active] [data-event-id="a2"]')
        ?.textContent?.includes('8:00 - 8:30'),
    );
    // The move must go through without a message to answer.
    expect(await messageBox(page).count()).toBe(0);
  });

  it('cancels one instance of the repeating appointment; the others stay', async () => {
    const { page } = await onCalendar();
    // Instances of the series share the prefix a3# and differ in what follows, so the prefix finds
    // whichever one the shown day has.
    const instances = () => activeScreen(page).locator('[data-event-id^="a3#"]');
    // A count does not wait for anything; it is reliable here because onCalendar returns only once
    // the page is idle.
    expect(await instances().count()).toBe(1);
    await instances().tap();
    await expectScreen(page, 'edit-appointment-form');
    await waitUntilIdle(page);
    await tap(page, 'cancelAppointmentButton');
    // The button on the form only opens the sheet. The cancellation happens on this confirmation,
    // which is looked up inside the sheet.
    await page.locator('[data-item-id="cancelAppointmentSheet"] [data-item-id="confirmButton"]').tap();
    await expectScreen(page, 'calendar-show');
    await waitUntilIdle(page);
    await page.waitForFunction(
      () => document.querySelectorAll('#viewport > [data-active] [data-event-id^="a3#"]').length === 0,
    );
    // Seven steps of one day lead to the same weekday a week earlier, where another instance must
    // still stand. Each step waits for its day to settle before the next tap.
    for (let i = 0; i < 7; i++) {
      await tap(page, 'navLeftButton');
      await waitUntilIdle(page);
    }
    await instances().waitFor();
    expect(await instances().textContent()).toContain('Oliver Brandt');
  });
});

/** From the calendar through the options screen to the client list. */
async function openClientList(page: Page): Promise<void> {
  await tap(page, 'tabulonButton');
  await expectScreen(page, 'options-panel');
  await tap(page, 'clientsButton');
  await expectScreen(page, 'client-list');
}

describe('client details', () => {
  it('gives Call, Text and Email links the cleaned number and the address', async () => {
    const { page } = await onCalendar();
    await openClientList(page);
    await waitUntilIdle(page);
    // Starts from the client list, so the test goes back with Cancel before opening the next
    // client.
    const open = async (initial: string, name: string) => {
      await activeScreen(page).locator(`.list-index-item[data-group="${initial}"]`).tap();
      await activeScreen(page).locator('.list-row', { hasText: name }).tap();
      await expectScreen(page, 'client-form');
    };
    const href = (id: string) => activeScreen(page).locator(`#${id}`).getAttribute('href');
    // Visibility is read at once, without waiting, so this is called only after the client screen
    // has opened. The answers come in the order Call, Text, Email.
    const shown = async () =>
      Promise.all(['callButton', 'smsButton', 'emailButton'].map((id) => item(page, id).isVisible()));

    await open('H', 'Hugo Lindqvist');
    // Only Call and Text are checked for this client; the slice leaves Email out.
    expect((await shown()).slice(0, 2)).toEqual([true, true]);
    // An international number keeps its leading plus sign and is otherwise digits only.
    expect(await href('myLink3')).toBe('tel:+442079460958');
    expect(await href('myLink4')).toBe('sms:+442079460958');
    expect(await item(page, 'saveButton').isVisible()).toBe(true);
    await tap(page, 'cancelButton');
    await expectScreen(page, 'client-list');

    await open('V', 'Victor Hale');
    expect(await href('myLink3')).toBe('tel:5550102233');
    expect(await href('myLink4')).toBe('sms:5550102233');
    await tap(page, 'cancelButton');

    await open('W', 'Wendy Sato');
    // Call and Text are hidden while Email stays, so each button depends on its own contact
    // detail.
    expect(await shown()).toEqual([false, false, true]);
    expect(await href('myLink5')).toBe('mailto:wendy.sato@mail.example');
  });

  it('follows a finger drawn down the index bar letter by letter', async () => {
    const { page } = await onCalendar();
    await openClientList(page);
    await waitUntilIdle(page);
    const letters = activeScreen(page).locator('.list-index-item');
    await expect.poll(() => letters.count()).toBeGreaterThan(3);
    // Measured where the screen has come to rest after sliding in.
    await page.waitForFunction(() => !document.querySelector('.card-entering'));
    // The letters and their centres are read from the same elements in the same order, so one
    // index serves both arrays.
    const groups = await letters.evaluateAll((all) => all.map((l) => (l as HTMLElement).dataset.group ?? ''));
    const centres = await letters.evaluateAll((all) =>
      all.map((l) => {
        // These are viewport coordinates in CSS pixels, the same that the touch events below take.
        // Measured during the slide, they would point beside the letters.
        const box = l.getBoundingClientRect();
        return { x: box.left + box.width / 2, y: box.top + box.height / 2 };
      }),
    );
    // The group whose header is at the top of the list.
    const topGroup = () =>
      activeScreen(page)
        .locator('.list-scroller')
        .evaluate((scroller) => {
          const top = scroller.getBoundingClientRect().top;
          const headers = [...scroller.querySelectorAll<HTMLElement>('.list-header')];
          // The 2 pixel tolerance allows for fractional positions. With no header at the top the
          // result is empty, which matches no group, so the polls simply try again.
          return headers.find((h) => Math.abs(h.getBoundingClientRect().top - top) < 2)?.textContent ?? '';
        });
    // Playwright's own touchscreen can only tap, so the drag is sent through Chromium's DevTools
    // protocol.
    const touch = await page.context().newCDPSession(page);
    // The same touch id in each event makes them one finger moving, not several taps.
    const at = (i: number) => [{ x: centres[i]?.x ?? 0, y: centres[i]?.y ?? 0, id: 1 }];
    // Pressed on the second letter, then drawn over the next ones: the list follows letter by letter.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(1) });
    await expect.poll(topGroup).toBe(groups[1]);
    // Each letter must bring its group to the top before the finger moves on, so a list that only
    // caught up at the last letter would fail.
    for (let i = 2; i <= 4; i++) {
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i) });
      await expect.poll(topGroup).toBe(groups[i]);
    }
    // The protocol wants an empty list of points when the last finger is lifted.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  });

  it('a failed load of the list says so in the list, with no box and no new sign-in', async () => {
    const { page } = await onCalendar();
    // Set up after the sign-in and before the list is opened, so that the list's own request
    // fails.
    await e2e.service.fail({ path: '/mobile/clients_list_json', status: 500 });
    await openClientList(page);
    const empty = activeScreen(page).locator('.list-empty');
    await empty.waitFor();
    expect(await empty.textContent()).toBe('Request failed.');
    // Counts do not wait, so the message is awaited first; by then the load has failed and the
    // list has been drawn.
    expect(await activeScreen(page).locator('.list-row').count()).toBe(0);
    expect(await messageBox(page).count()).toBe(0);
    await tap(page, 'cancelButton');
    // Cancel still leads back to the options screen, which shows that the failed load did not end
    // the session.
    await expectScreen(page, 'options-panel');
  });
});
