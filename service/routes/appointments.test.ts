// @vitest-environment node
// Long: loading, booking, changing and cancelling share one seeded calendar; each describe is one.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CalendarEntry } from '../calendar/entries.ts';
import {
  CLIENTS,
  DEMO_ADMIN,
  ENTRIES,
  GAP_SERVICE,
  PARTNER_ADMIN,
  SECOND_PROVIDER,
  SERVICES,
} from '../db/seed-facts.ts';
import { EN_US } from '../lib/texts.ts';
import { addDays } from '../lib/time.ts';
import { listOutbox } from '../repos/outbox.ts';
import { tableDump } from '../test-databases.ts';
import { get, on, post, type Session, signIn, type TestService, testService } from '../testing.ts';

/**
 * These three are reassigned before each test, so a test may book, move or cancel freely without
 * disturbing the next. They are still undefined while the describe bodies run, which is why the
 * it.each tables below hold fixed dates or plain labels, and helpers that need day0 are functions.
 */
let service: TestService;
let admin: Session;
let day0: string;
// The order matters: signing in needs the running app, and day0 comes from the record of that
// sign-in. Taking the day from the session instead of the machine's clock keeps the expected dates
// in step with what the service itself calls today.
beforeEach(async () => {
  service = await testService();
  admin = await signIn(service.app, DEMO_ADMIN.email);
  day0 = admin.record.CURRENT_DAY;
});
afterEach(() => service.close());

/**
 * Calendar ids carry a one-letter prefix, "a" for service appointments and "p" for personal
 * entries, while the appointment routes take the bare number. So "a5" becomes "5", still a string,
 * as a query or form field would send it.
 */
const numeric = (id: string) => id.slice(1);

/**
 * Reads the calendar back through the same route the calendar view uses, so a test sees what a
 * user would see and not just what a write answered. The window runs from the given day to the
 * next one. The default session is evaluated at call time, so it is the admin of the current test.
 */
async function entriesOn(
  day: string,
  session = admin,
  providerId: number = DEMO_ADMIN.providerId,
): Promise<CalendarEntry[]> {
  const response = await get(
    service.app,
    '/calendar/calendar_entries_json',
    { provider_id: providerId, start_time: day, end_time: addDays(day, 1) },
    session,
  );
  return response.json().calendar_entries;
}

/** Every row the calendar is made of, to show that a refused request changed nothing. */
async function snapshot(): Promise<string> {
  // Reads the tables directly, bypassing the routes. Clients are included because a booking can
  // also create a client, so a refused booking must not leave one behind. The outbox is not part
  // of this text, so an unchanged snapshot says nothing about mail.
  const { entries, entry_exceptions, clients } = await tableDump(service.app.tabulon.context.db);
  return JSON.stringify([entries, entry_exceptions, clients]);
}

