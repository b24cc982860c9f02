// The service's calendar entries and the calendar events the day view draws from them.
import { type EntityId, globals, sameId } from './globals.ts';
import { parseCanonicalTimeString, translText } from './shared.ts';

/** One element of `calendar_entries` in the calendar entries answer. */
export interface CalendarEntry {
  /** First character "a" for a service appointment, any other for a personal entry; then the numeric id. */
  id: string;
  provider_id?: EntityId;
  /** "personal", "client_scheduled", or another kind of service appointment. */
  entry_type?: string;
  start_time?: string;
  end_time?: string;
  /** Only on an instance of a repeating entry: its start in the series. */
  orig_start_time?: string | null;
  is_recurrence?: boolean;
  is_recurrence_override?: boolean;
  gap_duration_minutes?: number | null;
  finish_duration_minutes?: number | null;
  setup_duration_minutes?: number | null;
  cleanup_duration_minutes?: number | null;
  client_full_name?: string | null;
  client_full_name_with_new?: string | null;
  service_name?: string | null;
  client_is_new?: boolean;
  client_email?: string | null;
  client_unsubscribed_appointment_emails?: boolean;
  appointment_notes?: string | null;
  client_notes?: string | null;
  originated_in_tabulon?: boolean;
  override_as_available?: boolean;
  readonly_appointment?: boolean;
}

/** What the day view places, the renderer draws and the appointment details screen opens. */
export interface CalendarEvent {
  start: Date | undefined;
  end: Date | undefined;
  orig_start_time?: string | null;
  allDay: false;
  /** The calendar entry id; for an instance, "#" and its series start in milliseconds follow. */
  id: string;
  calendar_entry_id: string;
  resourceId?: EntityId | undefined;
  /** Markup (line breaks and bold headings) around raw service text: never shown unsanitised. */
  tooltip: string;
  client_is_new?: boolean;
  client_email?: string | null;
  client_unsubscribed_appointment_emails?: boolean;
  setup_duration_minutes?: number | null;
  cleanup_duration_minutes?: number | null;
  gap_duration_minutes: number;
  finish_duration_minutes: number;
  originated_in_tabulon?: boolean;
  override_as_available?: boolean;
  readonly_appointment?: boolean;
  is_recurrence?: boolean;
  is_recurrence_override?: boolean;
  /** Set only on a service appointment with notes; markup like `tooltip`. */
  notes?: string;
  title: string;
  editable?: boolean;
  borderColor: string;
  backgroundColor: string;
}

/** A record that names a calendar entry: a whole calendar event, or the partial ones of the lists. */
export interface CalendarEntryReference {
  calendar_entry_id?: string | null;
  orig_start_time?: string | null;
}

export const PERSONAL_ENTRY_COLOR = '#e63f93';
export const OUTSIDE_PERSONAL_ENTRY_COLOR = '#757575';
export const CLIENT_SCHEDULED_COLOR = '#109910';
export const APPOINTMENT_COLOR = '#1c7fe3';

// These read the same in every locale.
const OUTSIDE_ENTRY_OF_ANOTHER_PROVIDER_TITLE = 'Google Calendar Appointment';
const NO_TITLE = '(No title)';

const hasText = (text: string | null | undefined): text is string =>
  typeof text === 'string' && text.trim() !== '';

const minutesOrZero = (value: number | null | undefined): number =>
  typeof value === 'number' && Number.isFinite(value) ? value : 0;

function notesText(entry: CalendarEntry): string {
  let notes = '';
  if (hasText(entry.appointment_notes)) notes += `<b>Appointment Notes:</b><br>${entry.appointment_notes}`;
  if (hasText(entry.client_notes)) {
    if (notes !== '') notes += '<br><br>';
    notes += `<b>Client Notes:</b><br>${entry.client_notes}`;
  }
  return notes.replaceAll('\n', '<br>');
}

