// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { CalendarEntry } from '../calendar/entries.ts';
import {
  CLIENTS,
  DEMO_ADMIN,
  DEMO_ADMIN_ENTRIES_TODAY,
  ENTRIES,
  EXTRA_UNAVAILABLE,
  SECOND_PROVIDER,
} from '../db/seed-facts.ts';
import { addDays, minuteOfDay, toCanonical } from '../lib/time.ts';
import { get, on, type Session, signIn, type TestService, testService } from '../testing.ts';

/**
 * Set anew before each test, so no test may keep a service or session from another one.
 */
let service: TestService;
let session: Session;
let day0: string;
beforeEach(async () => {
  service = await testService();
  session = await signIn(service.app, DEMO_ADMIN.email);
  // The day comes from the signed-in session's own record, not from the test's clock, so every
  // expected time built with on(day0, ...) follows the day the service believes it is.
  day0 = session.record.CURRENT_DAY;
});
// Closes the service that beforeEach opened for the test just finished; a service left open would
// outlive its test.
afterEach(() => service.close());

/**
 * Asks for exactly one day: start_time is the day itself and end_time the next one, which is
 * exclusive. Leaving out providerId asks for the signed-in provider's own calendar.
 */
async function entriesOn(day: string, providerId: number = DEMO_ADMIN.providerId) {
  const response = await get(
    service.app,
    '/calendar/calendar_entries_json',
    { provider_id: providerId, start_time: day, end_time: addDays(day, 1), mobile_version: '1.0' },
    session,
  );
  // Status 200 alone doesn't prove that the query was accepted, because a refused one also answers
  // 200 with { errors }. In that case calendar_entries is missing and the caller's own
  // expectations fail.
  expect(response.statusCode).toBe(200);
  return response.json() as {
    calendar_entries: CalendarEntry[];
    daily_unavailable_times: Record<string, { unavailable_ranges: { begin: number; end: number }[][] }>;
  };
}

/**
 * Finds the first entry with the id. The cast hides a possible undefined, which the series test
 * relies on to show that an instance is absent. Instances of a repeating entry share one id, so
 * search the entries of a single day.
 */
const byId = (entries: CalendarEntry[], id: string) => entries.find((e) => e.id === id) as CalendarEntry;

