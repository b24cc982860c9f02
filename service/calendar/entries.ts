/*
 * Turns stored one-off entries, weekly series and their exceptions into the concrete instances of
 * a time window, and shapes those for the answers. entriesBetween builds them through single and
 * seriesInstance, so later code takes times, notes and gaps from the instance and the rest from
 * its row. Whether a client is new is worked out separately and handed to the shaping functions.
 * Times are compared as text, which relies on one fixed format running from year down to second.
 */
import type { Db } from '../db/database.ts';
import { textsForLocale } from '../lib/texts.ts';
import { addDays, addMinutes, displayTime, minutesBetween } from '../lib/time.ts';
import {
  type EntryRow,
  type ExceptionRow,
  firstAppointmentStarts,
  getSeriesById,
  listExceptions,
  listSeries,
  listSingleEntries,
} from '../repos/entries.ts';
import { isSeriesStart, seriesStartsBetween } from './recurrence.ts';

/** One drawn entry: a one-off entry, or one instance of a weekly series with its own changes applied. */
export interface EntryInstance {
  /**
   * The stored row, shared by the instances of a series. Its start and end belong to the first
   * instance, so read this instance's times from the fields below.
   */
  entry: EntryRow;
  /** The instance's start in its series; null for a one-off entry. */
  origStartTime: string | null;
  start: string;
  end: string;
  notes: string | null;
  gap: number;
  finish: number;
  isOverride: boolean;
}

/**
 * Appointment 12 gives "a12"; any other kind gives "p12".
 */
export function entryIdText(entry: { kind: string; id: number }): string {
  return `${entry.kind === 'appointment' ? 'a' : 'p'}${entry.id}`;
}

export function single(entry: EntryRow): EntryInstance {
  return {
    entry,
    origStartTime: null,
    start: entry.start_time,
    end: entry.end_time,
    notes: entry.notes,
    gap: entry.gap_duration_minutes,
    finish: entry.finish_duration_minutes,
    isOverride: false,
  };
}

/**
 * An exception replaces times, notes, gap and finish as a whole: null notes in it stay null and do
 * not fall back to the series. Cancelled exceptions are not recognised here, so callers turn them
 * away first.
 */
export function seriesInstance(
  entry: EntryRow,
  origStartTime: string,
  exception?: ExceptionRow,
): EntryInstance {
  if (exception) {
    return {
      entry,
      origStartTime,
      start: exception.start_time,
      end: exception.end_time,
      notes: exception.notes,
      gap: exception.gap_duration_minutes,
      finish: exception.finish_duration_minutes,
      isOverride: true,
    };
  }
  return {
    entry,
    origStartTime,
    start: origStartTime,
    end: addMinutes(origStartTime, minutesBetween(entry.start_time, entry.end_time)),
    notes: entry.notes,
    gap: entry.gap_duration_minutes,
    finish: entry.finish_duration_minutes,
    isOverride: false,
  };
}

function overlaps(i: EntryInstance, from: string, to: string): boolean {
  // The second half admits an entry of no length that sits exactly at `from`; one that started
  // earlier and ends at `from` stays out.
  return i.start < to && (i.end > from || i.start >= from);
}

/** The provider's entries that overlap [from, to), sorted by start. Entries last at most a day. */
export async function entriesBetween(
  db: Db,
  providerId: number,
  from: string,
  to: string,
): Promise<EntryInstance[]> {
  // An instance may begin the day before and run into the window, as one from 22:00 to 10:00 does,
  // so series are searched from a day earlier.
  const windowFrom = addDays(from, -1);
  const singles = await listSingleEntries(db, providerId, from, to);
  const series = await listSeries(db, providerId, windowFrom, to);
  const exceptions = await listExceptions(
    db,
    providerId,
    series.map((s) => s.id),
    windowFrom,
    from,
    to,
  );
  const seriesById = new Map(series.map((s) => [s.id, s]));
  // An exception may belong to a series that the search above did not return; its row is fetched
  // by id.
  const moved = [...new Set(exceptions.map((e) => e.entry_id))].filter((id) => !seriesById.has(id));
  for (const row of await getSeriesById(db, moved)) if (row.repeats_weekly) seriesById.set(row.id, row);

  // Keyed by the original start, since that is what the series yields, even when the exception has
  // moved the instance.
  const byKey = new Map(exceptions.map((e) => [`${e.entry_id}|${e.orig_start_time}`, e]));
  const seen = new Set<string>();
  const instances = singles.map(single);
  for (const s of series) {
    for (const start of seriesStartsBetween(s.start_time, s.repeat_until, windowFrom, to)) {
      const key = `${s.id}|${start}`;
      // Keeps the loop over exceptions from adding the same instance a second time.
      seen.add(key);
      const exception = byKey.get(key);
      if (exception?.cancelled) continue;
      instances.push(seriesInstance(s, start, exception));
    }
  }
  // Picks up instances moved from outside the searched days: one of 1 May moved to 20 May appears
  // in a window around 20 May only through this loop. Exceptions whose original start no longer
  // fits the series are passed over.
  for (const e of exceptions) {
    const key = `${e.entry_id}|${e.orig_start_time}`;
    const s = seriesById.get(e.entry_id);
    if (seen.has(key) || e.cancelled || !s || !isSeriesStart(s.start_time, s.repeat_until, e.orig_start_time))
      continue;
    seen.add(key);
    instances.push(seriesInstance(s, e.orig_start_time, e));
  }
  // Filtering comes last because the extra day and the moved instances can lie outside the window.
  // Equal starts are ordered by end, then by id, which keeps the order steady.
  return instances
    .filter((i) => overlaps(i, from, to))
    .sort(
      (a, b) =>
        (a.start < b.start ? -1 : a.start > b.start ? 1 : 0) ||
        (a.end < b.end ? -1 : a.end > b.end ? 1 : 0) ||
        a.entry.id - b.entry.id,
    );
}