function backgroundColorOf(entry: CalendarEntry): string {
  if (entry.entry_type === 'personal')
    return entry.originated_in_tabulon === true ? PERSONAL_ENTRY_COLOR : OUTSIDE_PERSONAL_ENTRY_COLOR;
  return entry.entry_type === 'client_scheduled' ? CLIENT_SCHEDULED_COLOR : APPOINTMENT_COLOR;
}

/** Turns one calendar entry of the service into a calendar event, for the provider shown now. */
export function createEvent(entry: CalendarEntry): CalendarEvent {
  const event: CalendarEvent = {
    start: parseCanonicalTimeString(entry.start_time),
    end: parseCanonicalTimeString(entry.end_time),
    orig_start_time: entry.orig_start_time,
    allDay: false,
    id: entry.id,
    calendar_entry_id: entry.id,
    resourceId: entry.provider_id,
    tooltip: '',
    client_is_new: entry.client_is_new,
    client_email: entry.client_email,
    client_unsubscribed_appointment_emails: entry.client_unsubscribed_appointment_emails,
    setup_duration_minutes: entry.setup_duration_minutes,
    cleanup_duration_minutes: entry.cleanup_duration_minutes,
    gap_duration_minutes: minutesOrZero(entry.gap_duration_minutes),
    finish_duration_minutes: minutesOrZero(entry.finish_duration_minutes),
    originated_in_tabulon: entry.originated_in_tabulon,
    override_as_available: entry.override_as_available,
    readonly_appointment: entry.readonly_appointment,
    is_recurrence: entry.is_recurrence,
    is_recurrence_override: entry.is_recurrence_override,
    title: '',
    borderColor: 'white',
    backgroundColor: backgroundColorOf(entry),
  };

  if (entry.client_full_name_with_new) event.tooltip += `<br>${entry.client_full_name_with_new}`;
  if (entry.service_name) event.tooltip += `<br>${entry.service_name}`;

  const personal = entry.entry_type === 'personal';
  if (!personal) {
    const notes = notesText(entry);
    if (notes !== '') {
      event.notes = notes;
      event.tooltip += `<br><br>${notes}`;
    }
  }

  const fromOutside = entry.originated_in_tabulon !== true;
  if (personal && fromOutside && !sameId(globals.PROVIDER_ID, globals.ACTING_PROVIDER_ID)) {
    event.title = OUTSIDE_ENTRY_OF_ANOTHER_PROVIDER_TITLE;
    event.tooltip = '';
    event.editable = false;
  } else if (personal && !hasText(entry.appointment_notes)) {
    if (fromOutside) {
      event.title = NO_TITLE;
      event.tooltip = `<br>${NO_TITLE}`;
    } else {
      event.title = translText('calendar.personal');
      event.tooltip += `<br>${event.title}`;
    }
  } else if (personal) {
    event.title = entry.appointment_notes as string;
    event.tooltip += `<br>${entry.appointment_notes}`;
  } else {
    event.title = `${entry.client_full_name ?? ''} - ${entry.service_name ?? ''}`;
  }

  if (entry.readonly_appointment === true) event.editable = false;

  if (typeof entry.orig_start_time === 'string' && entry.orig_start_time !== '') {
    const seriesStart = parseCanonicalTimeString(entry.orig_start_time);
    // An unreadable series start still keeps the instance's id apart from its siblings'.
    event.id += `#${seriesStart ? seriesStart.getTime() : entry.orig_start_time}`;
  }
  return event;
}

/** Whether the record names a service appointment: its calendar entry id starts with a lower-case "a". */
export function isStandardAppointment(event: CalendarEntryReference): boolean {
  return typeof event.calendar_entry_id === 'string' && event.calendar_entry_id.charAt(0) === 'a';
}

/** The calendar entry id without its first character: the numeric id at the service. */
export function removeAppointmentIdPrefix(id: string): string {
  return String(id).slice(1);
}