describe('loading one entry', () => {
  it('answers a gap appointment with its client and gap fields', async () => {
    const response = await get(
      service.app,
      '/calendar/appointment_json',
      { appointment_id: numeric(ENTRIES.gapAppointmentToday.id), mobile_version: '1.0' },
      admin,
    );
    // The id goes out as text and comes back as a number. The times span 120 minutes, of which the
    // gap takes 40 and the finish 30, leaving 50 for the work before the gap.
    expect(response.json()).toMatchObject({
      appointment_id: 1,
      appointment_type: 'standard',
      start_time_string: on(day0, '09:30'),
      end_time_string: on(day0, '11:30'),
      appointment_notes: 'Patch test done last visit.\nUse the gentle developer.',
      service_name: GAP_SERVICE.name,
      gap_duration_minutes: 40,
      finish_duration_minutes: 30,
      business_client_id: CLIENTS.withNotes.id,
      client_first_name: 'Grace',
      client_last_name: 'Miller',
      client_email: 'grace.miller@mail.example',
      client_phone: '555-0144',
      client_notes: CLIENTS.withNotes.notes,
      client_full_name: 'Grace Miller',
    });
  });

  it('answers one instance of a series with its own changes', async () => {
    // The seeded series starts at 13:00 and repeats weekly, and its instance one week after day0
    // was moved to 14:30. The request names the instance by its original 13:00 slot, because that
    // stays fixed however often the instance itself is moved.
    const day = addDays(day0, 7);
    const response = await get(
      service.app,
      '/calendar/appointment_json',
      { appointment_id: numeric(ENTRIES.repeating.id), orig_start_time: on(day, '13:00') },
      admin,
    );
    expect(response.json()).toMatchObject({
      start_time_string: on(day, '14:30'),
      end_time_string: on(day, '15:00'),
      orig_start_time: on(day, '13:00'),
      appointment_notes: ENTRIES.repeatingChanged.notes,
    });
  });

  it('names a personal entry of the pt-BR business "Pessoal"', async () => {
    // The partner belongs to another business, so it needs its own session; the language of the
    // service name follows the signed-in business.
    const partner = await signIn(service.app, PARTNER_ADMIN.email);
    const created = await post(
      service.app,
      '/calendar/create_personal_appointment',
      { start_time: on(addDays(day0, 3), '08:00'), duration: 30 },
      partner,
    );
    // The entry is made within the test, so its id is taken from the answer. It is booked without
    // a service, which means the name checked below is supplied by the service.
    const id = created.json().personal_appointment_id as number;
    const response = await get(
      service.app,
      '/calendar/personal_appointment_json',
      { personal_appointment_id: id },
      partner,
    );
    expect(response.json()).toMatchObject({ appointment_id: id, service_name: 'Pessoal' });
  });

  it('answers a personal entry with "Personal" as its service', async () => {
    const response = await get(
      service.app,
      '/calendar/personal_appointment_json',
      { personal_appointment_id: numeric(ENTRIES.overrideAsAvailable.id) },
      admin,
    );
    expect(response.json()).toMatchObject({
      appointment_id: 6,
      appointment_type: 'personal',
      service_name: 'Personal',
      appointment_notes: 'Lunch',
      start_time_string: on(day0, '12:00'),
      gap_duration_minutes: 0,
    });
  });

  // A wrong kind of entry is answered exactly like an unknown id, so the two paths do not reveal
  // that the number exists as the other kind. An original start that matches no instance gets its
  // own message, also for an appointment that does not repeat at all.
  it.each([
    [
      'a personal entry through the appointment path',
      '/calendar/appointment_json',
      { appointment_id: 6 },
      EN_US.appointments.appointmentNotFound,
    ],
    [
      'an appointment through the personal path',
      '/calendar/personal_appointment_json',
      { personal_appointment_id: 1 },
      EN_US.appointments.personalNotFound,
    ],
    [
      'an unknown id',
      '/calendar/appointment_json',
      { appointment_id: 987654 },
      EN_US.appointments.appointmentNotFound,
    ],
    ['no id', '/calendar/appointment_json', {}, EN_US.appointments.appointmentNotFound],
    [
      'a date that is not an instance',
      '/calendar/appointment_json',
      { appointment_id: 3, orig_start_time: '2020-01-01T13:00:00' },
      EN_US.appointments.notAnInstance,
    ],
    [
      'an instance date on a one-off appointment',
      '/calendar/appointment_json',
      { appointment_id: 1, orig_start_time: '2020-01-01T13:00:00' },
      EN_US.appointments.notAnInstance,
    ],
  ])('answers %s with errors', async (_case, path, query, message) => {
    const response = await get(service.app, path, query, admin);
    // toEqual and not toMatchObject: the answer must hold the one message and no appointment
    // fields beside it.
    expect(response.json()).toEqual({ errors: [message] });
  });

  it('answers the cancelled instance of the series with errors', async () => {
    // The instance two weeks after day0 is cancelled in the seed. Its date does belong to the
    // series, so the answer is "not found" and not the "not an instance" message that a date
    // outside the series gets.
    const response = await get(
      service.app,
      '/calendar/appointment_json',
      { appointment_id: 3, orig_start_time: on(addDays(day0, 14), '13:00') },
      admin,
    );
    expect(response.json()).toEqual({ errors: [EN_US.appointments.appointmentNotFound] });
  });
});

