/*
 * Reads and writes two tables: sessions, and the sign-in tokens a session can refer to through
 * sign_in_token_id. A session has two limits, a fixed expires_at set at creation and an idle limit
 * measured from last_seen_at, which touchSession moves forward; a sign-in token has expires_at
 * alone. No function here reads the clock: callers pass now in milliseconds. The Db is an argument
 * too, so a caller can pass a transaction and group these deletions with its own writes.
 */
import type { Selectable } from 'kysely';
import type { Db } from '../db/database.ts';
import type { SessionTable } from '../db/schema.ts';

export type Session = Selectable<SessionTable>;

// Session ids and sign-in tokens reach the database only as SHA-256 hashes (the callers hash them).

export async function createSession(
  db: Db,
  values: {
    idHash: string;
    userId: number;
    /**
     * Null marks a session with no sign-in token behind it.
     */
    signInTokenId: number | null;
    now: number;
    /**
     * Added to now once, at creation: now 1000 and lifetime 500 store expires_at 1500, and
     * touching the session later does not move it.
     */
    lifetimeMs: number;
  },
): Promise<void> {
  await db
    .insertInto('sessions')
    .values({
      id_hash: values.idHash,
      user_id: values.userId,
      sign_in_token_id: values.signInTokenId,
      created_at: values.now,
      last_seen_at: values.now,
      expires_at: values.now + values.lifetimeMs,
    })
    .execute();
}

/** A session that has neither passed its lifetime nor been idle longer than allowed. */
export function findLiveSession(
  db: Db,
  idHash: string,
  now: number,
  idleMs: number,
): Promise<Session | undefined> {
  // Both time comparisons are strict. With now 10000 and idleMs 3000, a last_seen_at of 7001 is
  // live and 7000 is not.
  return db
    .selectFrom('sessions')
    .selectAll()
    .where('id_hash', '=', idHash)
    .where('expires_at', '>', now)
    .where('last_seen_at', '>', now - idleMs)
    .executeTakeFirst();
}

export async function touchSession(db: Db, idHash: string, now: number): Promise<void> {
  await db.updateTable('sessions').set({ last_seen_at: now }).where('id_hash', '=', idHash).execute();
}

export async function deleteSession(db: Db, idHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('id_hash', '=', idHash).execute();
}

/**
 * Without a userId the delete has no condition and empties the table. An id of 0 still filters,
 * because the test is against undefined.
 */
export async function deleteSessions(db: Db, filter: { userId?: number } = {}): Promise<number> {
  let query = db.deleteFrom('sessions');
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  const result = await query.executeTakeFirst();
  return Number(result.numDeletedRows);
}

/**
 * The exact opposite of the time conditions in findLiveSession, so it removes only rows that
 * lookup already refuses. Change the two together.
 */
export async function pruneSessions(db: Db, now: number, idleMs: number): Promise<void> {
  await db
    .deleteFrom('sessions')
    .where((eb) => eb.or([eb('expires_at', '<=', now), eb('last_seen_at', '<=', now - idleMs)]))
    .execute();
}

export async function createSignInToken(
  db: Db,
  values: { userId: number; tokenHash: string; now: number; lifetimeMs: number },
): Promise<number> {
  const row = await db
    .insertInto('sign_in_tokens')
    .values({
      user_id: values.userId,
      token_hash: values.tokenHash,
      created_at: values.now,
      expires_at: values.now + values.lifetimeMs,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

export function findLiveSignInToken(
  db: Db,
  tokenHash: string,
  now: number,
): Promise<{ id: number; user_id: number } | undefined> {
  return db
    .selectFrom('sign_in_tokens')
    .select(['id', 'user_id'])
    .where('token_hash', '=', tokenHash)
    .where('expires_at', '>', now)
    .executeTakeFirst();
}

/**
 * Takes an absolute time, not a lifetime as createSignInToken does.
 */
export async function extendSignInToken(db: Db, id: number, expiresAt: number): Promise<void> {
  await db.updateTable('sign_in_tokens').set({ expires_at: expiresAt }).where('id', '=', id).execute();
}

export async function deleteSignInToken(db: Db, id: number): Promise<void> {
  await db.deleteFrom('sign_in_tokens').where('id', '=', id).execute();
}

export async function deleteSignInTokens(db: Db, filter: { userId?: number } = {}): Promise<void> {
  let query = db.deleteFrom('sign_in_tokens');
  if (filter.userId !== undefined) query = query.where('user_id', '=', filter.userId);
  await query.execute();
}

/** Keeps a user's newest tokens (one per device that signed in) and drops expired ones. */
export async function pruneSignInTokens(db: Db, userId: number, now: number, keep: number): Promise<void> {
  // Expired rows go for all users, not just userId, and go first so that they take no place among
  // the tokens to keep.
  await db.deleteFrom('sign_in_tokens').where('expires_at', '<=', now).execute();
  // Skips the newest rows and returns the surplus: with keep 2 and ids 9, 8, 7, 6 from newest to
  // oldest, it returns 7 and 6. The id breaks ties between equal created_at values. One call
  // removes at most 1000.
  const stale = await db
    .selectFrom('sign_in_tokens')
    .select('id')
    .where('user_id', '=', userId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .offset(keep)
    .limit(1000)
    .execute();
  // Avoids an IN condition with an empty list, which some databases reject.
  if (stale.length > 0) {
    await db
      .deleteFrom('sign_in_tokens')
      .where(
        'id',
        'in',
        stale.map((row) => row.id),
      )
      .execute();
  }
}

/**
 * The flags is_admin and is_set_up are numbers as stored, not booleans.
 */
export interface SessionAuthRow {
  id_hash: string;
  sign_in_token_id: number | null;
  last_seen_at: number;
  user_id: number;
  email: string;
  provider_id: number;
  is_admin: number;
  business_id: number;
  business_name: string;
  locale: string;
  is_set_up: number;
}

/** A live session with its user, provider and business. */
export function findSessionAuth(
  db: Db,
  idHash: string,
  now: number,
  idleMs: number,
): Promise<SessionAuthRow | undefined> {
  // Inner joins: a session whose user, provider or business row is missing gives undefined, just
  // as a dead one does. The time conditions repeat those of findLiveSession and must stay in step
  // with them.
  return db
    .selectFrom('sessions')
    .innerJoin('users', 'users.id', 'sessions.user_id')
    .innerJoin('providers', 'providers.id', 'users.provider_id')
    .innerJoin('businesses', 'businesses.id', 'users.business_id')
    .select([
      'sessions.id_hash',
      'sessions.sign_in_token_id',
      'sessions.last_seen_at',
      'users.id as user_id',
      'users.email',
      'providers.id as provider_id',
      'providers.is_admin',
      'businesses.id as business_id',
      'businesses.name as business_name',
      'businesses.locale',
      'businesses.is_set_up',
    ])
    .where('sessions.id_hash', '=', idHash)
    .where('sessions.expires_at', '>', now)
    .where('sessions.last_seen_at', '>', now - idleMs)
    .executeTakeFirst();
}