describe('calendar entries', () => {
  it("answers today's busy calendar in start order, with overlaps and every kind of entry", async () => {
    const { calendar_entries: entries } = await entriesOn(day0);
    expect(entries).toHaveLength(DEMO_ADMIN_ENTRIES_TODAY);
    const starts = entries.map((e) => e.start_time);
    // Canonical times sort as text in time order. The copy matters: sort() works in place, so
    // sorting starts itself would compare the array with itself and could never fail.
    expect(starts).toEqual([...starts].sort());
    // Compares each entry with the one just before it. Entries that only touch, such as one ending
    // at 10:00 and the next starting at 10:00, don't count, and an overlap with an earlier
    // neighbour is missed, so the count is a lower bound.
    const overlapping = entries.filter(
      (e, i) => i > 0 && e.start_time < (entries[i - 1] as CalendarEntry).end_time,
    );
    expect(overlapping.length).toBeGreaterThan(2);
    // Comparing sets asks that each of the three kinds occurs at least once and that no other kind
    // does.
    expect(new Set(entries.map((e) => e.entry_type))).toEqual(
      new Set(['personal', 'client_scheduled', 'provider_scheduled']),
    );
    for (const e of entries) {
      // The first ten characters are the date part. An entry that began the day before and ran
      // into this one would fail here.
      expect(e.start_time.slice(0, 10)).toBe(day0.slice(0, 10));
      expect(e.id).toMatch(/^[ap]\d+$/);
    }
  });

  it('sends the fields of a gap appointment with notes and client notes', async () => {
    const { calendar_entries } = await entriesOn(day0);
    // toEqual compares the whole entry, so a field that is added, dropped or renamed on the way to
    // the app fails here. The other tests use toMatchObject and check only the fields they are
    // about.
    expect(byId(calendar_entries, ENTRIES.gapAppointmentToday.id)).toEqual({
      id: ENTRIES.gapAppointmentToday.id,
      provider_id: DEMO_ADMIN.providerId,
      entry_type: 'provider_scheduled',
      start_time: on(day0, '09:30'),
      end_time: on(day0, '11:30'),
      is_recurrence: false,
      is_recurrence_override: false,
      gap_duration_minutes: 40,
      finish_duration_minutes: 30,
      setup_duration_minutes: 0,
      cleanup_duration_minutes: 0,
      client_full_name: 'Grace Miller',
      client_full_name_with_new: 'Grace Miller',
      service_name: 'Color & Process',
      client_is_new: false,
      client_email: 'grace.miller@mail.example',
      client_unsubscribed_appointment_emails: false,
      appointment_notes: 'Patch test done last visit.\nUse the gentle developer.',
      client_notes: CLIENTS.withNotes.notes,
      originated_in_tabulon: true,
      override_as_available: false,
      readonly_appointment: false,
    });
  });

  it('marks the new client, the outside-calendar entries, the meeting invite and the available-time entry', async () => {
    const { calendar_entries } = await entriesOn(day0);
    // The name is sent twice: client_full_name stays plain, while client_full_name_with_new
    // carries the "(new client)" suffix. For a known client, as in the gap appointment, the two
    // are equal.
    expect(byId(calendar_entries, ENTRIES.newClientAppointment.id)).toMatchObject({
      client_is_new: true,
      client_full_name: 'Priya Raman',
      client_full_name_with_new: 'Priya Raman (new client)',
    });
    // Coming from an outside calendar doesn't by itself make an entry read-only: this one is still
    // editable, while the meeting invite below is not. An entry without a client or service sends
    // empty strings, not null.
    expect(byId(calendar_entries, ENTRIES.syncedPersonal.id)).toMatchObject({
      entry_type: 'personal',
      originated_in_tabulon: false,
      readonly_appointment: false,
      appointment_notes: 'Call with accountant',
      client_full_name: '',
      service_name: '',
    });
    expect(byId(calendar_entries, ENTRIES.meetingInvite.id)).toMatchObject({
      originated_in_tabulon: false,
      readonly_appointment: true,
    });
    expect(byId(calendar_entries, ENTRIES.overrideAsAvailable.id)).toMatchObject({
      override_as_available: true,
      originated_in_tabulon: true,
    });
    // Missing notes are null in this answer, whereas the upcoming list sends an empty string
    // because all its fields are text.
    expect(byId(calendar_entries, ENTRIES.personalWithoutNotes.id)).toMatchObject({
      appointment_notes: null,
    });
    expect(byId(calendar_entries, ENTRIES.clientBooked.id)).toMatchObject({ entry_type: 'client_scheduled' });
  });

  it('expands the weekly series into instances with orig_start_time, applying the changed and cancelled ones', async () => {
    // One id stands for the whole series, so each expectation below asks for a different day and
    // looks for the same id there.
    const series = ENTRIES.repeating.id;
    const today = byId((await entriesOn(day0)).calendar_entries, series);
    expect(today).toMatchObject({
      start_time: on(day0, '13:00'),
      end_time: on(day0, '13:30'),
      orig_start_time: on(day0, '13:00'),
      is_recurrence: true,
      is_recurrence_override: false,
      client_is_new: false,
    });
    const nextWeek = addDays(day0, 7);
    // The changed instance was moved from 13:00 to 14:30 but keeps 13:00 as orig_start_time, which
    // still tells which slot of the series it replaces.
    expect(byId((await entriesOn(nextWeek)).calendar_entries, series)).toMatchObject({
      start_time: on(nextWeek, '14:30'),
      end_time: on(nextWeek, '15:00'),
      orig_start_time: on(nextWeek, '13:00'),
      is_recurrence_override: true,
      appointment_notes: ENTRIES.repeatingChanged.notes,
    });
    // The instance two weeks on is cancelled, so the day has no entry with this id at all, rather
    // than one marked as cancelled.
    expect(byId((await entriesOn(addDays(day0, 14))).calendar_entries, series)).toBeUndefined();
    // A week after the cancelled instance the series goes on unchanged: a change or cancellation
    // touches one date only.
    expect(byId((await entriesOn(addDays(day0, 21))).calendar_entries, series)).toMatchObject({
      is_recurrence_override: false,
    });
    // Before the series began there is no instance.
    expect(byId((await entriesOn(addDays(day0, -21))).calendar_entries, series)).toBeUndefined();
  });

  it('sends one list of unavailable ranges per day of the range, with the extra unavailable time', async () => {
    const start = day0;
    // Asks for three days at once, unlike entriesOn, to show how the lists line up with the days.
    const response = await get(
      service.app,
      '/calendar/calendar_entries_json',
      { provider_id: DEMO_ADMIN.providerId, start_time: start, end_time: addDays(start, 3) },
      session,
    );
    const ranges = response.json().daily_unavailable_times[DEMO_ADMIN.providerId].unavailable_ranges;
    // The end is exclusive: from day0 to day0 plus 3 gives the lists 0, 1 and 2, with no fourth
    // list for the end day.
    expect(ranges).toHaveLength(3);
    // Unavailable ranges are numbers counted within the day, not time strings, so the seeded clock
    // times are converted before comparing.
    const extra = {
      begin: minuteOfDay(on(day0, EXTRA_UNAVAILABLE.start)),
      end: minuteOfDay(on(day0, EXTRA_UNAVAILABLE.end)),
    };
    // The position in the list is the day's offset from the start of the range. The extra time
    // must show up on its own day and not on day 0, which works only while the seeded day is 1 or
    // 2.
    expect(ranges[EXTRA_UNAVAILABLE.day]).toContainEqual(extra);
    expect(ranges[0]).not.toContainEqual(extra);
    // JSON object keys are strings, hence String() around the numeric provider id.
    expect(Object.keys(response.json().daily_unavailable_times)).toEqual([String(DEMO_ADMIN.providerId)]);
  });

  it("shows another provider's calendar, and only theirs", async () => {
    // The session is still the demo admin's; only provider_id differs. So this shows that the
    // named provider wins over the signed-in one.
    const { calendar_entries, daily_unavailable_times } = await entriesOn(day0, SECOND_PROVIDER.providerId);
    expect(calendar_entries.length).toBeGreaterThan(3);
    expect(calendar_entries.every((e) => e.provider_id === SECOND_PROVIDER.providerId)).toBe(true);
    expect(byId(calendar_entries, ENTRIES.secondProviderSynced.id)).toMatchObject({
      originated_in_tabulon: false,
    });
    expect(daily_unavailable_times[SECOND_PROVIDER.providerId]).toBeDefined();
  });

  // Each row holds a name for the title, the query and a pattern for the message. Rows without
  // provider_id fall back to the signed-in provider, so only their times are at fault. The
  // year-long range spans 366 days, since 2024 is a leap year, well over 62.
  it.each([
    ['no start', { end_time: '2024-05-02T00:00:00' }, /start of the range is missing/],
    [
      'a non-canonical start',
      { start_time: '2024-05-01', end_time: '2024-05-02T00:00:00' },
      /like 2024-05-01T09:30:00/,
    ],
    [
      'an end before the start',
      { start_time: '2024-05-02T00:00:00', end_time: '2024-05-01T00:00:00' },
      /after its start/,
    ],
    [
      'a range of a year',
      { start_time: '2024-01-01T00:00:00', end_time: '2025-01-01T00:00:00' },
      /at most 62 days/,
    ],
    [
      'an unknown provider',
      { provider_id: 99999, start_time: '2024-05-01T00:00:00', end_time: '2024-05-02T00:00:00' },
      /provider was not found/,
    ],
    [
      'a provider id that is not a number',
      { provider_id: '1 OR 1=1', start_time: '2024-05-01T00:00:00', end_time: '2024-05-02T00:00:00' },
      /provider was not found/,
    ],
  ])('answers %s with errors', async (_case, query, message) => {
    const response = await get(service.app, '/calendar/calendar_entries_json', query, session);
    expect(response.statusCode).toBe(200);
    // The messages are joined before matching, so the expected one may stand among others; the
    // test doesn't fix how many there are.
    expect(response.json().errors.join(' ')).toMatch(message);
  });
});

