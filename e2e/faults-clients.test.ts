// Failing answers to saving a new or a changed client, against the reference service.
import { describe, expect, it } from 'vitest';
import {
  apiSession,
  arm,
  expectOutcome,
  FAULTS,
  formOutcome,
  formValues,
  outcome,
  signedIn,
} from './fault-support.ts';
import { activeScreen, DEMO_ADMIN, expectScreen, fill, tap, useE2E, waitUntilIdle } from './harness.ts';

const e2e = useE2E();

const FORM = 'client-form';

/** How many of the business's clients, as the service holds them, have that last name. */
async function clientsNamed(lastName: string): Promise<number> {
  const session = await apiSession(e2e.service.mainUrl, DEMO_ADMIN.email, e2e.service.demoPassword);
  const clients = (await session.get('/mobile/clients_list_json')) as Array<{ lastName?: string }>;
  return clients.filter((client) => client.lastName === lastName).length;
}

let made = 0;

/** The client list of the options screen, then the form of a new client or of Victor Hale, typed into. */
async function onClientForm(which: 'new' | 'existing') {
  const opened = await signedIn(e2e);
  const { page, traffic } = opened;
  await tap(page, 'tabulonButton');
  await expectScreen(page, 'options-panel');
  await tap(page, 'clientsButton');
  await expectScreen(page, 'client-list');
  await waitUntilIdle(page);
  made += 1;
  const lastName = `Faultline${String.fromCharCode(96 + made)}`;
  if (which === 'new') {
    await tap(page, 'addButton');
    await expectScreen(page, FORM);
    await fill(page, 'firstName', 'Quinn');
    await fill(page, 'lastName', lastName);
    await fill(page, 'phone', '+1 555 0100');
  } else {
    await activeScreen(page).locator('.list-index-item[data-group="V"]').tap();
    await activeScreen(page).locator('.list-row', { hasText: 'Victor Hale' }).tap();
    await expectScreen(page, FORM);
    await fill(page, 'email', `victor.${made}@example.com`);
  }
  await fill(page, 'notes', `Typed in fault test ${made}`);
  await traffic.settle(page);
  traffic.reset();
  return { ...opened, lastName, typed: await formValues(page, FORM) };
}

describe.each([
  ['a new client', 'new', '/clients/create_client'],
  ['a changed client', 'existing', '/clients/update_client'],
] as const)('saving %s', (_name, which, path) => {
  it.each(FAULTS)('%s', async (kind) => {
    const { app, page, traffic, lastName, typed } = await onClientForm(which);
    await arm(e2e, app, path, kind);
    await tap(page, 'saveButton');
    // An answered repetition hands the client back to the list, kept behind the sign-in's calendar.
    expectOutcome(await outcome(page, traffic, path), formOutcome(kind, FORM, 'client-list'));
    if (kind === '401 once') {
      expect(await formValues(page, FORM)).toBeNull();
      if (which === 'new') expect(await clientsNamed(lastName)).toBe(1);
      return;
    }
    expect(await formValues(page, FORM)).toEqual(typed);
    if (which === 'new') expect(await clientsNamed(lastName)).toBe(0);
  });
});