describe('creating entries', () => {
  // A function, because day0 has no value yet when this describe body runs. Three days ahead is
  // the day these bookings are made on and read back from.
  const day = () => addDays(day0, 3);
  // Builds a complete, valid booking form with a fresh object per call, so a test can spread it
  // and override just the fields it is about. The bracketed keys are literal field names, not
  // nested objects. Start, end and duration agree here: 16:00 to 16:30 is 30 minutes, so a test
  // that changes one usually has to change the others.
  const standard = () => ({
    provider_id: DEMO_ADMIN.providerId,
    service_id: SERVICES.haircut.id,
    business_client_id: CLIENTS.phoneOnly.id,
    'client[first_name]': 'Victor',
    'client[last_name]': 'Hale',
    'client[email]': '',
    'client[phone]': CLIENTS.phoneOnly.phone,
    'client[notes]': '',
    duration: 30,
    start_time: on(day(), '16:00'),
    end_time: on(day(), '16:30'),
    appointment_notes: 'First line\nSecond line',
  });

  it('books a service appointment that then shows on the calendar', async () => {
    const response = await post(service.app, '/calendar/create_standard_appointment', standard(), admin);
    const answer = response.json();
    // The answer gives the same appointment twice: as a bare number for the appointment routes and
    // with the "a" prefix for finding it on the calendar.
    expect(answer).toMatchObject({
      appointment_id: expect.any(Number),
      calendar_entry_id: `a${answer.appointment_id}`,
    });
    // Looks the booking up on the calendar by its prefixed id, which proves it was stored and not
    // merely echoed.
    const entry = (await entriesOn(day())).find((e) => e.id === answer.calendar_entry_id);
    expect(entry).toMatchObject({
      start_time: on(day(), '16:00'),
      end_time: on(day(), '16:30'),
      service_name: 'Haircut',
      client_full_name: 'Victor Hale',
      appointment_notes: 'First line\nSecond line',
      entry_type: 'provider_scheduled',
      originated_in_tabulon: true,
    });
  });

  it('books a gap appointment with the gap and finish sent, and one ending after midnight', async () => {
    // The 60 minutes hold a gap of 20 and a finish of 10, leaving 30 for the first part. These
    // values are sent explicitly, so the check below shows that they are stored as sent.
    const gap = await post(
      service.app,
      '/calendar/create_standard_appointment',
      {
        ...standard(),
        service_id: GAP_SERVICE.id,
        is_gap_appointment: 'true',
        'appointment[gap_duration_minutes]': 20,
        'appointment[finish_duration_minutes]': 10,
        duration: 60,
        start_time: on(day(), '12:00'),
        end_time: on(day(), '13:00'),
      },
      admin,
    );
    const entry = (await entriesOn(day())).find((e) => e.id === gap.json().calendar_entry_id);
    expect(entry).toMatchObject({ gap_duration_minutes: 20, finish_duration_minutes: 10 });

    // 60 minutes from 23:30 end at 00:30 on the following day. An end whose clock time is smaller
    // than the start's must therefore not be taken for an end before the start.
    const late = await post(
      service.app,
      '/calendar/create_standard_appointment',
      {
        ...standard(),
        start_time: on(day(), '23:30'),
        end_time: on(addDays(day(), 1), '00:30'),
        duration: 60,
      },
      admin,
    );
    expect(late.json().end_time).toBe(on(addDays(day(), 1), '00:30'));
  });

  it('books a personal entry, and a service appointment for a client typed in on the spot', async () => {
    // Service id 0 stands for the personal service. It is accepted on this path, while the
    // appointment path refuses it in the table further down.
    const personal = await post(
      service.app,
      '/calendar/create_personal_appointment',
      {
        provider_id: DEMO_ADMIN.providerId,
        service_id: 0,
        'recurrence[mode]': 'none',
        duration: 45,
        start_time: on(day(), '07:00'),
        end_time: on(day(), '07:45'),
        appointment_notes: 'Gym',
      },
      admin,
    );
    expect(personal.json().calendar_entry_id).toMatch(/^p\d+$/);

    // Removes the client id altogether, so the typed name and email are what identifies the client
    // and a new client record has to be made.
    const { business_client_id: _id, ...withoutId } = standard();
    const typed = await post(
      service.app,
      '/calendar/create_standard_appointment',
      {
        ...withoutId,
        'client[first_name]': 'Nadia',
        'client[last_name]': 'Quist',
        'client[email]': 'nadia@mail.example',
      },
      admin,
    );
    const entry = (await entriesOn(day())).find((e) => e.id === typed.json().calendar_entry_id);
    // The client_is_new flag tells this case apart from a booking for a client that was already on
    // file.
    expect(entry).toMatchObject({
      client_full_name: 'Nadia Quist',
      client_is_new: true,
      client_email: 'nadia@mail.example',
    });
  });

  // Each change is laid over the valid form from standard(), so the row's own fields cause the
  // refusal. For the gap row, 25 plus 10 makes 35 minutes, more than the 30 booked. The long row
  // runs from midnight to 06:00 the next day, which is 24 plus 6 hours.
  it.each([
    [
      'no client',
      { business_client_id: '', 'client[first_name]': '', 'client[last_name]': '' },
      EN_US.appointments.mustChooseClient,
    ],
    ['another business client', { business_client_id: 100 }, EN_US.common.clientNotFound],
    ['the personal service', { service_id: 0 }, EN_US.appointments.chooseService],
    ['an unknown service', { service_id: 424242 }, EN_US.appointments.serviceNotFound],
    ['an end before the start', { end_time: '2020-01-01T00:00:00' }, EN_US.appointments.endBeforeStart],
    [
      'a 30-hour appointment',
      { end_time: '2100-01-02T06:00:00', start_time: '2100-01-01T00:00:00' },
      EN_US.appointments.tooLong,
    ],
    [
      'a start that is not canonical',
      { start_time: '2024-05-01 10:00' },
      'The start time must be a date and time like 2024-05-01T09:30:00.',
    ],
    [
      'a gap longer than the appointment',
      {
        is_gap_appointment: 'true',
        'appointment[gap_duration_minutes]': 25,
        'appointment[finish_duration_minutes]': 10,
      },
      EN_US.appointments.gapTooLong,
    ],
    ['a repeating entry', { 'recurrence[mode]': 'weekly' }, EN_US.appointments.noRepeating],
    [
      'notes of 6000 characters',
      { appointment_notes: 'x'.repeat(6000) },
      'Notes is too long (at most 5000 characters).',
    ],
    [
      'two start times',
      { start_time: [on('2024-05-01T00:00:00', '10:00'), on('2024-05-01T00:00:00', '11:00')] },
      'Start time must be a single text value.',
    ],
  ])('refuses %s with errors and changes nothing', async (_case, change, message) => {
    // Taken after the seed and before the request, so that comparing the two texts isolates what
    // this one request did.
    const before = await snapshot();
    const response = await post(
      service.app,
      '/calendar/create_standard_appointment',
      { ...standard(), ...change },
      admin,
    );
    // A refusal is an ordinary 200 answer with an errors list in its body, so callers have to look
    // at the body and cannot rely on the status.
    expect(response.statusCode).toBe(200);
    // toContain lets a change raise further messages next to the expected one, as a single altered
    // field may break more than one rule.
    expect(response.json().errors).toContain(message);
    expect(await snapshot()).toBe(before);
  });

  it('refuses a service that the provider does not perform', async () => {
    // Provider and service both exist and are valid on their own; it is the combination that is
    // refused. The message is built from their stored names, which the next test relies on.
    const response = await post(
      service.app,
      '/calendar/create_standard_appointment',
      { ...standard(), provider_id: SECOND_PROVIDER.providerId, service_id: SERVICES.pedicure.id },
      admin,
    );
    expect(response.json()).toEqual({ errors: ['Marco Reyes does not perform Pedicure.'] });
  });

  it('escapes the names it puts into that message, which the app shows as formatted text', async () => {
    const { db } = service.app.tabulon.context;
    // The markup is written straight into the tables, so the test depends on escaping when the
    // message is built and not on any check made when a name is entered.
    await db
      .updateTable('providers')
      .set({ first_name: '<b>Marco</b>' })
      .where('id', '=', SECOND_PROVIDER.providerId)
      .execute();
    await db
      .updateTable('services')
      .set({ name: 'Pedi<img src=x onerror=alert(1)>cure & more' })
      .where('id', '=', SERVICES.pedicure.id)
      .execute();
    const response = await post(
      service.app,
      '/calendar/create_standard_appointment',
      { ...standard(), provider_id: SECOND_PROVIDER.providerId, service_id: SERVICES.pedicure.id },
      admin,
    );
    // Both names are escaped separately from the sentence around them: "<" becomes "&lt;", ">"
    // becomes "&gt;" and "&" becomes "&amp;", each once. A second round of escaping would turn
    // "&lt;" into "&amp;lt;" and fail here.
    expect(response.json()).toEqual({
      errors: [
        '&lt;b&gt;Marco&lt;/b&gt; Reyes does not perform Pedi&lt;img src=x onerror=alert(1)&gt;cure &amp; more.',
      ],
    });
  });
});

