/*
 * Flattens one entry instance into a single plain object. Times, notes, gap and finish are read
 * from the instance, so the changes of an exception show, while ids, service, client and flags
 * come from the stored row behind it. Nothing is loaded here, and the session only lends its
 * locale.
 */
import { clientFullName, type EntryInstance, entryIdText } from '../calendar/entries.ts';
import type { Auth } from '../http/session.ts';
import { textsForLocale } from '../lib/texts.ts';

/** One entry as the appointment details screen loads it. */
export function loadAnswer(i: EntryInstance, auth: Auth) {
  const e = i.entry;
  // Decides most values below: a personal entry answers service_id 0, gap and finish 0, a null
  // client id and empty client texts, whatever its row holds.
  const appointment = e.kind === 'appointment';
  return {
    appointment_id: e.id,
    calendar_entry_id: entryIdText(e),
    appointment_type: appointment ? 'standard' : 'personal',
    entry_type: e.entry_type,
    provider_id: e.provider_id,
    start_time_string: i.start,
    end_time_string: i.end,
    orig_start_time: i.origStartTime,
    is_recurrence: i.origStartTime !== null,
    appointment_notes: i.notes ?? '',
    service_id: appointment ? e.service_id : 0,
    // The business's data are shown in its language, as the rest of its calendar.
    service_name: appointment
      ? (e.service_name ?? '')
      : textsForLocale(auth.locale).appointments.personalName,
    gap_duration_minutes: appointment ? i.gap : 0,
    finish_duration_minutes: appointment ? i.finish : 0,
    business_client_id: appointment ? e.client_id : null,
    client_first_name: appointment ? (e.client_first_name ?? '') : '',
    client_last_name: appointment ? (e.client_last_name ?? '') : '',
    client_email: appointment ? (e.client_email ?? '') : '',
    client_phone: appointment ? (e.client_phone ?? '') : '',
    client_notes: appointment ? (e.client_notes ?? '') : '',
    client_full_name: appointment ? clientFullName(e) : '',
    originated_in_tabulon: e.originated_in_tabulon === 1,
    readonly_appointment: e.readonly_appointment === 1,
    override_as_available: e.override_as_available === 1,
  };
}
