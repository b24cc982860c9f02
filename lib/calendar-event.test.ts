/*
 * Checks how raw calendar entries become the events a day view draws: times, ids, colors, titles,
 * tooltips, notes and the editable flag. Two builders supply a complete service appointment and a
 * personal entry, and each case overrides just the fields it is about. The outcome also depends on
 * shared state, namely the provider ids in the globals and the loaded locale, which is set before
 * each test and partly replaced by the table of titles. The last group covers the helpers that
 * read the one-letter prefix of an entry id.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  type CalendarEntry,
  createEvent,
  isStandardAppointment,
  removeAppointmentIdPrefix,
} from './calendar-event.ts';
import { replaceGlobals } from './globals.ts';
import enUS from './locales/en-US.ts';
import { TabulonLoc } from './shared.ts';

/**
 * With OWN the two ids match, so the calendar counts as the acting provider's own; with OTHERS
 * they differ, which hides the details of personal entries from outside.
 */
const OWN = { ACTING_PROVIDER_ID: 7, PROVIDER_ID: 7 };
const OTHERS = { ACTING_PROVIDER_ID: 7, PROVIDER_ID: '9' };

/**
 * Overrides are spread last, so a field passed as undefined also replaces its default; the test
 * without an end time relies on this.
 */
const appointment = (fields: Partial<CalendarEntry> = {}): CalendarEntry => ({
  id: 'a101',
  provider_id: 7,
  entry_type: 'provider_scheduled',
  start_time: '2024-03-15T09:00:00',
  end_time: '2024-03-15T10:30:00',
  client_full_name: 'Ana Lima',
  client_full_name_with_new: 'Ana Lima (new)',
  service_name: 'Haircut',
  originated_in_tabulon: true,
  ...fields,
});

/**
 * Starts from the appointment, so originated_in_tabulon stays true unless a case changes it.
 * Client and service texts are blanked to keep them out of the tooltip.
 */
const personal = (fields: Partial<CalendarEntry> = {}): CalendarEntry =>
  appointment({
    id: 'p55',
    entry_type: 'personal',
    client_full_name: null,
    client_full_name_with_new: '',
    service_name: '',
    ...fields,
  });

beforeEach(() => {
  // The locale list is a shared imported array, so it is emptied and refilled in place rather than
  // reassigned.
  TabulonLoc.length = 0;
  TabulonLoc.push(enUS);
  replaceGlobals({ ...OWN });
});

afterEach(() => replaceGlobals({}));