describe('changing and cancelling', () => {
  it('changes a one-off appointment and tells its client', async () => {
    const start = on(addDays(day0, 1), '17:00');
    const response = await post(
      service.app,
      '/calendar/update_standard_appointment',
      {
        appointment_id: 5,
        start_time: start,
        end_time: on(addDays(day0, 1), '17:30'),
        appointment_notes: 'Moved to tomorrow',
      },
      admin,
    );
    expect(response.json()).toMatchObject({ appointment_id: 5, start_time: start });
    const entry = (await entriesOn(addDays(day0, 1))).find((e) => e.id === 'a5');
    expect(entry).toMatchObject({ start_time: start, appointment_notes: 'Moved to tomorrow' });
    // The outbox lists the newest mail first, so index 0 is the notice caused by this change.
    const mail = await listOutbox(service.app.tabulon.context.outbox, { to: 'james.carter@mail.example' });
    expect(mail[0]?.subject).toBe('Your appointment has changed');
  });

  it('changes one instance of the series and leaves the series and its other instances alone', async () => {
    // Weeks one and two of the series are already changed and cancelled by the seed, so week three
    // is used as an untouched instance.
    const day = addDays(day0, 21);
    const response = await post(
      service.app,
      '/calendar/update_standard_appointment',
      {
        appointment_id: 3,
        orig_start_time: on(day, '13:00'),
        start_time: on(day, '09:05'),
        end_time: on(day, '09:35'),
        appointment_notes: 'Early this time',
      },
      admin,
    );
    expect(response.json().errors).toBeUndefined();
    // Instances share the id "a3", so the day asked for and orig_start_time tell them apart. After
    // the move the entry shows its new start, keeps 13:00 as its original slot and is flagged as
    // an override.
    expect((await entriesOn(day)).find((e) => e.id === 'a3')).toMatchObject({
      start_time: on(day, '09:05'),
      orig_start_time: on(day, '13:00'),
      is_recurrence_override: true,
      appointment_notes: 'Early this time',
    });
    // The following week guards against the change being written to the series itself, which would
    // move this instance to 09:05 or give it the notes.
    expect((await entriesOn(addDays(day0, 28))).find((e) => e.id === 'a3')).toMatchObject({
      start_time: on(addDays(day0, 28), '13:00'),
      is_recurrence_override: false,
      appointment_notes: null,
    });
    expect((await entriesOn(day0)).find((e) => e.id === 'a3')?.start_time).toBe(on(day0, '13:00'));
  });

  it('refuses to change a whole series without naming the instance', async () => {
    // Without orig_start_time the request could mean the series or one instance, so it is refused
    // instead of guessing.
    const response = await post(
      service.app,
      '/calendar/update_standard_appointment',
      { appointment_id: 3, start_time: on(day0, '15:00'), end_time: on(day0, '15:30') },
      admin,
    );
    expect(response.json()).toEqual({ errors: [EN_US.appointments.chooseInstance] });
  });

  it('keeps the gap and finish of a gap appointment when they are not sent, and refuses when they no longer fit', async () => {
    // The new times keep the length of 120 minutes, so the stored gap of 40 and finish of 30 still
    // fit although the form leaves them out. Missing fields mean "keep", not "reset to zero".
    const moved = await post(
      service.app,
      '/calendar/update_standard_appointment',
      {
        appointment_id: 1,
        start_time: on(day0, '09:45'),
        end_time: on(day0, '11:45'),
        appointment_notes: 'x',
      },
      admin,
    );
    expect(moved.json().errors).toBeUndefined();
    const entry = (await entriesOn(day0)).find((e) => e.id === 'a1');
    expect(entry).toMatchObject({
      start_time: on(day0, '09:45'),
      gap_duration_minutes: 40,
      finish_duration_minutes: 30,
    });
    // Now 30 minutes remain while the kept gap and finish need 70. The check must therefore use
    // the stored values when none are sent; looking at the form alone would let this through.
    const shrunk = await post(
      service.app,
      '/calendar/update_standard_appointment',
      { appointment_id: 1, start_time: on(day0, '09:45'), end_time: on(day0, '10:15') },
      admin,
    );
    expect(shrunk.json()).toEqual({ errors: [EN_US.appointments.gapTooLong] });
  });

  // The rows name the user by a label, because sessions do not exist yet when the table is built;
  // the test turns the label into a session.
  it.each([
    ['a meeting invite', 'admin', ENTRIES.meetingInvite.id, EN_US.appointments.readonly],
    [
      "another provider's outside-calendar entry",
      'second',
      ENTRIES.syncedPersonal.id,
      EN_US.appointments.othersSynced,
    ],
  ] as const)('refuses to change %s', async (_case, who, id, message) => {
    const session = who === 'second' ? await signIn(service.app, SECOND_PROVIDER.email) : admin;
    const before = await snapshot();
    // Both ways of altering an entry must give the same refusal. Cancelling gets the same fields
    // as updating, and one snapshot after the loop covers both requests.
    for (const path of ['/calendar/update_personal_appointment', '/calendar/cancel_personal_appointment']) {
      const response = await post(
        service.app,
        path,
        { personal_appointment_id: numeric(id), start_time: on(day0, '14:00'), end_time: on(day0, '14:30') },
        session,
      );
      expect(response.json()).toEqual({ errors: [message] });
    }
    expect(await snapshot()).toBe(before);
  });

  it('lets a provider change their own outside-calendar entry', async () => {
    // The counterpart to the refusal above: the same synced entry, but now requested by the
    // provider it belongs to. What decides is ownership, not the fact that the entry comes from an
    // outside calendar.
    const response = await post(
      service.app,
      '/calendar/update_personal_appointment',
      {
        personal_appointment_id: numeric(ENTRIES.syncedPersonal.id),
        start_time: on(day0, '13:30'),
        end_time: on(day0, '14:00'),
        appointment_notes: 'Call with accountant',
      },
      admin,
    );
    expect(response.json().errors).toBeUndefined();
  });

  it('cancels one instance of the series only', async () => {
    // Five weeks after day0 is a plain instance. The checks look at that day, the week after it
    // and the first day, so ending the series at this point or deleting it whole would both be
    // noticed.
    const day = addDays(day0, 35);
    const response = await post(
      service.app,
      '/calendar/cancel_service_appointment',
      { appointment_id: 3, message: '', orig_start_time: on(day, '13:00'), delete_mode: 'instance' },
      admin,
    );
    expect(response.json()).toMatchObject({ cancelled: true });
    expect((await entriesOn(day)).find((e) => e.id === 'a3')).toBeUndefined();
    expect((await entriesOn(addDays(day0, 42))).find((e) => e.id === 'a3')).toBeDefined();
    expect((await entriesOn(day0)).find((e) => e.id === 'a3')).toBeDefined();
  });

  it('cancels a one-off appointment and a personal entry, after which they are gone', async () => {
    const cancelled = await post(
      service.app,
      '/calendar/cancel_service_appointment',
      { appointment_id: numeric(ENTRIES.clientBooked.id), message: 'Sorry, the salon is closed.' },
      admin,
    );
    expect(cancelled.json()).toMatchObject({ cancelled: true });
    const personal = await post(
      service.app,
      '/calendar/cancel_personal_appointment',
      { personal_appointment_id: numeric(ENTRIES.personalWithoutNotes.id) },
      admin,
    );
    expect(personal.json()).toMatchObject({ cancelled: true });
    const ids = (await entriesOn(day0)).map((e) => e.id);
    expect(ids).not.toContain(ENTRIES.clientBooked.id);
    expect(ids).not.toContain(ENTRIES.personalWithoutNotes.id);
    // Cancelling is not repeatable: the second request is answered like one for an unknown id, and
    // not with another success.
    const again = await post(
      service.app,
      '/calendar/cancel_service_appointment',
      { appointment_id: 4, message: '' },
      admin,
    );
    expect(again.json()).toEqual({ errors: [EN_US.appointments.appointmentNotFound] });
    // The text typed while cancelling has to reach the client as part of the mail's body.
    const mail = await listOutbox(service.app.tabulon.context.outbox, { to: 'elodie.martin@mail.example' });
    expect(mail[0]?.body).toContain('Sorry, the salon is closed.');
  });

  it('refuses delete_mode "instance" without the instance, and unknown modes', async () => {
    // The first set names a valid mode but lacks orig_start_time, the second has a mode that is
    // not known. Neither may fall back to cancelling the series, which the last check confirms.
    for (const fields of [
      { appointment_id: 3, delete_mode: 'instance' },
      { appointment_id: 3, delete_mode: 'everything' },
    ]) {
      const response = await post(service.app, '/calendar/cancel_service_appointment', fields, admin);
      expect(response.json().errors).toHaveLength(1);
    }
    expect((await entriesOn(day0)).find((e) => e.id === 'a3')).toBeDefined();
  });
});

