/*
 * Reads and writes businesses and their providers through the database handle the caller passes
 * in, keeping no state here. Rows come back under their column names, while the create functions
 * take camelCase values, store booleans as 0 or 1 and return the new id. A business comes before
 * its providers, because a provider row carries the business id. One created as not set up can be
 * switched over a single time.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { BusinessTable, ProviderTable } from '../db/schema.ts';

export type Business = Selectable<BusinessTable>;
export type Provider = Selectable<ProviderTable>;

export function getBusiness(db: Db, id: number): Promise<Business | undefined> {
  return db.selectFrom('businesses').selectAll().where('id', '=', id).executeTakeFirst();
}

export async function createBusiness(
  db: Db,
  values: { name: string; locale: string; isSetUp: boolean; now: number },
): Promise<number> {
  const row = await db
    .insertInto('businesses')
    .values({
      name: values.name,
      locale: values.locale,
      is_set_up: values.isSetUp ? 1 : 0,
      created_at: values.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/** Sets the business up; false when it was set up already (by this request's rival, say). */
export async function markBusinessSetUp(db: Db, id: number, name: string): Promise<boolean> {
  // The check for 0 and the change to 1 are one statement, so of two simultaneous requests one
  // updates the row and the other matches nothing. An unknown id gives false too.
  const result = await db
    .updateTable('businesses')
    .set({ is_set_up: 1, name })
    .where('id', '=', id)
    .where('is_set_up', '=', 0)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export function listProviders(db: Db, businessId: number): Promise<Provider[]> {
  // Providers created without a sortOrder share 0, so the id settles ties and keeps the order
  // stable.
  return db
    .selectFrom('providers')
    .selectAll()
    .where('business_id', '=', businessId)
    .orderBy('sort_order')
    .orderBy('id')
    .execute();
}

/** The provider when it belongs to the business; another business's provider is simply not found. */
export function findProvider(db: Db, businessId: number, providerId: number): Promise<Provider | undefined> {
  return db
    .selectFrom('providers')
    .selectAll()
    .where('business_id', '=', businessId)
    .where('id', '=', providerId)
    .executeTakeFirst();
}

export async function createProvider(
  db: Db,
  values: { businessId: number; firstName: string; lastName: string; isAdmin: boolean; sortOrder?: number },
): Promise<number> {
  const row = await db
    .insertInto('providers')
    .values({
      business_id: values.businessId,
      first_name: values.firstName,
      last_name: values.lastName,
      is_admin: values.isAdmin ? 1 : 0,
      sort_order: values.sortOrder ?? 0,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export function fullName(person: { first_name: string; last_name: string }): string {
  // Empty parts are dropped before joining, so "Ana" and "" give "Ana" without a trailing space.
  return [person.first_name, person.last_name].filter((part) => part !== '').join(' ');
}
