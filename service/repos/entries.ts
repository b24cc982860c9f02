import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type {
  ClientTable,
  EntryExceptionTable,
  EntryKind,
  EntryTable,
  EntryType,
  ServiceTable,
} from '../db/schema.ts';
import { addMinutes } from '../lib/time.ts';
import { MAX_ENTRY_MINUTES } from '../policy.ts';

/** An entry with what the calendar shows of its client and service (null where it has none). */
export type EntryRow = Omit<Selectable<EntryTable>, 'cancelled_at' | 'created_at'> & {
  client_first_name: ClientTable['first_name'] | null;
  client_last_name: ClientTable['last_name'] | null;
  client_email: ClientTable['email'] | null;
  client_phone: ClientTable['phone'] | null;
  client_notes: ClientTable['notes'] | null;
  client_unsubscribed: ClientTable['unsubscribed_appointment_emails'] | null;
  service_name: ServiceTable['name'] | null;
};

export type ExceptionRow = Selectable<EntryExceptionTable>;

function selectEntries(db: Db) {
  return db
    .selectFrom('entries')
    .leftJoin('clients', 'clients.id', 'entries.client_id')
    .leftJoin('services', 'services.id', 'entries.service_id')
    .select([
      'entries.id',
      'entries.business_id',
      'entries.provider_id',
      'entries.kind',
      'entries.entry_type',
      'entries.client_id',
      'entries.service_id',
      'entries.start_time',
      'entries.end_time',
      'entries.gap_duration_minutes',
      'entries.finish_duration_minutes',
      'entries.setup_duration_minutes',
      'entries.cleanup_duration_minutes',
      'entries.notes',
      'entries.originated_in_tabulon',
      'entries.override_as_available',
      'entries.readonly_appointment',
      'entries.repeats_weekly',
      'entries.repeat_until',
      'clients.first_name as client_first_name',
      'clients.last_name as client_last_name',
      'clients.email as client_email',
      'clients.phone as client_phone',
      'clients.notes as client_notes',
      'clients.unsubscribed_appointment_emails as client_unsubscribed',
      'services.name as service_name',
    ])
    .where('entries.cancelled_at', 'is', null);
}

/** The entry of that kind when it belongs to the business and is not cancelled. */
export function findEntry(
  db: Db,
  businessId: number,
  kind: EntryKind,
  id: number,
): Promise<EntryRow | undefined> {
  return selectEntries(db)
    .where('entries.business_id', '=', businessId)
    .where('entries.kind', '=', kind)
    .where('entries.id', '=', id)
    .executeTakeFirst();
}

/**
 * The earliest start an entry overlapping `from` can have. Writes keep every entry within MAX_ENTRY_MINUTES,
 * so the index on (provider_id, start_time) is scanned over that span only, not over the whole history;
 * the extra hour covers a clock change inside the span.
 */
function earliestOverlappingStart(from: string): string {
  return addMinutes(from, -(MAX_ENTRY_MINUTES + 60));
}

/** One-off entries of the provider that start before `to` and end after `from` (or start at `from`). */
export function listSingleEntries(db: Db, providerId: number, from: string, to: string): Promise<EntryRow[]> {
  return selectEntries(db)
    .where('entries.provider_id', '=', providerId)
    .where('entries.repeats_weekly', '=', 0)
    .where('entries.start_time', '>=', earliestOverlappingStart(from))
    .where('entries.start_time', '<', to)
    .where((eb) => eb.or([eb('entries.end_time', '>', from), eb('entries.start_time', '>=', from)]))
    .execute();
}

/** Weekly series of the provider that may have an instance in the window. */
export function listSeries(db: Db, providerId: number, from: string, to: string): Promise<EntryRow[]> {
  return selectEntries(db)
    .where('entries.provider_id', '=', providerId)
    .where('entries.repeats_weekly', '=', 1)
    .where('entries.start_time', '<', to)
    .where((eb) => eb.or([eb('entries.repeat_until', 'is', null), eb('entries.repeat_until', '>=', from)]))
    .execute();
}

export function getSeriesById(db: Db, ids: number[]): Promise<EntryRow[]> {
  if (ids.length === 0) return Promise.resolve([]);
  return selectEntries(db).where('entries.id', 'in', ids).execute();
}

/**
 * Exceptions of the given series whose original start lies in [origFrom, to), and changed instances of the
 * provider's series that were moved into [from, to) from anywhere.
 */
export function listExceptions(
  db: Db,
  providerId: number,
  seriesIds: number[],
  origFrom: string,
  from: string,
  to: string,
): Promise<ExceptionRow[]> {
  // Exceptions belong to weekly series only: start from the provider's few series, not from its entries.
  return db
    .selectFrom('entry_exceptions')
    .selectAll('entry_exceptions')
    .where('entry_exceptions.entry_id', 'in', (eb) =>
      eb
        .selectFrom('entries')
        .select('entries.id')
        .where('entries.provider_id', '=', providerId)
        .where('entries.repeats_weekly', '=', 1)
        .where('entries.cancelled_at', 'is', null),
    )
    .where((eb) =>
      eb.or([
        eb.and([
          eb('entry_exceptions.entry_id', 'in', seriesIds.length > 0 ? seriesIds : [-1]),
          eb('entry_exceptions.orig_start_time', '>=', origFrom),
          eb('entry_exceptions.orig_start_time', '<', to),
        ]),
        eb.and([
          eb('entry_exceptions.cancelled', '=', 0),
          eb('entry_exceptions.start_time', '>=', earliestOverlappingStart(from)),
          eb('entry_exceptions.start_time', '<', to),
          eb.or([eb('entry_exceptions.end_time', '>', from), eb('entry_exceptions.start_time', '>=', from)]),
        ]),
      ]),
    )
    .execute();
}

