/*
 * Stores and fetches the clients of a business. Lookups and updates match on business id and
 * client id together, so knowing a client's id is not enough to reach it from another business.
 * Creating and updating share one set of contact fields, and an update replaces the whole set.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { ClientTable } from '../db/schema.ts';

export type ClientRow = Selectable<ClientTable>;

export interface ClientFields {
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  notes: string;
}

export function listClients(db: Db, businessId: number): Promise<ClientRow[]> {
  return db.selectFrom('clients').selectAll().where('business_id', '=', businessId).orderBy('id').execute();
}

/** The client when it belongs to the business; another business's client is simply not found. */
export function findClient(db: Db, businessId: number, clientId: number): Promise<ClientRow | undefined> {
  return db
    .selectFrom('clients')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('id', '=', clientId)
    .executeTakeFirst();
}

export async function createClient(
  db: Db,
  values: ClientFields & { businessId: number; now: number; unsubscribed?: boolean },
): Promise<number> {
  // Leaving unsubscribed out stores 0, so a new client counts as subscribed to appointment
  // e-mails.
  const row = await db
    .insertInto('clients')
    .values({
      business_id: values.businessId,
      first_name: values.firstName,
      last_name: values.lastName,
      email: values.email,
      phone: values.phone,
      notes: values.notes,
      unsubscribed_appointment_emails: values.unsubscribed ? 1 : 0,
      created_at: values.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Overwrites all five fields, so callers must pass the current value of any they mean to keep; the
 * unsubscribed flag and creation time stay as they are. False means that no client matched both
 * ids.
 */
export async function updateClient(
  db: Db,
  businessId: number,
  clientId: number,
  values: ClientFields,
): Promise<boolean> {
  const result = await db
    .updateTable('clients')
    .set({
      first_name: values.firstName,
      last_name: values.lastName,
      email: values.email,
      phone: values.phone,
      notes: values.notes,
    })
    .where('business_id', '=', businessId)
    .where('id', '=', clientId)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
