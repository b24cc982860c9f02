import { randomInt } from 'node:crypto';
import type { Db } from '../db/database.ts';
import {
  type AttemptClaim,
  type AttemptStore,
  type Reservation,
  type ReserveOutcome,
  waitFor,
} from '../lib/attempt-store.ts';

/** Reservations between two sweeps of every expired row (each reservation clears its own keys' rows). */
const SWEEP_EVERY = 500;

/**
 * Attempts kept in the database, so that every service process counts them together. A reservation writes
 * its keys' rows first, in a fixed order: on PostgreSQL that locks them, on SQLite it takes the write lock,
 * so reservations of one key take turns and never let more through than the rules allow.
 */
export class DatabaseAttemptStore implements AttemptStore {
  private untilSweep = SWEEP_EVERY;

  constructor(private readonly db: Db) {}

  async reserve(claims: readonly AttemptClaim[], now: number): Promise<ReserveOutcome> {
    const ordered = [...claims].sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0));
    const outcome = await this.db.transaction().execute(async (trx) => {
      for (const { key, rule } of ordered) {
        await trx
          .insertInto('attempt_keys')
          .values({ key, expires_at: now + rule.windowMs })
          .onConflict((oc) =>
            oc.column('key').doUpdateSet((eb) => ({ expires_at: eb.ref('excluded.expires_at') })),
          )
          .execute();
      }
      let waitMs = 0;
      for (const { key, rule } of ordered) {
        const rows = await trx
          .selectFrom('attempts')
          .select('at')
          .where('key', '=', key)
          .where('at', '>', now - rule.windowMs)
          .orderBy('at')
          .execute();
        waitMs = Math.max(
          waitMs,
          waitFor(
            rule,
            rows.map((row) => row.at),
            now,
          ),
        );
      }
      if (waitMs > 0) return { waitMs };
      const reservation = randomInt(1, 2 ** 47);
      await trx
        .insertInto('attempts')
        .values(
          ordered.map(({ key, rule }) => ({ reservation, key, at: now, expires_at: now + rule.windowMs })),
        )
        .execute();
      await trx
        .deleteFrom('attempts')
        .where(
          'key',
          'in',
          ordered.map((claim) => claim.key),
        )
        .where('expires_at', '<=', now)
        .execute();
      return { reserved: { id: reservation, keys: ordered.map((claim) => claim.key) } };
    });
    this.untilSweep -= 1;
    if (this.untilSweep <= 0) {
      this.untilSweep = SWEEP_EVERY;
      await this.sweep(now);
    }
    return outcome;
  }

  async release(reservation: Reservation): Promise<void> {
    await this.db.deleteFrom('attempts').where('reservation', '=', reservation.id).execute();
  }

  /** Forgets keys and attempts whose window has passed (addresses and accounts seen once, say). */
  private async sweep(now: number): Promise<void> {
    await this.db.deleteFrom('attempts').where('expires_at', '<=', now).execute();
    await this.db.deleteFrom('attempt_keys').where('expires_at', '<=', now).execute();
  }
}
