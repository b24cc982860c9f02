import type { Db } from '../db/database.ts';
import type { AccountTokenPurpose } from '../db/schema.ts';

// One-time links (password reset, business set-up); only the SHA-256 hash of the link's token is kept.

export async function createAccountToken(
  db: Db,
  values: {
    userId: number;
    purpose: AccountTokenPurpose;
    tokenHash: string;
    now: number;
    lifetimeMs: number;
  },
): Promise<void> {
  await db
    .insertInto('account_tokens')
    .values({
      user_id: values.userId,
      purpose: values.purpose,
      token_hash: values.tokenHash,
      created_at: values.now,
      expires_at: values.now + values.lifetimeMs,
      used_at: null,
    })
    .execute();
}

function tokenQuery(db: Db, purpose: AccountTokenPurpose, tokenHash: string) {
  return db
    .selectFrom('account_tokens')
    .select(['id', 'user_id'])
    .where('purpose', '=', purpose)
    .where('token_hash', '=', tokenHash);
}

export function findUsableAccountToken(
  db: Db,
  purpose: AccountTokenPurpose,
  tokenHash: string,
  now: number,
): Promise<{ id: number; user_id: number } | undefined> {
  return tokenQuery(db, purpose, tokenHash)
    .where('expires_at', '>', now)
    .where('used_at', 'is', null)
    .executeTakeFirst();
}

/** The token whatever its state, so a page can tell why a link no longer works. */
export function findAccountToken(
  db: Db,
  purpose: AccountTokenPurpose,
  tokenHash: string,
): Promise<{ id: number; user_id: number } | undefined> {
  return tokenQuery(db, purpose, tokenHash).executeTakeFirst();
}

/** Marks the token used; false when another request used it first. */
export async function useAccountToken(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable('account_tokens')
    .set({ used_at: now })
    .where('id', '=', id)
    .where('used_at', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Once a password is set, every other open reset link of that user stops working. */
export async function retireAccountTokens(
  db: Db,
  userId: number,
  purpose: AccountTokenPurpose,
  now: number,
): Promise<void> {
  await db
    .updateTable('account_tokens')
    .set({ used_at: now })
    .where('user_id', '=', userId)
    .where('purpose', '=', purpose)
    .where('used_at', 'is', null)
    .execute();
}
