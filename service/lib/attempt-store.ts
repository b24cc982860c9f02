/**
 * Counts attempts (sign-ins, say) per key in a sliding window. An attempt is counted when it starts, so
 * that however many arrive at once, no more than the rules allow are ever let through; one that turns out
 * not to be a failure is released again. The store is kept in the database (`repos/attempts.ts`), so that
 * every service process counts together.
 */

export interface AttemptRule {
  windowMs: number;
  /** A hard limit: at most this many attempts in the window. */
  limit?: number;
  /** A soft limit: past `free` attempts in the window, each one waits after the last, doubling, up to `maxMs`. */
  backoff?: { free: number; firstMs: number; maxMs: number };
}

export interface AttemptClaim {
  key: string;
  rule: AttemptRule;
}

/** One counted attempt, under each of its claims' keys. */
export interface Reservation {
  readonly id: number;
  readonly keys: readonly string[];
}

export type ReserveOutcome = { reserved: Reservation } | { waitMs: number };

export interface AttemptStore {
  /** Counts one attempt under every claim, or, when any claim must wait, under none: then how long. */
  reserve(claims: readonly AttemptClaim[], now: number): Promise<ReserveOutcome>;
  /** Takes back an attempt that was not a failure; other attempts stay counted. */
  release(reservation: Reservation): Promise<void>;
}

/** How long an attempt with these earlier ones (oldest first, all in the window) must wait. */
export function waitFor(rule: AttemptRule, times: readonly number[], now: number): number {
  let wait = 0;
  if (rule.limit !== undefined && times.length >= rule.limit) {
    wait = (times[times.length - rule.limit] as number) + rule.windowMs - now;
  }
  const backoff = rule.backoff;
  const last = times.at(-1);
  if (backoff && last !== undefined && times.length >= backoff.free) {
    const gap = Math.min(backoff.maxMs, backoff.firstMs * 2 ** (times.length - backoff.free));
    wait = Math.max(wait, last + gap - now);
  }
  return Math.max(0, wait);
}
