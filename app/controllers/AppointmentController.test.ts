/*
 * Drives the new-appointment screen as a user would, from the calendar through the category,
 * service, client and time fields to the save. Each test signs in with a status record, which
 * decides the services and categories on offer, and opens the form through a dispatch. The checks
 * then look at which fields are shown, the exact request sent and where the app goes next. Saves
 * go to one of two endpoints, for service or personal appointments, and a window of 5 seconds
 * swallows repeated taps, so some tests move the clock.
 */
import { describe, expect, it } from 'vitest';
import type { DateField } from '../../framework/index.ts';
import type { ServiceMap } from '../../lib/globals.ts';
import { type BootedApp, categorisedStatusRecord, serviceEntry, statusRecord } from '../testing/index.ts';
import {
  activeForm,
  choice,
  isShown,
  optionTexts,
  pick,
  pickDate,
  shownText,
  signedIn,
  typeInto,
} from './appointment-testing.ts';

const CREATE_STANDARD = 'POST /calendar/create_standard_appointment';
const CREATE_PERSONAL = 'POST /calendar/create_personal_appointment';
const CLIENT_LIST = 'GET /mobile/clients_list_json';

/**
 * Signs in with the given status record and opens the form for a day, by default 5 March 2024. The
 * form is there as soon as the dispatch returns, so nothing has to settle first.
 */
async function openCreate(record = statusRecord(), date = new Date(2024, 2, 5)) {
  const app = await signedIn({ record });
  app.application.dispatch('Appointment', 'create', { date });
  expect(app.activeScreenType()).toBe('create-appointment-form');
  return app;
}

const ANN = { id: 41, firstName: 'Ann', lastName: 'Lee', email: 'ann@x.test', phone: '555-1', notes: 'VIP' };

/** Picks Ann from the client list and confirms her with Done, as a user does. */
async function chooseAnn(app: BootedApp) {
  // Two clients are listed, and the click below takes the first row, id 41.
  app.platform.service.on(CLIENT_LIST, { json: [ANN, { id: 42, firstName: 'Bob', lastName: 'Ray' }] });
  app.tap('clientField');
  // The list is fetched from the server, so it has to settle before a row exists; the steps after
  // it need no waiting.
  await app.settle();
  expect(app.activeScreenType()).toBe('client-list');
  app.activeScreen()?.querySelector<HTMLElement>('.list-row')?.click();
  expect(app.activeScreenType()).toBe('client-form');
  app.tap('doneButton');
  expect(app.activeScreenType()).toBe('create-appointment-form');
}

describe('appointment rules on the screen', () => {
  // Two services without a category are placed at the two ends of the order, because their
  // position decides whether they add a category option.
  it('a service without a category adds no option before the first one, and after it lists only its kind', async () => {
    const record = categorisedStatusRecord();
    const services = record.SERVICES as ServiceMap;
    // The cast is needed because the type asks for a number while this case needs null.
    services['20'] = { ...serviceEntry('loose', 1, ''), category_id: null as unknown as number };
    services['25'] = { ...serviceEntry('stray', 1, 'None'), category_id: null as unknown as number };
    // The order drives the walk through the categories: 20 comes before the first categorised
    // service and 25 after the last one.
    record.SERVICES_ORDER = [{ id: 20 }, ...(record.SERVICES_ORDER ?? []), { id: 25 }];
    // The provider is assigned all six services, since services the provider does not accept are
    // left out of the lists.
    record.PROVIDERS = {
      '7': {
        full_name: 'Ana Lima',
        assigned_services: { '20': 1, '21': 1, '22': 1, '23': 1, '24': 1, '25': 1 },
      },
    };
    const app = await openCreate(record);
    // Service 20 leads the order and adds nothing, while 25 follows categorised services and adds
    // "None" at the end.
    expect(optionTexts(app, 'category')).toEqual(['Personal', 'A', 'B', 'A', 'None']);
    pick(app, 'category', '');
    // Both services without a category are listed, including the one that added no option.
    expect(optionTexts(app, 'service')).toEqual(['loose', 'stray']);
    expect(isShown(app, 'clientFullName')).toBe(true);
  });
});

