// Failing answers to changing and cancelling appointments, against the reference service. Each test changes
// an entry of its own, booked through the API before the app signs in.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  arm,
  bookToday,
  type EntryKind,
  expectOutcome,
  FAULTS,
  formOutcome,
  formValues,
  outcome,
  signedIn,
} from './fault-support.ts';
import { activeScreen, expectScreen, tap, useE2E } from './harness.ts';

/**
 * Makes the service fail the one request that saves or cancels a calendar entry, then checks where
 * the app lands and what became of the typed text. onDetails books and opens an entry; the test
 * records the form values, arms the fault on the request's path and taps. The outcome is compared
 * with what formOutcome expects for that fault, and the entry's box on the calendar shows whether
 * the change took effect.
 */
const e2e = useE2E();

const FORM = 'edit-appointment-form';

/** Signs in with a fresh entry of that kind on today's calendar and opens it, loaded. */
async function onDetails(kind: EntryKind) {
  const entryId = await bookToday(e2e, kind);
  const opened = await signedIn(e2e);
  const { page, traffic } = opened;
  // The selector leaves out data-active on purpose, so the box can be read while the form or the
  // sign-in covers the calendar.
  const box = () => page.locator(`#viewport > [data-screen="calendar-show"] [data-event-id="${entryId}"]`);
  await box().tap();
  await expectScreen(page, FORM);
  // Requests from signing in and opening the form must be finished and forgotten here, or they
  // would count towards the outcome of the later tap.
  await traffic.settle(page);
  traffic.reset();
  return { ...opened, box };
}

const typeNotes = (page: Page, text: string) =>
  activeScreen(page).locator('[data-field-name="notes"] textarea').fill(text);

describe.each([
  ['service appointment', 'standard', '/calendar/update_standard_appointment'],
  ['personal entry', 'personal', '/calendar/update_personal_appointment'],
] as const)('saving a changed %s', (_name, entryKind, path) => {
  it.each(FAULTS)('%s', async (kind) => {
    const { app, page, traffic, box } = await onDetails(entryKind);
    await activeScreen(page).locator('[data-field-name="time"] select').selectOption({ label: '9:00 PM' });
    await typeNotes(page, 'Changed in a fault test');
    const typed = await formValues(page, FORM);
    await arm(e2e, app, path, kind);
    await tap(page, 'saveButton');
    expectOutcome(await outcome(page, traffic, path), formOutcome(kind, FORM, 'calendar-show'));
    // A single 401 leads to a new sign-in and a repeated save that succeeds: 9:00 PM shows as
    // "9:00 - 9:15" and the form is gone, so its values are null. The calendar may redraw late,
    // hence the poll.
    if (kind === '401 once') {
      await expect.poll(() => box().textContent()).toContain('9:00 - 9:15');
      expect(await formValues(page, FORM)).toBeNull();
      return;
    }
    // Not saved; the screen, shown or kept behind the sign-in, has what was typed.
    expect(await formValues(page, FORM)).toEqual(typed);
    if (kind === '401 twice') expect(await box().textContent()).not.toContain('9:00 - 9:15');
  });
});

describe.each([
  ['service appointment', 'standard', '/calendar/cancel_service_appointment'],
  ['personal entry', 'personal', '/calendar/cancel_personal_appointment'],
] as const)('cancelling a %s', (_name, entryKind, path) => {
  it.each(FAULTS)('%s', async (kind) => {
    const { app, page, traffic, box } = await onDetails(entryKind);
    await typeNotes(page, 'Typed before cancelling');
    const typed = await formValues(page, FORM);
    await tap(page, 'cancelAppointmentButton');
    await arm(e2e, app, path, kind);
    await page.locator('[data-item-id="cancelAppointmentSheet"] [data-item-id="confirmButton"]').tap();
    expectOutcome(await outcome(page, traffic, path), formOutcome(kind, FORM, 'calendar-show'));
    if (kind === '401 once') {
      // The repeated cancellation went through, so the entry's box disappears from the calendar.
      await expect.poll(() => box().count()).toBe(0);
      expect(await formValues(page, FORM)).toBeNull();
      return;
    }
    expect(await formValues(page, FORM)).toEqual(typed);
    if (kind === '401 twice') expect(await box().count()).toBe(1);
  });
});
