/*
 * Drives the client list and client form through a booted app whose service answers are scripted,
 * and checks the outcome through screens, dispatches, requests, links and dials. A case normally
 * opens the list with `openList`, goes to a form with `openRow` or the add button, then taps and
 * types as a user would. Replies are handled asynchronously, so the expectations about a load or a
 * save come after `settle`. Each `openList` call boots its own app, so request counts start afresh
 * with it.
 */
import { describe, expect, it } from 'vitest';
import type { GroupedList } from '../../framework/index.ts';
import { IPHONE_USER_AGENT } from '../../platform/fake/index.ts';
import type { Client } from '../models/Client.ts';
import { type BootedApp, SIGN_IN } from '../testing/index.ts';
import { cleanPhoneNumber } from '../views/client/phone-number.ts';
import { activeForm, signedIn, typeInto } from './appointment-testing.ts';

const CLIENT_LIST = 'GET /mobile/clients_list_json';
const CREATE_CLIENT = 'POST /clients/create_client';
const UPDATE_CLIENT = 'POST /clients/update_client';

/**
 * Deliberately out of order and with mixed case, so that sorting is visible. The contact details
 * differ too: Zoe has neither phone nor email, anna has only an email, and Bob has both, with a
 * phone number that needs cleaning.
 */
const CLIENTS = [
  { id: 1, firstName: 'Zoe', lastName: 'Hart', email: '', phone: '', notes: '' },
  { id: 2, firstName: 'anna', lastName: 'Bell', email: 'anna@x.test', phone: '', notes: '' },
  {
    id: 3,
    firstName: 'Bob',
    lastName: 'Ray',
    email: 'bob@x.test',
    phone: '+44 (20) 7946-0958',
    notes: 'tall',
  },
];

/**
 * The list answer is registered while the app boots, before the dispatch that requests it.
 * `answer` may also be a bare status, which is how the failure cases reach the same screen: the
 * list opens whether or not its load succeeds.
 */
async function openList(mode = 'viewClientsMode', answer: object = { json: CLIENTS }, userAgent?: string) {
  const app = await signedIn({ answers: { [CLIENT_LIST]: answer }, userAgent });
  app.application.dispatch('Client', 'index', { mode, cardSwitchAnimation: 'slideLeft' });
  await app.settle();
  expect(app.activeScreenType()).toBe('client-list');
  return app;
}

/**
 * The card's general type does not expose `list`, hence the cast; it holds only while the client
 * list is the active card.
 */
const listOf = (app: BootedApp) => (app.activeCard() as unknown as { list: GroupedList<Client> }).list;
const rowTexts = (app: BootedApp) =>
  [...(app.activeScreen()?.querySelectorAll<HTMLElement>('.list-row') ?? [])].map((r) => r.textContent);

/**
 * Matches the whole text of a row, spaces included, so a client without a last name is found as
 * "Cleo " with the trailing space. The form must be active right after the click, without waiting
 * for the service.
 */
function openRow(app: BootedApp, text: string) {
  const row = [...(app.activeScreen()?.querySelectorAll<HTMLElement>('.list-row') ?? [])].find(
    (r) => r.textContent === text,
  );
  if (!row) throw new Error(`no row ${text}`);
  row.click();
  expect(app.activeScreenType()).toBe('client-form');
}

/**
 * Looks at the item's own `hidden` flag on the active card, so the form to be examined has to be
 * open already.
 */
const shown = (app: BootedApp, itemId: string) => !app.activeCard()?.item(itemId).hidden;
const linkHref = (app: BootedApp, id: string) =>
  app.activeScreen()?.querySelector(`#${id}`)?.getAttribute('href');