describe('new appointment screen', () => {
  it('walks the categories A, A, B, A into Personal, A, B, A, with the service field hidden', async () => {
    const app = await openCreate(categorisedStatusRecord());
    // An option is added whenever the category differs from the one before it: in A, A, B, A the
    // second A is merged, but the last one follows B and appears again.
    expect(optionTexts(app, 'category')).toEqual(['Personal', 'A', 'B', 'A']);
    expect(isShown(app, 'category')).toBe(true);
    // Personal is preselected and has a single service, so there is nothing to choose and no
    // client to ask for.
    expect(isShown(app, 'service')).toBe(false);
    expect(isShown(app, 'clientFullName')).toBe(false);

    pick(app, 'category', 1);
    // Choosing A lists its services from the whole order, so a3 is included although it comes
    // after B.
    expect(optionTexts(app, 'service')).toEqual(['a1', 'a2', 'a3']);
    // The first service of the category is selected at once, so the service field is not left
    // without a value.
    expect(choice(app, 'service').getValue()).toBe(21);
    expect(isShown(app, 'service')).toBe(true);
    expect(isShown(app, 'clientFullName')).toBe(true);

    pick(app, 'category', 0);
    expect(optionTexts(app, 'service')).toEqual(['Personal']);
    expect(isShown(app, 'service')).toBe(false);
    expect(isShown(app, 'clientFullName')).toBe(false);
    app.tap('saveButton');
    await app.settle();
    // No service was left selected, so the save uses the personal endpoint.
    expect(app.requests(CREATE_PERSONAL)).toHaveLength(1);
  });

  // In the second case several categories exist, but provider 8 accepts services from only one of
  // them, so the categories are counted after that filter.
  it.each([
    ['one category', statusRecord()],
    ['accepted services all in one category', { ...categorisedStatusRecord(), PROVIDER_ID: 8 }],
  ])('with %s lists Personal and the services and hides the category field', async (_, record) => {
    const app = await openCreate(record);
    expect(isShown(app, 'category')).toBe(false);
    expect(isShown(app, 'service')).toBe(true);
    expect(activeForm(app).field('service').el.id).toBe('appointment-service-select');
    // With the category field hidden, the service field becomes the first visible one and must
    // take over its styling.
    expect(activeForm(app).field('service').el.classList.contains('field-first-visible')).toBe(true);
    expect(optionTexts(app, 'service')[0]).toBe('Personal');
  });

  it('opens on the handed-over day with 12:00 and 30 minutes', async () => {
    // Only the day is taken from the date handed over; its time of 15:00 gives way to the default
    // of 12:00.
    const app = await openCreate(statusRecord(), new Date(2024, 1, 20, 15, 0));
    expect(activeForm(app).field<DateField>('date').display.textContent).toBe('02/20/2024');
    expect(choice(app, 'time').getValue()).toBe('12:00:00');
    expect(shownText(app, 'duration')).toBe('30 minutes');
  });

  it('a gap service shows beginning, gap and finish; saved unchanged it sends the whole length', async () => {
    const record = statusRecord();
    // A 60-minute service with a gap of 20 and a finish of 10, which leaves 60 - 20 - 10 = 30
    // minutes for the beginning.
    record.SERVICES = {
      ...record.SERVICES,
      '12': {
        ...serviceEntry('Colour', 1, 'Hair', 60),
        gap_duration_minutes: 20,
        finish_duration_minutes: 10,
      },
    };
    const app = await openCreate(record);
    pick(app, 'service', 12);
    expect(isShown(app, 'duration')).toBe(false);
    expect(
      ['beginning_duration_minutes', 'gap_duration_minutes', 'finish_duration_minutes'].map((n) =>
        shownText(app, n),
      ),
    ).toEqual(['30 minutes', '20 minutes', '10 minutes']);
    await chooseAnn(app);
    app.platform.service.on(CREATE_STANDARD, { json: {} });
    app.tap('saveButton');
    await app.settle();
    const sent = app.requests(CREATE_STANDARD)[0];
    // Names are compared in order and in full, so a field that is added, lost or moved makes the
    // test fail.
    expect(sent?.formNames).toEqual([
      'provider_id',
      'service_id',
      'is_gap_appointment',
      'appointment[gap_duration_minutes]',
      'appointment[finish_duration_minutes]',
      'business_client_id',
      'client[first_name]',
      'client[last_name]',
      'client[email]',
      'client[phone]',
      'client[notes]',
      'duration',
      'start_time',
      'end_time',
      'appointment_notes',
      'authenticity_token',
    ]);
    // `duration` is the sum of the three parts, 30 + 20 + 10 = 60, and the end follows from it:
    // 12:00 plus 60 minutes is 13:00.
    expect(sent?.form).toMatchObject({
      provider_id: '7',
      service_id: '12',
      is_gap_appointment: 'true',
      'appointment[gap_duration_minutes]': '20',
      'appointment[finish_duration_minutes]': '10',
      business_client_id: '41',
      'client[first_name]': 'Ann',
      'client[notes]': 'VIP',
      duration: '60',
      start_time: '2024-03-05T12:00:00',
      end_time: '2024-03-05T13:00:00',
    });
    expect(app.activeScreenType()).toBe('calendar-show');
    expect(app.calendarLog).toEqual(['show', 'goto 2024-3-5 and refetch']);
    // The saved form is removed from the viewport and not merely covered by the calendar, so the
    // next opening cannot find old input.
    expect(app.viewport.items().map((s) => s.el.dataset.screen)).not.toContain('create-appointment-form');
  });

  it('a gap service and then Personal shows the duration again and saves a personal entry', async () => {
    const app = await openCreate();
    // Choosing the gap service first swaps the duration field for the three parts; going to
    // Personal has to undo that.
    pick(app, 'service', 12);
    pick(app, 'service', 0);
    expect(isShown(app, 'duration')).toBe(true);
    expect(isShown(app, 'gap_duration_minutes')).toBe(false);
    expect(isShown(app, 'clientFullName')).toBe(false);
    app.platform.service.on(CREATE_PERSONAL, { json: {} });
    app.tap('saveButton');
    await app.settle();
    const sent = app.requests(CREATE_PERSONAL)[0];
    // Compared with a service appointment, the client and gap fields are missing and a recurrence
    // mode is sent.
    expect(sent?.formNames).toEqual([
      'provider_id',
      'service_id',
      'recurrence[mode]',
      'duration',
      'start_time',
      'end_time',
      'appointment_notes',
      'authenticity_token',
    ]);
    // The length of the service chosen last stays in the duration field.
    expect(sent?.form).toMatchObject({ service_id: '0', 'recurrence[mode]': 'none', duration: '120' });
  });

  it('23:30 and 60 minutes end at 00:30 the next day', async () => {
    const app = await openCreate();
    pick(app, 'time', '23:30:00');
    pick(app, 'duration', 60);
    typeInto(app, 'notes', 'Late one');
    app.tap('saveButton');
    await app.settle();
    // 23:30 plus 60 minutes passes midnight, so the date of the end has to move on to 6 March
    // along with the time.
    expect(app.requests(CREATE_PERSONAL)[0]?.form).toMatchObject({
      start_time: '2024-03-05T23:30:00',
      end_time: '2024-03-06T00:30:00',
      appointment_notes: 'Late one',
    });
  });

  it('a service appointment without a client is stopped by a box, and still opens a coalescing window', async () => {
    const app = await openCreate();
    pick(app, 'service', 11);
    app.tap('saveButton');
    // The text stands in the box's title and the message stays empty.
    expect(app.box()?.title).toBe('You must choose a client.');
    expect(app.box()?.message).toBe('');
    app.box()?.press('ok');
    await chooseAnn(app);
    app.tap('saveButton');
    await app.settle();
    // The first tap sent nothing, yet it started the 5-second window, so this second tap is
    // dropped although a client is now chosen.
    expect(app.requests(CREATE_STANDARD)).toHaveLength(0);
    // Moves the clock to the end of the window, after which the same tap goes through.
    await app.advance(5000);
    app.tap('saveButton');
    await app.settle();
    expect(app.requests(CREATE_STANDARD)).toHaveLength(1);
  });

  it('Save twice within 5 seconds sends one request; a failed save keeps every value', async () => {
    const app = await openCreate();
    // An answer with errors is a failed save even though the request itself succeeded; its text
    // becomes the box's title.
    app.platform.service.on(CREATE_PERSONAL, { json: { errors: ['Start time is taken'] } });
    typeInto(app, 'notes', 'Keep me');
    app.tap('saveButton');
    await app.settle();
    expect(app.box()?.title).toBe('Start time is taken');
    app.box()?.press('ok');
    // 3 seconds are still inside the window of 5, so the next tap must not send a second request.
    await app.advance(3000);
    app.tap('saveButton');
    await app.settle();
    expect(app.requests(CREATE_PERSONAL)).toHaveLength(1);
    expect(app.activeScreenType()).toBe('create-appointment-form');
    expect(activeForm(app).getValues().notes).toBe('Keep me');
  });

  it('after a lapsed sign-in and a refusal of the repeated save, the screen is back with its input', async () => {
    const app = await openCreate();
    // The first save meets the 401, and later ones get the lasting answer registered on the next
    // line.
    app.platform.service.once(CREATE_PERSONAL, { status: 401 });
    app.platform.service.on(CREATE_PERSONAL, { json: { errors: ['Too long'] } });
    pick(app, 'duration', 90);
    typeInto(app, 'notes', 'Still here');
    app.tap('saveButton');
    await app.settle();
    // One save that met the lapsed sign-in and one repeated after signing in again, from a single
    // tap.
    expect(app.requests(CREATE_PERSONAL)).toHaveLength(2);
    // The renewed sign-in must not open the calendar a second time, since the form is still in
    // use.
    expect(app.calendarLog).toEqual(['show']);
    expect(app.box()?.title).toBe('Too long');
    expect(app.activeScreenType()).toBe('create-appointment-form');
    expect(activeForm(app).getValues()).toMatchObject({ duration: 90, notes: 'Still here' });
  });

  it('the client screens hand a client back without touching the other input', async () => {
    const app = await openCreate();
    pick(app, 'service', 11);
    // Time and day are set before the client is chosen, so that a form rebuilt on return would
    // show its defaults instead.
    pick(app, 'time', '09:15:00');
    pickDate(app, new Date(2024, 2, 8));
    await chooseAnn(app);
    expect(shownText(app, 'clientFullName')).toBe('Ann Lee');
    expect(choice(app, 'time').getValue()).toBe('09:15:00');
    const form = activeForm(app) as unknown as { getRecord(): Record<string, unknown> };
    // The form's declared type does not offer `getRecord` here, hence the cast. The record holds
    // the client's details besides the name shown on screen.
    expect(form.getRecord()).toMatchObject({ clientId: 41, clientEmail: 'ann@x.test', clientPhone: '555-1' });
    // The client list's Cancel comes back with nothing changed.
    app.tap('clientField');
    await app.settle();
    app.tap('cancelButton');
    expect(app.activeScreenType()).toBe('create-appointment-form');
    expect(shownText(app, 'clientFullName')).toBe('Ann Lee');
    // Neither the choice of a client nor the cancelled visit to the list has reset the picked day.
    expect(activeForm(app).getValues().date).toEqual(new Date(2024, 2, 8));
  });

  it('Cancel goes back to the calendar and the next opening starts afresh', async () => {
    const app = await openCreate();
    pick(app, 'duration', 90);
    app.tap('cancelButton');
    expect(app.calendarLog).toEqual(['show']);
    app.application.dispatch('Appointment', 'create', { date: new Date(2024, 2, 6) });
    // The 90 minutes chosen before are gone: Cancel discards the form instead of keeping it for
    // the next opening.
    expect(shownText(app, 'duration')).toBe('30 minutes');
  });
});
