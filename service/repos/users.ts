/*
 * Looks up and writes user rows. Addresses pass through normaliseEmail both on insert and on
 * lookup, so the two agree whatever case or outer spaces the caller sends. A lookup that finds
 * nothing gives undefined rather than an error.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { UserTable } from '../db/schema.ts';

export type User = Selectable<UserTable>;

/** E-mail addresses are kept and compared in lower case, trimmed. */
export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

export function findUserByEmail(db: Db, email: string): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('email', '=', normaliseEmail(email)).executeTakeFirst();
}

export function getUser(db: Db, id: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/**
 * The caller hashes the password beforehand, as passwordHash is stored exactly as given.
 */
export async function createUser(
  db: Db,
  values: { businessId: number; providerId: number; email: string; passwordHash: string; now: number },
): Promise<number> {
  const row = await db
    .insertInto('users')
    .values({
      business_id: values.businessId,
      provider_id: values.providerId,
      email: normaliseEmail(values.email),
      password_hash: values.passwordHash,
      created_at: values.now,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * Leaves sessions and sign-in tokens alone; a caller that wants the user signed out must delete
 * those itself.
 */
export async function setPasswordHash(db: Db, userId: number, passwordHash: string): Promise<void> {
  await db.updateTable('users').set({ password_hash: passwordHash }).where('id', '=', userId).execute();
}

export function findUserByProvider(db: Db, providerId: number): Promise<User | undefined> {
  return db.selectFrom('users').selectAll().where('provider_id', '=', providerId).executeTakeFirst();
}
