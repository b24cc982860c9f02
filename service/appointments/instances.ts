import { type EntryInstance, seriesInstance, single } from '../calendar/entries.ts';
import { isSeriesStart } from '../calendar/recurrence.ts';
import type { Db } from '../db/database.ts';
import type { EntryKind } from '../db/schema.ts';
import type { Checks } from '../http/checks.ts';
import type { Auth } from '../http/session.ts';
import { type EntryTimes, findEntry, findException, saveInstance, updateEntry } from '../repos/entries.ts';

const notFound = (checks: Checks, kind: EntryKind) =>
  kind === 'appointment'
    ? checks.texts.appointments.appointmentNotFound
    : checks.texts.appointments.personalNotFound;

/** The entry (one instance of it, for a series) named by the request, only within the business. */
export async function resolveInstance(
  db: Db,
  auth: Auth,
  kind: EntryKind,
  idText: string | undefined,
  origText: string | undefined,
  checks: Checks,
): Promise<EntryInstance | undefined> {
  const id = checks.id(idText, notFound(checks, kind));
  const orig = checks.optionalTime(origText, 'theOriginalStartTime');
  if (id === undefined || orig === undefined) return undefined;
  const entry = await findEntry(db, auth.businessId, kind, id);
  if (!entry) return checks.fail(notFound(checks, kind));
  if (orig === null) return single(entry);
  if (!entry.repeats_weekly || !isSeriesStart(entry.start_time, entry.repeat_until, orig)) {
    return checks.fail(checks.texts.appointments.notAnInstance);
  }
  const exception = await findException(db, entry.id, orig);
  if (exception?.cancelled) return checks.fail(notFound(checks, kind));
  return seriesInstance(entry, orig, exception);
}

/** Entries from an outside calendar belong to it: read-only invites never change here, others only by their owner. */
export function mayChange(auth: Auth, instance: EntryInstance, checks: Checks): boolean {
  if (instance.entry.readonly_appointment) return checks.fail(checks.texts.appointments.readonly) ?? false;
  if (!instance.entry.originated_in_tabulon && instance.entry.provider_id !== auth.providerId) {
    return checks.fail(checks.texts.appointments.othersSynced) ?? false;
  }
  return true;
}

/** A one-off entry changes itself; an instance of a series is kept as an exception to it. */
export async function saveTimes(db: Db, i: EntryInstance, times: EntryTimes): Promise<void> {
  if (i.origStartTime !== null) await saveInstance(db, i.entry.id, i.origStartTime, times);
  else await updateEntry(db, i.entry.id, times);
}
