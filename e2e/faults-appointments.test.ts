// Failing answers to loading and creating appointments, against the reference service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  arm,
  closeBox,
  type EntryKind,
  expectOutcome,
  FAULTS,
  formOutcome,
  formValues,
  outcome,
  signedIn,
} from './fault-support.ts';
import { activeScreen, expectScreen, tap, useE2E, waitUntilIdle } from './harness.ts';

const e2e = useE2E();

const title = (page: Page, screen: string) =>
  page.locator(`#viewport > [data-screen="${screen}"] [data-role="title"]`).textContent();

describe.each([
  ['service appointment', 'a2', '/calendar/appointment_json'],
  ['personal entry', 'p9', '/calendar/personal_appointment_json'],
])('loading a %s', (_name, entryId, path) => {
  it.each(FAULTS)('%s', async (kind) => {
    const { app, page, traffic } = await signedIn(e2e);
    await arm(e2e, app, path, kind);
    await activeScreen(page).locator(`[data-event-id="${entryId}"]`).tap();
    // A sign-in after a 401 shows the calendar; the details screen stays behind it and is loaded there.
    expectOutcome(
      await outcome(page, traffic, path),
      formOutcome(kind, 'edit-appointment-form', 'calendar-show'),
    );
    if (kind === '401 nothing remembered') return;
    // Loaded only by an answered repetition; otherwise without values and title, and Cancel leaves.
    expect(await title(page, 'edit-appointment-form')).toBe(kind === '401 once' ? 'Details' : '');
    if (kind.startsWith('401')) return;
    await closeBox(page);
    await tap(page, 'cancelButton');
    await expectScreen(page, 'calendar-show');
  });
});

/** Picks an option of a choice field of the active screen by its text. */
async function choose(page: Page, name: string, label: string): Promise<void> {
  await activeScreen(page).locator(`[data-field-name="${name}"] select`).selectOption({ label });
}

const boxesWith = (page: Page, text: string) =>
  page.locator('#viewport > [data-screen="calendar-show"] [data-event-id]', { hasText: text }).count();

let created = 0;

/** The new-appointment screen filled in: a haircut for Wendy Sato, or a personal entry, at a late hour. */
async function fillNewAppointment(page: Page, kind: EntryKind): Promise<string> {
  created += 1;
  const notes = `Fault test booking ${created}`;
  await tap(page, 'newAppointmentButton');
  await expectScreen(page, 'create-appointment-form');
  if (kind === 'standard') {
    await choose(page, 'category', 'Hair');
    await choose(page, 'service', 'Haircut');
    await tap(page, 'clientField');
    await expectScreen(page, 'client-list');
    await waitUntilIdle(page);
    await activeScreen(page).locator('.list-index-item[data-group="W"]').tap();
    await activeScreen(page).locator('.list-row', { hasText: 'Wendy Sato' }).tap();
    await expectScreen(page, 'client-form');
    await tap(page, 'doneButton');
    await expectScreen(page, 'create-appointment-form');
  } else {
    await choose(page, 'duration', '15 minutes');
  }
  await choose(page, 'time', '9:30 PM');
  await activeScreen(page).locator('[data-field-name="notes"] textarea').fill(notes);
  return kind === 'standard' ? 'Wendy Sato - Haircut' : notes;
}

describe.each([
  ['service appointment', 'standard', '/calendar/create_standard_appointment'],
  ['personal entry', 'personal', '/calendar/create_personal_appointment'],
] as const)('creating a %s', (_name, entryKind, path) => {
  it.each(FAULTS)('%s', async (kind) => {
    const { app, page, traffic } = await signedIn(e2e);
    const boxText = await fillNewAppointment(page, entryKind);
    const before = await boxesWith(page, boxText);
    const typed = await formValues(page, 'create-appointment-form');
    traffic.reset();
    await arm(e2e, app, path, kind);
    await tap(page, 'saveButton');
    expectOutcome(
      await outcome(page, traffic, path),
      formOutcome(kind, 'create-appointment-form', 'calendar-show'),
    );
    if (kind === '401 once') {
      // Saved once, by the repetition, and shown.
      await expect.poll(() => boxesWith(page, boxText)).toBe(before + 1);
      expect(await formValues(page, 'create-appointment-form')).toBeNull();
      return;
    }
    // Nothing saved; the screen, shown or kept behind the sign-in, has all that was typed.
    expect(await formValues(page, 'create-appointment-form')).toEqual(typed);
    if (kind === '401 twice') {
      expect(await boxesWith(page, boxText)).toBe(before);
      await tap(page, 'newAppointmentButton');
      await expectScreen(page, 'create-appointment-form');
      expect(await formValues(page, 'create-appointment-form')).toEqual(typed);
    }
  });
});