describe('client list', () => {
  // Grouping follows the first name without regard to case: a plain character comparison would put
  // "anna" after "Zoe". The bold part of the row is nevertheless the last name.
  it('loads straight from the service and groups anna, Bob and Zoe under A, B and Z', async () => {
    const app = await openList();
    const request = app.requests(CLIENT_LIST)[0];
    expect(request?.queryNames).toEqual([]);
    expect(rowTexts(app)).toEqual(['anna Bell', 'Bob Ray', 'Zoe Hart']);
    expect(listOf(app).groups()).toEqual(['A', 'B', 'Z']);
    expect(app.activeScreen()?.querySelector('.list-row strong')?.textContent).toBe('Bell');
  });

  // The single sign-in counted here is the one made at boot. A 401 on this load therefore ends as
  // a message in the list, unlike a 401 on a save, which signs in again and repeats the request.
  it.each([
    ['a refusal', { status: 401, json: { error: 'expired' } }],
    ['a server error', { status: 500 }],
    ['no connection', { status: 0 }],
  ])('after %s shows "Request failed." in the list, with no box and no new sign-in', async (_, answer) => {
    const app = await openList('viewClientsMode', answer);
    const empty = app.activeScreen()?.querySelector<HTMLElement>('.list-empty');
    expect(empty?.hidden).toBe(false);
    expect(empty?.textContent).toBe('Request failed.');
    expect(app.box()).toBeUndefined();
    expect(app.requests(SIGN_IN)).toHaveLength(1);
  });

  // An empty array is a successful load, so the message element used for failures stays hidden.
  it('an empty answer shows no rows, no message, and cannot be scrolled', async () => {
    const app = await openList('viewClientsMode', { json: [] });
    expect(rowTexts(app)).toEqual([]);
    expect(app.activeScreen()?.querySelector<HTMLElement>('.list-empty')?.hidden).toBe(true);
    expect(listOf(app).isScrollable()).toBe(false);
  });

  // The mode given when the list was opened picks the destination. The last expectation looks
  // through all the viewport's items, because a list that was merely covered by the next screen
  // would still be among them.
  it.each([
    ['viewClientsMode', 'options-panel', ['Options', 'index']],
    ['newAppointment', 'create-appointment-form', ['Appointment', 'create']],
  ])('Cancel in mode %s goes back to %s and the list is gone', async (mode, screen, [controller, action]) => {
    const app = await openList(mode);
    app.tap('cancelButton');
    expect(app.activeScreenType()).toBe(screen);
    expect(app.dispatches.at(-1)).toMatchObject({
      controller,
      action,
      options: { cardSwitchAnimation: 'slideRight' },
    });
    expect(app.viewport.items().map((s) => s.el.dataset.screen)).not.toContain('client-list');
  });

  // The list is kept while the form is open, so returning must reuse it: the request count stays
  // at one, and the row that opened the form loses its selection both in the list's state and in
  // the markup.
  it('the form’s Cancel returns to the same list, with no new load and no row selected', async () => {
    const app = await openList();
    openRow(app, 'Bob Ray');
    app.tap('cancelButton');
    expect(app.activeScreenType()).toBe('client-list');
    expect(app.requests(CLIENT_LIST)).toHaveLength(1);
    expect(listOf(app).getSelection()).toBeUndefined();
    expect(app.activeScreen()?.querySelector('[aria-selected="true"]')).toBeNull();
  });
});

