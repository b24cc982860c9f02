import { advanceCanonicalTimeStringByMinutes, buildCanonicalTimeString } from '../../lib/index.ts';
import type { FormData, FormValue } from '../mobile-shared.ts';
import { numberOr, textOf } from '../models/appointment-rules.ts';

const GAP_PART_FIELDS = ['beginning_duration_minutes', 'gap_duration_minutes', 'finish_duration_minutes'];

export interface AppointmentFormParts {
  /** What names the entry (provider and service, or the appointment's id); sent first. */
  head: FormData;
  /** The day of the appointment, as the date field holds it. */
  day: Date;
  /** The screen's values by field name: time, duration, the gap parts, notes. */
  values: Record<string, unknown>;
  /** Whether the gap fields are sent, and their sum is the length. */
  gap: boolean;
  /** Sent after the gap fields and before the times (the client; the start of a repeating entry). */
  middle?: FormData;
  /** Whether the length goes as a field of its own. */
  withDuration?: boolean;
}

/**
 * The form fields of a new or changed appointment, in the order the service reads them: the head, the gap
 * fields, the middle, then the length, the start and end as canonical time strings, and the notes.
 */
export function appointmentFormData(parts: AppointmentFormParts): FormData {
  const { values } = parts;
  const data: FormData = { ...parts.head };
  let length = numberOr(values.duration, 0);
  if (parts.gap) {
    data.is_gap_appointment = 'true';
    data['appointment[gap_duration_minutes]'] = values.gap_duration_minutes as FormValue;
    data['appointment[finish_duration_minutes]'] = values.finish_duration_minutes as FormValue;
    length = GAP_PART_FIELDS.reduce((sum, name) => sum + numberOr(values[name], 0), 0);
  }
  Object.assign(data, parts.middle);
  if (parts.withDuration) data.duration = length;
  const start = buildCanonicalTimeString(parts.day, textOf(values.time));
  data.start_time = start;
  data.end_time = advanceCanonicalTimeStringByMinutes(start, length);
  data.appointment_notes = textOf(values.notes);
  return data;
}