/** Whether each appointment is its client's first: a new client, drawn with a star. */
export async function newClientFlags(
  db: Db,
  instances: readonly EntryInstance[],
): Promise<(i: EntryInstance) => boolean> {
  const ids = [...new Set(instances.map((i) => i.entry.client_id).filter((id): id is number => id !== null))];
  // One lookup serves all the clients, so the returned function can answer without waiting.
  const firsts = await firstAppointmentStarts(db, ids);
  return (i) => {
    if (i.entry.kind !== 'appointment' || i.entry.client_id === null) return false;
    const first = firsts.get(i.entry.client_id);
    // A series instance is judged by its original start, so moving it does not alter the value
    // compared.
    return first !== undefined && (i.origStartTime ?? i.start) <= first;
  };
}

export function clientFullName(entry: EntryRow): string {
  // Empty parts are dropped first, so a client with only a last name gets no leading space.
  return [entry.client_first_name ?? '', entry.client_last_name ?? '']
    .filter((part) => part !== '')
    .join(' ');
}

/**
 * A one-off entry has no orig_start_time field at all, whereas toUpcomingItem gives it an empty
 * text.
 */
export function toCalendarEntry(i: EntryInstance, isNew: boolean, locale: string) {
  const e = i.entry;
  const appointment = e.kind === 'appointment';
  const name = appointment ? clientFullName(e) : '';
  return {
    id: entryIdText(e),
    provider_id: e.provider_id,
    entry_type: e.entry_type,
    start_time: i.start,
    end_time: i.end,
    ...(i.origStartTime !== null ? { orig_start_time: i.origStartTime } : {}),
    is_recurrence: i.origStartTime !== null,
    is_recurrence_override: i.isOverride,
    gap_duration_minutes: i.gap,
    finish_duration_minutes: i.finish,
    setup_duration_minutes: e.setup_duration_minutes,
    cleanup_duration_minutes: e.cleanup_duration_minutes,
    client_full_name: name,
    client_full_name_with_new: isNew ? `${name} ${textsForLocale(locale).calendar.newClientMark}` : name,
    service_name: appointment ? (e.service_name ?? '') : '',
    client_is_new: isNew,
    client_email: appointment ? (e.client_email ?? '') : '',
    client_unsubscribed_appointment_emails: appointment && e.client_unsubscribed === 1,
    appointment_notes: i.notes,
    client_notes: appointment ? (e.client_notes ?? '') : '',
    originated_in_tabulon: e.originated_in_tabulon === 1,
    override_as_available: e.override_as_available === 1,
    readonly_appointment: e.readonly_appointment === 1,
  };
}

export type CalendarEntry = ReturnType<typeof toCalendarEntry>;

/** One row of the upcoming list and of the date picker's day list; every field is text. */
export function toUpcomingItem(i: EntryInstance, isNew: boolean, locale: string) {
  const e = i.entry;
  const appointment = e.kind === 'appointment';
  // The flag becomes the word "true" or "false", so it must be compared as text: a non-empty
  // "false" counts as true in a condition.
  return {
    calendarEntryId: entryIdText(e),
    appointmentType: e.entry_type,
    serviceName: appointment ? (e.service_name ?? '') : '',
    originalStartTime: i.origStartTime ?? '',
    canonicalStartTimeString: i.start,
    startTimeDisplayString: displayTime(i.start, locale),
    endTimeDisplayString: displayTime(i.end, locale),
    notes: i.notes ?? '',
    clientIsNew: isNew ? 'true' : 'false',
    clientFullName: appointment ? clientFullName(e) : '',
  };
}