describe('client form', () => {
  // Digits and dots survive, which is why "ext. 9" leaves ".9" at the end. A plus is kept only in
  // front of the number, even after leading spaces: "  +1-555-0100" keeps it, while "1+2" becomes
  // "12". Text without digits gives an empty string.
  it.each([
    ['(555) 123-4567', '5551234567'],
    ['555 123 4567 ext. 9', '5551234567.9'],
    ['555.123.4567', '555.123.4567'],
    ['+44 (20) 7946-0958', '+442079460958'],
    ['  +1-555-0100', '+15550100'],
    ['1+2', '12'],
    ['call me', ''],
  ])('cleans %j for Call and Text to %j', (phone, cleaned) => {
    expect(cleanPhoneNumber(phone)).toBe(cleaned);
  });

  // Only the phone links use the cleaned number; the email address goes into its link as stored.
  // Tapping the button must follow the same address that the link carries.
  it('gives the Call, Text and Email links the cleaned number and the stored address', async () => {
    const app = await openList();
    openRow(app, 'Bob Ray');
    expect(['callButton', 'smsButton', 'emailButton'].map((id) => shown(app, id))).toEqual([
      true,
      true,
      true,
    ]);
    expect(linkHref(app, 'myLink3')).toBe('tel:+442079460958');
    expect(linkHref(app, 'myLink4')).toBe('sms:+442079460958');
    expect(linkHref(app, 'myLink5')).toBe('mailto:bob@x.test');
    app.tap('smsButton');
    expect(app.platform.linksFollowed).toEqual(['sms:+442079460958']);
  });

  // The expected values are in the order Call, Text, Email. Call and Text depend on the phone,
  // Email on the address, so anna gets only the last.
  it.each([
    ['anna Bell', [false, false, true]],
    ['Zoe Hart', [false, false, false]],
  ])('%s shows only the buttons her details allow', async (row, expected) => {
    const app = await openList();
    openRow(app, row);
    expect(['callButton', 'smsButton', 'emailButton'].map((id) => shown(app, id))).toEqual(expected);
  });

  // With this user agent the Call link is absent from the form, and the tap goes through the
  // platform's dialler instead, so the test reads `dials` rather than `linksFollowed`.
  it('on an iPhone Call dials the cleaned number of the client last loaded with a phone', async () => {
    const app = await openList('viewClientsMode', { json: CLIENTS }, IPHONE_USER_AGENT);
    openRow(app, 'Bob Ray');
    expect(app.activeScreen()?.querySelector('#myLink3')).toBeNull();
    app.tap('callButton');
    expect(app.platform.dials).toEqual(['+442079460958']);
  });

  // Done and Save exclude each other. Done is offered while nothing has been touched and returns
  // the client without a request; the first focus on a field replaces it with Save, and leaving a
  // field does not bring Done back.
  it('from the new-appointment list it shows Done, which hands the client back unchanged; focus switches to Save for good', async () => {
    let app = await openList('newAppointment');
    openRow(app, 'anna Bell');
    expect([shown(app, 'doneButton'), shown(app, 'saveButton')]).toEqual([true, false]);
    app.tap('doneButton');
    expect(app.activeScreenType()).toBe('create-appointment-form');
    expect(app.dispatches.at(-1)?.options.client).toMatchObject({ id: 2, firstName: 'anna' });
    expect(app.viewport.items().map((s) => s.el.dataset.screen)).not.toContain('client-list');

    // A second app is booted because Done has already closed the form and the list of the first.
    app = await openList('newAppointment');
    openRow(app, 'anna Bell');
    activeForm(app).field('email').el.querySelector('input')?.dispatchEvent(new Event('focus'));
    expect([shown(app, 'doneButton'), shown(app, 'saveButton')]).toEqual([false, true]);
    activeForm(app).field('notes').el.querySelector('textarea')?.blur();
    expect(shown(app, 'doneButton')).toBe(false);
  });

  // The answer holds nothing but the id, so the new name in the row can only come from the form's
  // values. The row also moves: "Abe" sorts before "anna", and no second list request is made. The
  // phone is sent as typed, since cleaning applies to the links alone.
  it('from the options list it shows Save only; a save updates the client and its row in the same list', async () => {
    const app = await openList();
    app.platform.service.on(UPDATE_CLIENT, { json: { client: { id: 3 } } });
    openRow(app, 'Bob Ray');
    expect([shown(app, 'doneButton'), shown(app, 'saveButton')]).toEqual([false, true]);
    typeInto(app, 'firstName', 'Abe');
    app.tap('saveButton');
    await app.settle();
    expect(app.requests(UPDATE_CLIENT)[0]?.formNames).toEqual([
      'business_client[id]',
      'business_client[first_name]',
      'business_client[last_name]',
      'business_client[email]',
      'business_client[phone]',
      'business_client[notes]',
      'authenticity_token',
    ]);
    expect(app.requests(UPDATE_CLIENT)[0]?.form).toMatchObject({
      'business_client[id]': '3',
      'business_client[first_name]': 'Abe',
      'business_client[phone]': '+44 (20) 7946-0958',
    });
    expect(app.activeScreenType()).toBe('client-list');
    expect(rowTexts(app)).toEqual(['Abe Ray', 'anna Bell', 'Zoe Hart']);
    expect(app.requests(CLIENT_LIST)).toHaveLength(1);
  });

  // The first save has no id field, so its form starts with the first name. Opening the new row
  // then supplies a client that carries id 99, and that turns the next save into an update.
  it('a new client saved from the options list joins the list with its id; saving it again updates that id', async () => {
    const app = await openList();
    app.platform.service.on(CREATE_CLIENT, { json: { client: { id: 99 } } });
    app.platform.service.on(UPDATE_CLIENT, { json: { client: { id: 99 } } });
    app.tap('addButton');
    expect([shown(app, 'doneButton'), shown(app, 'saveButton'), shown(app, 'callButton')]).toEqual([
      false,
      true,
      false,
    ]);
    typeInto(app, 'firstName', 'Cleo');
    typeInto(app, 'phone', '555');
    app.tap('saveButton');
    await app.settle();
    expect(app.requests(CREATE_CLIENT)[0]?.formNames[0]).toBe('business_client[first_name]');
    expect(rowTexts(app)).toEqual(['anna Bell', 'Bob Ray', 'Cleo ', 'Zoe Hart']);
    openRow(app, 'Cleo ');
    expect(linkHref(app, 'myLink3')).toBe('tel:555');
    app.tap('saveButton');
    await app.settle();
    expect(app.requests(UPDATE_CLIENT)[0]?.form['business_client[id]']).toBe('99');
  });

  // In both modes the client handed over combines the typed name with the id from the answer. The
  // list survives only in the viewing mode, where it is the destination; for an appointment it is
  // removed.
  it.each([
    ['newAppointment', 'Appointment', 'create'],
    ['viewClientsMode', 'Client', 'index'],
  ])(
    'a new client saved in mode %s reaches %s/%s with the id from the answer',
    async (mode, controller, action) => {
      const app = await openList(mode);
      app.platform.service.on(CREATE_CLIENT, { json: { client: { id: 77 } } });
      app.tap('addButton');
      typeInto(app, 'firstName', 'Dee');
      app.tap('saveButton');
      await app.settle();
      expect(app.dispatches.at(-1)).toMatchObject({
        controller,
        action,
        options: { cardSwitchAnimation: 'slideRight' },
      });
      expect(app.dispatches.at(-1)?.options.client).toMatchObject({ id: 77, firstName: 'Dee' });
      const listKept = app.viewport.items().some((s) => s.el.dataset.screen === 'client-list');
      expect(listKept).toBe(mode === 'viewClientsMode');
    },
  );

  // The wait runs from the first accepted tap, whatever its answer. At 4999 ms the second tap is
  // dropped and the typed last name stays; one millisecond later a tap goes through, which also
  // shows that the dropped tap did not restart the wait.
  it('two taps on Save of a new client within five seconds send one request, even after a refusal', async () => {
    const app = await openList();
    app.platform.service.on(CREATE_CLIENT, { json: { errors: ['First name is required'] } });
    app.tap('addButton');
    app.tap('saveButton');
    await app.settle();
    expect(app.box()?.title).toBe('First name is required');
    // The refusal box is closed first, so that the later taps meet the form alone.
    app.box()?.press('ok');
    typeInto(app, 'lastName', 'Kept');
    await app.advance(4999);
    app.tap('saveButton');
    await app.settle();
    expect(app.requests(CREATE_CLIENT)).toHaveLength(1);
    expect(app.activeScreenType()).toBe('client-form');
    expect(activeForm(app).getValues().lastName).toBe('Kept');
    await app.advance(1);
    app.tap('saveButton');
    await app.settle();
    expect(app.requests(CREATE_CLIENT)).toHaveLength(2);
  });

  it('after a lapsed sign-in and a refusal of the repeated save, the form is back with everything typed', async () => {
    const app = await openList('newAppointment');
    // The one-time 401 is used up by the first attempt, and the standing answer then refuses the
    // repeat. Two sign-ins are expected in total: the one at boot and the renewal.
    app.platform.service.once(CREATE_CLIENT, { status: 401 });
    app.platform.service.on(CREATE_CLIENT, { json: { errors: ['Email is invalid'] } });
    app.tap('addButton');
    typeInto(app, 'firstName', 'Eli');
    typeInto(app, 'email', 'eli@');
    app.tap('saveButton');
    await app.settle();
    expect(app.requests(SIGN_IN)).toHaveLength(2);
    // The new sign-in showed the calendar before the save went out again.
    expect(app.dispatches.map((d) => `${d.controller}/${d.action}`)).toContain('Calendar/show');
    // Both requests come from a single tap. The five-second hold applies to taps on Save, so it
    // must not swallow the repeat after the new sign-in.
    expect(app.requests(CREATE_CLIENT)).toHaveLength(2);
    expect(app.box()?.title).toBe('Email is invalid');
    expect(app.activeScreenType()).toBe('client-form');
    expect(activeForm(app).getValues()).toMatchObject({ firstName: 'Eli', email: 'eli@' });
  });
});