describe('upcoming appointments', () => {
  type Item = Record<string, string>;

  it('lists what lies ahead in the next 7 days as text fields, sorted by start', async () => {
    const response = await get(
      service.app,
      '/mobile/upcoming_appointments_json',
      { provider_id: DEMO_ADMIN.providerId },
      session,
    );
    const items = response.json() as Item[];
    expect(items.length).toBeGreaterThan(5);
    // The canonical string is the one to sort by: display texts such as "1:00 PM" and "10:00 AM"
    // would not sort in time order.
    const starts = items.map((i) => i.canonicalStartTimeString as string);
    expect(starts).toEqual([...starts].sort());
    const now = toCanonical(new Date());
    const end = addDays(day0, 7);
    for (const item of items) {
      // Both key lists are sorted, so the order of fields is free but their set is exact.
      expect(Object.keys(item).sort()).toEqual(
        [
          'calendarEntryId',
          'appointmentType',
          'serviceName',
          'originalStartTime',
          'canonicalStartTimeString',
          'startTimeDisplayString',
          'endTimeDisplayString',
          'notes',
          'clientIsNew',
          'clientFullName',
        ].sort(),
      );
      // Even the yes/no field is text: clientIsNew arrives as 'true', not true.
      for (const value of Object.values(item)) expect(typeof value).toBe('string');
      // Only the start is bound by the end of the week; an entry may run past it.
      expect(item.canonicalStartTimeString < end).toBe(true);
    }
    // Nothing that has already ended, and nothing beyond the week.
    const endedToday = new Set(
      (await entriesOn(day0)).calendar_entries.filter((e) => e.end_time <= now).map((e) => e.id),
    );
    // An entry still running may be listed, one whose end has been reached may not. Matching by id
    // works for the weekly series too, because its next instance falls on day0 plus 7, just
    // outside the list.
    expect(items.filter((i) => endedToday.has(i.calendarEntryId as string))).toEqual([]);
  });

  it('lists one day\'s appointments with "date", as the date picker asks', async () => {
    const response = await get(
      service.app,
      '/mobile/upcoming_appointments_json',
      { date: day0, provider_id: DEMO_ADMIN.providerId, mobile_version: '1.0' },
      session,
    );
    const items = response.json() as Item[];
    // With a date the whole day is listed, including what is already over, so the count equals the
    // calendar's and doesn't depend on the hour the test runs.
    expect(items).toHaveLength(DEMO_ADMIN_ENTRIES_TODAY);
    // originalStartTime is empty for an entry that doesn't repeat; the series entry below fills
    // it.
    expect(items.find((i) => i.calendarEntryId === ENTRIES.newClientAppointment.id)).toEqual({
      calendarEntryId: ENTRIES.newClientAppointment.id,
      appointmentType: 'provider_scheduled',
      serviceName: 'Manicure',
      originalStartTime: '',
      canonicalStartTimeString: on(day0, '10:00'),
      startTimeDisplayString: '10:00 AM',
      endTimeDisplayString: '10:30 AM',
      notes: '',
      clientIsNew: 'true',
      clientFullName: 'Priya Raman',
    });
    expect(items.find((i) => i.calendarEntryId === ENTRIES.repeating.id)).toMatchObject({
      originalStartTime: on(day0, '13:00'),
      startTimeDisplayString: '1:00 PM',
    });
    expect(items.find((i) => i.calendarEntryId === ENTRIES.syncedPersonal.id)).toMatchObject({
      appointmentType: 'personal',
      notes: 'Call with accountant',
      clientFullName: '',
    });
  });

  it('answers a date that is not canonical with errors', async () => {
    const response = await get(
      service.app,
      '/mobile/upcoming_appointments_json',
      { date: 'tomorrow' },
      session,
    );
    // No provider_id is sent, which is allowed, so the single error is the one about the date.
    expect(response.json().errors).toHaveLength(1);
  });
});
