/*
 * Manages what a business offers: services, their optional categories, and which providers perform
 * which service. Listing and finding a service share one column list and the same join, so both
 * return the same row shape. The provider links live in a table of their own, written when a
 * service is created and read back either as a map for the whole business or as a yes-or-no check
 * for one pair.
 */
import type { Db } from '../db/database.ts';

export interface ServiceRow {
  id: number;
  name: string;
  category_id: number | null;
  category_name: string | null;
  duration_minutes: number;
  gap_duration_minutes: number;
  finish_duration_minutes: number;
}

/**
 * Any query using this list must join service_categories, as category_name comes from there. The
 * const assertion keeps the literal column names, from which Kysely works out the row type.
 */
const columns = [
  'services.id',
  'services.name',
  'services.category_id',
  'service_categories.name as category_name',
  'services.duration_minutes',
  'services.gap_duration_minutes',
  'services.finish_duration_minutes',
] as const;

/** The business's services in the order in which they are offered. */
export function listServices(db: Db, businessId: number): Promise<ServiceRow[]> {
  // A left join, because category_id may be null: an inner join would lose services without a
  // category, which here come back with a null category_name.
  return db
    .selectFrom('services')
    .leftJoin('service_categories', 'service_categories.id', 'services.category_id')
    .select(columns)
    .where('services.business_id', '=', businessId)
    .orderBy('services.sort_order')
    .orderBy('services.id')
    .execute();
}

export function findService(db: Db, businessId: number, serviceId: number): Promise<ServiceRow | undefined> {
  // Matching on the business as well means that another business's service gives undefined, just
  // like an unknown id.
  return db
    .selectFrom('services')
    .leftJoin('service_categories', 'service_categories.id', 'services.category_id')
    .select(columns)
    .where('services.business_id', '=', businessId)
    .where('services.id', '=', serviceId)
    .executeTakeFirst();
}

export async function countCategories(db: Db, businessId: number): Promise<number> {
  const row = await db
    .selectFrom('service_categories')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('business_id', '=', businessId)
    .executeTakeFirstOrThrow();
  // The type argument of countAll converts nothing at run time, and PostgreSQL drivers commonly
  // return counts as strings, so the value is made a number here.
  return Number(row.n);
}

/** Provider id → the ids of the services the provider performs. */
export async function assignedServices(db: Db, businessId: number): Promise<Map<number, number[]>> {
  const rows = await db
    .selectFrom('provider_services')
    .innerJoin('providers', 'providers.id', 'provider_services.provider_id')
    .select(['provider_services.provider_id', 'provider_services.service_id'])
    .where('providers.business_id', '=', businessId)
    .orderBy('provider_services.service_id')
    .execute();
  // Rows arrive sorted by service id, so each provider's list is ascending. A provider without
  // services has no entry at all, so readers must allow for undefined.
  const map = new Map<number, number[]>();
  for (const row of rows) {
    const list = map.get(row.provider_id) ?? [];
    list.push(row.service_id);
    map.set(row.provider_id, list);
  }
  return map;
}

/**
 * Looks at the link alone, not at the business, so callers must know already that both ids belong
 * to the business at hand.
 */
export async function providerPerforms(db: Db, providerId: number, serviceId: number): Promise<boolean> {
  const row = await db
    .selectFrom('provider_services')
    .select('service_id')
    .where('provider_id', '=', providerId)
    .where('service_id', '=', serviceId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function createCategory(db: Db, businessId: number, name: string): Promise<number> {
  const row = await db
    .insertInto('service_categories')
    .values({ business_id: businessId, name })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export async function createService(
  db: Db,
  values: {
    businessId: number;
    categoryId: number | null;
    name: string;
    durationMinutes: number;
    gapMinutes?: number;
    finishMinutes?: number;
    sortOrder: number;
    providerIds: number[];
  },
): Promise<number> {
  // The service goes in first because the links below need its generated id. Gap and finish
  // minutes left out become 0.
  const row = await db
    .insertInto('services')
    .values({
      business_id: values.businessId,
      category_id: values.categoryId,
      name: values.name,
      duration_minutes: values.durationMinutes,
      gap_duration_minutes: values.gapMinutes ?? 0,
      finish_duration_minutes: values.finishMinutes ?? 0,
      sort_order: values.sortOrder,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  // With no providers the link insert is skipped, since an insert without rows is not valid; the
  // service then exists but nobody performs it. Otherwise providerIds [3, 7] gives two link rows
  // with the same service_id.
  if (values.providerIds.length > 0) {
    await db
      .insertInto('provider_services')
      .values(values.providerIds.map((provider_id) => ({ provider_id, service_id: row.id })))
      .execute();
  }
  return row.id;
}