// Each row pairs a subject with a function that builds the body, since the date is known only once
// the test runs. The time is written per language, 5:00 PM or 17:00, while the date keeps its
// year-month-day form in both. The message typed by the provider is added untranslated after a
// blank line.
describe("the client's notices", () => {
  // Both businesses are served by this (main) listener: the notices follow the business, not the listener.
  it.each([
    {
      business: 'the en-US business',
      email: DEMO_ADMIN.email,
      serviceId: SERVICES.haircut.id,
      client: 'ines@notice.example',
      changed: [
        'Your appointment has changed',
        (day: string) => `Your Haircut appointment with Bright Day Salon is now on ${day} at 5:00 PM.`,
      ],
      cancelled: [
        'Your appointment has been cancelled',
        (day: string) =>
          `Your Haircut appointment with Bright Day Salon on ${day} at 5:00 PM has been cancelled.\n\nSee you soon.`,
      ],
    },
    {
      business: 'the pt-BR business',
      email: PARTNER_ADMIN.email,
      serviceId: 6,
      client: 'joana@aviso.example',
      changed: [
        'Seu agendamento foi alterado',
        (day: string) => `Seu agendamento de Corte com Estúdio Lumeda agora é em ${day} às 17:00.`,
      ],
      cancelled: [
        'Seu agendamento foi cancelado',
        (day: string) =>
          `Seu agendamento de Corte com Estúdio Lumeda em ${day} às 17:00 foi cancelado.\n\nSee you soon.`,
      ],
    },
  ] as const)(
    'are written in the language of $business',
    async ({ email, serviceId, client, changed, cancelled }) => {
      const session = await signIn(service.app, email);
      const day = addDays(day0, 2);
      // Neither a provider nor an end time is sent, so the service has to settle both itself, the
      // end from the 30 minutes of duration.
      const created = await post(
        service.app,
        '/calendar/create_standard_appointment',
        {
          service_id: serviceId,
          'client[first_name]': 'Notice',
          'client[email]': client,
          start_time: on(day, '16:00'),
          duration: 30,
        },
        session,
      );
      const id = created.json().appointment_id as number;
      const moved = { appointment_id: id, start_time: on(day, '17:00'), duration: 30 };
      // Changing and then cancelling, one awaited after the other, fixes the order of the two
      // mails. The cancellation notice must name 17:00, the time after the move, and not the 16:00
      // first booked.
      await post(service.app, '/calendar/update_standard_appointment', moved, session);
      await post(
        service.app,
        '/calendar/cancel_service_appointment',
        { appointment_id: id, message: 'See you soon.' },
        session,
      );
      // Keeps the first ten characters, so "2024-05-01T00:00:00" gives "2024-05-01", the form the
      // notices use.
      const date = day.slice(0, 10);
      // Newest first, so the cancellation comes before the change although it was sent later.
      const [cancelMail, changeMail] = await listOutbox(service.app.tabulon.context.outbox, { to: client });
      expect([changeMail?.subject, changeMail?.body]).toEqual([changed[0], changed[1](date)]);
      expect([cancelMail?.subject, cancelMail?.body]).toEqual([cancelled[0], cancelled[1](date)]);
    },
  );
});

