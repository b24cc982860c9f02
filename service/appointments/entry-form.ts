import type { Checks } from '../http/checks.ts';
import type { FormValues } from '../http/forms.ts';
import { addMinutes, minutesBetween } from '../lib/time.ts';
import { MAX_ENTRY_MINUTES } from '../policy.ts';

// The fields that appointments and personal entries share on create and update.

export interface EntryTimesRead {
  start: string;
  end: string;
  length: number;
}

export interface GapRead {
  gap: number;
  finish: number;
}

/** Start and end from "start_time" and "end_time" (or "duration" when no end is sent). */
export function readTimes(
  form: FormValues<'start_time' | 'end_time' | 'duration'>,
  checks: Checks,
): EntryTimesRead | undefined {
  const start = checks.time(form.start_time, 'theStartTime');
  let end: string | undefined;
  if (form.end_time === undefined || form.end_time === '') {
    const duration =
      form.duration === undefined
        ? checks.fail(checks.texts.appointments.endMissing)
        : checks.minutes(form.duration, 'theLength', MAX_ENTRY_MINUTES);
    if (start !== undefined && duration !== undefined)
      end = checks.canonical(addMinutes(start, duration), 'theEndTime');
  } else {
    end = checks.time(form.end_time, 'theEndTime');
  }
  if (start === undefined || end === undefined) return undefined;
  if (end < start) return checks.fail(checks.texts.appointments.endBeforeStart);
  const length = minutesBetween(start, end);
  if (length > MAX_ENTRY_MINUTES) return checks.fail(checks.texts.appointments.tooLong);
  return { start, end, length };
}

/** The gap and finish sent with "is_gap_appointment", or `fallback` when the flag is not sent. */
export function readGap(
  form: FormValues<
    'is_gap_appointment' | 'appointment[gap_duration_minutes]' | 'appointment[finish_duration_minutes]'
  >,
  checks: Checks,
  length: number | undefined,
  fallback: GapRead,
): GapRead | undefined {
  let gap = fallback.gap;
  let finish = fallback.finish;
  if (form.is_gap_appointment === 'true') {
    const g = checks.minutes(form['appointment[gap_duration_minutes]'], 'theGap', MAX_ENTRY_MINUTES);
    const f = checks.minutes(form['appointment[finish_duration_minutes]'], 'theFinish', MAX_ENTRY_MINUTES);
    if (g === undefined || f === undefined) return undefined;
    gap = g;
    finish = f;
  }
  if (length !== undefined && gap + finish > length) return checks.fail(checks.texts.appointments.gapTooLong);
  return { gap, finish };
}

/** The entry's notes: null when empty, undefined when they cannot be stored. */
export function readNotes(form: FormValues<'appointment_notes'>, checks: Checks): string | null | undefined {
  const notes = checks.text(form.appointment_notes, 'theNotes', { multiline: true });
  return notes === undefined ? undefined : notes === '' ? null : notes;
}

/** Repeating entries are made on the web site only. */
export function checkNoRepeat(form: FormValues<'recurrence[mode]'>, checks: Checks): void {
  const mode = form['recurrence[mode]'];
  if (mode !== undefined && mode !== '' && mode !== 'none')
    checks.fail(checks.texts.appointments.noRepeating);
}