describe('createEvent', () => {
  it('copies the entry and reads its times as local times', () => {
    const event = createEvent(appointment({ client_is_new: true, setup_duration_minutes: 5 }));
    // Months count from zero, so 2 is March. Building the date from local parts keeps the check
    // independent of the machine's time zone.
    expect(event.start).toEqual(new Date(2024, 2, 15, 9, 0));
    expect(event.end).toEqual(new Date(2024, 2, 15, 10, 30));
    expect(event).toMatchObject({
      allDay: false,
      id: 'a101',
      calendar_entry_id: 'a101',
      resourceId: 7,
      client_is_new: true,
      setup_duration_minutes: 5,
      title: 'Ana Lima - Haircut',
      tooltip: '<br>Ana Lima (new)<br>Haircut',
      borderColor: 'white',
      backgroundColor: '#1c7fe3',
    });
    // These keys are left off the event altogether, not set to undefined.
    expect(event).not.toHaveProperty('editable');
    expect(event).not.toHaveProperty('notes');
  });

  it.each([
    ['absent', undefined, 0],
    ['null', null, 0],
    ['0', 0, 0],
    ['set', 20, 20],
  ])('gap and finish minutes %s become %i', (_, value, expected) => {
    const event = createEvent(appointment({ gap_duration_minutes: value, finish_duration_minutes: value }));
    expect(event.gap_duration_minutes).toBe(expected);
    expect(event.finish_duration_minutes).toBe(expected);
  });

  // Each row gives the globals, the entry and the event fields to compare; fields not listed are
  // not checked. An editable of undefined means that createEvent put no restriction on the event.
  it.each<[string, Record<string, unknown>, CalendarEntry, Record<string, unknown>]>([
    [
      'outside personal entry on the own calendar: its notes as title, grey, editable',
      OWN,
      personal({ originated_in_tabulon: false, appointment_notes: 'Dentist' }),
      { title: 'Dentist', tooltip: '<br>Dentist', backgroundColor: '#757575', editable: undefined },
    ],
    [
      'outside personal entry without notes on the own calendar',
      OWN,
      personal({ originated_in_tabulon: undefined, appointment_notes: null }),
      { title: '(No title)', tooltip: '<br>(No title)', backgroundColor: '#757575', editable: undefined },
    ],
    [
      'outside personal entry, read-only, on the own calendar',
      OWN,
      personal({
        originated_in_tabulon: false,
        appointment_notes: 'Board meeting',
        readonly_appointment: true,
      }),
      { title: 'Board meeting', backgroundColor: '#757575', editable: false },
    ],
    [
      "outside personal entry on another provider's calendar",
      OTHERS,
      personal({
        originated_in_tabulon: false,
        appointment_notes: 'Dentist',
        client_full_name_with_new: 'X',
      }),
      { title: 'Google Calendar Appointment', tooltip: '', backgroundColor: '#757575', editable: false },
    ],
    [
      'personal entry made in the service, notes only blanks and line feeds',
      OTHERS,
      personal({ appointment_notes: '  \n \n ' }),
      { title: 'Personal', tooltip: '<br>Personal', backgroundColor: '#e63f93', editable: undefined },
    ],
    [
      'personal entry made in the service, with notes kept exactly',
      OWN,
      personal({ appointment_notes: ' Lunch\nwith Bo ' }),
      { title: ' Lunch\nwith Bo ', tooltip: '<br> Lunch\nwith Bo ', backgroundColor: '#e63f93' },
    ],
    [
      'client-booked appointment',
      OWN,
      appointment({ entry_type: 'client_scheduled' }),
      { title: 'Ana Lima - Haircut', backgroundColor: '#109910' },
    ],
    [
      "service appointment from outside on another provider's calendar keeps its title",
      OTHERS,
      appointment({ originated_in_tabulon: false }),
      { title: 'Ana Lima - Haircut', backgroundColor: '#1c7fe3', editable: undefined },
    ],
    [
      'read-only service appointment',
      OWN,
      appointment({ readonly_appointment: true }),
      { title: 'Ana Lima - Haircut', editable: false },
    ],
    [
      'no client line and no service name: nothing added to the tooltip',
      OWN,
      appointment({ client_full_name_with_new: '', service_name: '' }),
      { tooltip: '', title: 'Ana Lima - ' },
    ],
  ])('%s', (_, status, entry, expected) => {
    // createEvent reads the provider ids when it is called, so the row's globals must replace the
    // default ones first.
    replaceGlobals({ ...status });
    const event = createEvent(entry);
    for (const [field, value] of Object.entries(expected))
      expect(event[field as keyof typeof event]).toBe(value);
  });

  // The last column is the expected notes markup, or undefined when both notes are blank. Line
  // feeds turn into line breaks, while blanks around real text are kept.
  it.each<[string, Partial<CalendarEntry>, string | undefined]>([
    [
      'client notes only: no leading blank line',
      { client_notes: 'Allergic' },
      '<b>Client Notes:</b><br>Allergic',
    ],
    [
      'appointment notes of two lines',
      { appointment_notes: 'Bring photos\nof last cut' },
      '<b>Appointment Notes:</b><br>Bring photos<br>of last cut',
    ],
    [
      'both, with a blank line between',
      { appointment_notes: 'Short', client_notes: 'VIP' },
      '<b>Appointment Notes:</b><br>Short<br><br><b>Client Notes:</b><br>VIP',
    ],
    ['blank notes are no notes', { appointment_notes: ' \n ', client_notes: '\t' }, undefined],
    ['notes kept as they are, blanks included', { client_notes: ' x ' }, '<b>Client Notes:</b><br> x '],
  ])('notes of a service appointment: %s', (_, fields, notes) => {
    const event = createEvent(appointment(fields));
    expect(event.notes).toBe(notes);
    // Notes follow the client and service lines after a blank line, so with no notes the tooltip
    // ends at "Haircut".
    expect(event.tooltip).toBe(`<br>Ana Lima (new)<br>Haircut${notes ? `<br><br>${notes}` : ''}`);
  });

  // A personal entry's appointment notes become its title, here "Gym", and its client notes are
  // not used.
  it('never gives a personal entry notes, whatever its notes hold', () => {
    const event = createEvent(personal({ appointment_notes: 'Gym', client_notes: 'something' }));
    expect(event).not.toHaveProperty('notes');
  });

  it('gives every instance of a repeating entry an id of its own and keeps the calendar entry id', () => {
    // Both instances share the entry id and start_time, so only the series start can tell them
    // apart. Its milliseconds go after "#" in the id, while calendar_entry_id stays "a101" for
    // lookups of the entry.
    const first = createEvent(appointment({ orig_start_time: '2024-03-15T09:00:00', is_recurrence: true }));
    const second = createEvent(appointment({ orig_start_time: '2024-03-22T09:00:00', is_recurrence: true }));
    expect(first.id).toBe(`a101#${new Date(2024, 2, 15, 9).getTime()}`);
    expect(second.id).toBe(`a101#${new Date(2024, 2, 22, 9).getTime()}`);
    expect(first.calendar_entry_id).toBe('a101');
    expect(second.calendar_entry_id).toBe('a101');
    expect(first.orig_start_time).toBe('2024-03-15T09:00:00');
  });

  it('gives an entry without an end no end', () => {
    const event = createEvent(appointment({ end_time: undefined }));
    expect(event.end).toBeUndefined();
  });
});

describe('calendar entry ids', () => {
  // The prefix check is case-sensitive, and a missing or empty id counts as no service
  // appointment.
  it.each([
    ['a12', true],
    ['A12', false],
    ['p12', false],
    ['', false],
    [undefined, false],
  ])('%s is a service appointment: %s', (id, expected) => {
    expect(isStandardAppointment({ calendar_entry_id: id })).toBe(expected);
  });

  // Exactly one leading character is dropped, whichever it is, and the rest stays a string.
  it.each([
    ['a12', '12'],
    ['p345', '345'],
    ['x7', '7'],
  ])('%s without its prefix is %s', (id, expected) => {
    expect(removeAppointmentIdPrefix(id)).toBe(expected);
  });
});