describe('times at the edge of the years the service stores', () => {
  // The start is still inside the permitted years, but 30 minutes after 23:45 is 00:15 on the
  // first day of 2201. The end is not sent, so the limit has to be applied to the computed value
  // as well as to the fields received.
  const late = { start_time: '2200-12-31T23:45:00', duration: 30 };
  it.each([
    [
      '/calendar/create_standard_appointment',
      { provider_id: 1, service_id: SERVICES.haircut.id, business_client_id: CLIENTS.phoneOnly.id, ...late },
    ],
    ['/calendar/create_personal_appointment', { provider_id: 1, ...late }],
    [
      '/calendar/update_standard_appointment',
      { appointment_id: numeric(ENTRIES.gapAppointmentToday.id), ...late },
    ],
    ['/calendar/update_personal_appointment', { personal_appointment_id: 6, ...late }],
  ])('%s refuses an end past them as a validation error, changing nothing', async (path, fields) => {
    const before = await snapshot();
    const response = await post(service.app, path, fields, admin);
    expect(response.statusCode).toBe(200);
    // Exactly one error, and it names the end time, since the start passes its own check.
    expect(response.json().errors).toEqual([EN_US.fields.timeOutOfRange('The end time', 1970, 2200)]);
    expect(await snapshot()).toBe(before);
  });

  it('refuses a start before them in the same way', async () => {
    // The computed end, 23:30 on the same day, lies before 1970 too, yet a single message about
    // the start is expected and none about the end.
    const response = await post(
      service.app,
      '/calendar/create_personal_appointment',
      { provider_id: 1, start_time: '1969-12-31T23:00:00', duration: 30 },
      admin,
    );
    expect(response.json().errors).toEqual([EN_US.fields.timeOutOfRange('The start time', 1970, 2200)]);
  });
});