export function findException(
  db: Db,
  entryId: number,
  origStartTime: string,
): Promise<ExceptionRow | undefined> {
  return db
    .selectFrom('entry_exceptions')
    .selectAll()
    .where('entry_id', '=', entryId)
    .where('orig_start_time', '=', origStartTime)
    .executeTakeFirst();
}

export interface NewEntry {
  businessId: number;
  providerId: number;
  kind: EntryKind;
  entryType: EntryType;
  clientId: number | null;
  serviceId: number | null;
  startTime: string;
  endTime: string;
  gapMinutes?: number;
  finishMinutes?: number;
  notes: string | null;
  originatedInTabulon?: boolean;
  overrideAsAvailable?: boolean;
  readonly?: boolean;
  repeatsWeekly?: boolean;
  repeatUntil?: string | null;
  now: number;
}

export async function createEntry(db: Db, e: NewEntry): Promise<number> {
  const row = await db
    .insertInto('entries')
    .values({
      business_id: e.businessId,
      provider_id: e.providerId,
      kind: e.kind,
      entry_type: e.entryType,
      client_id: e.clientId,
      service_id: e.serviceId,
      start_time: e.startTime,
      end_time: e.endTime,
      gap_duration_minutes: e.gapMinutes ?? 0,
      finish_duration_minutes: e.finishMinutes ?? 0,
      notes: e.notes,
      originated_in_tabulon: e.originatedInTabulon === false ? 0 : 1,
      override_as_available: e.overrideAsAvailable ? 1 : 0,
      readonly_appointment: e.readonly ? 1 : 0,
      repeats_weekly: e.repeatsWeekly ? 1 : 0,
      repeat_until: e.repeatUntil ?? null,
      created_at: e.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export interface EntryTimes {
  startTime: string;
  endTime: string;
  notes: string | null;
  gapMinutes: number;
  finishMinutes: number;
}

export async function updateEntry(db: Db, id: number, t: EntryTimes): Promise<void> {
  await db
    .updateTable('entries')
    .set({
      start_time: t.startTime,
      end_time: t.endTime,
      notes: t.notes,
      gap_duration_minutes: t.gapMinutes,
      finish_duration_minutes: t.finishMinutes,
    })
    .where('id', '=', id)
    .execute();
}

/** Changes one instance of a series, leaving the series and its other instances alone. */
export async function saveInstance(
  db: Db,
  entryId: number,
  origStartTime: string,
  t: EntryTimes,
): Promise<void> {
  const values = {
    cancelled: 0,
    start_time: t.startTime,
    end_time: t.endTime,
    notes: t.notes,
    gap_duration_minutes: t.gapMinutes,
    finish_duration_minutes: t.finishMinutes,
  };
  await db
    .insertInto('entry_exceptions')
    .values({ entry_id: entryId, orig_start_time: origStartTime, ...values })
    .onConflict((oc) => oc.columns(['entry_id', 'orig_start_time']).doUpdateSet(values))
    .execute();
}

/** Cancels one instance of a series; a changed instance keeps its times but no longer shows. */
export async function cancelInstance(
  db: Db,
  entryId: number,
  origStartTime: string,
  t: EntryTimes,
): Promise<void> {
  await db
    .insertInto('entry_exceptions')
    .values({
      entry_id: entryId,
      orig_start_time: origStartTime,
      cancelled: 1,
      start_time: t.startTime,
      end_time: t.endTime,
      notes: t.notes,
      gap_duration_minutes: t.gapMinutes,
      finish_duration_minutes: t.finishMinutes,
    })
    .onConflict((oc) => oc.columns(['entry_id', 'orig_start_time']).doUpdateSet({ cancelled: 1 }))
    .execute();
}

export async function cancelEntry(db: Db, id: number, now: number): Promise<void> {
  await db.updateTable('entries').set({ cancelled_at: now }).where('id', '=', id).execute();
}

/** Client id → the start of the client's first appointment that is not cancelled. */
export async function firstAppointmentStarts(db: Db, clientIds: number[]): Promise<Map<number, string>> {
  const map = new Map<number, string>();
  if (clientIds.length === 0) return map;
  // One min() per client, each answered from the partial index on (client_id, start_time).
  const rows = await db
    .selectFrom('clients')
    .select((eb) => [
      'clients.id as client_id',
      eb
        .selectFrom('entries')
        .select((sub) => sub.fn.min<string>('entries.start_time').as('first_start'))
        .whereRef('entries.client_id', '=', 'clients.id')
        .where('entries.kind', '=', 'appointment')
        .where('entries.cancelled_at', 'is', null)
        .as('first_start'),
    ])
    .where('clients.id', 'in', clientIds)
    .execute();
  for (const row of rows) if (row.first_start !== null) map.set(row.client_id, row.first_start);
  return map;
}
