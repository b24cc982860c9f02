/**
 * Counts attempts (sign-ins, say) per key in a sliding window. An attempt is counted when it starts, so
 * that however many arrive at once, no more than the rules allow are ever let through; one that turns out
 * not to be a failure is released again. The store is behind an interface so that several service
 * processes can share one kept in their database; the memory store serves a single process.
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

interface Counted {
  windowMs: number;
  attempts: { id: number; at: number }[];
}

export class MemoryAttemptStore implements AttemptStore {
  private readonly counted = new Map<string, Counted>();
  private nextId = 1;

  constructor(private readonly maxKeys = 50_000) {}

  async reserve(claims: readonly AttemptClaim[], now: number): Promise<ReserveOutcome> {
    let waitMs = 0;
    for (const { key, rule } of claims) {
      waitMs = Math.max(waitMs, waitFor(rule, this.recent(key, rule.windowMs, now), now));
    }
    if (waitMs > 0) return { waitMs };
    const id = this.nextId++;
    for (const { key, rule } of claims) {
      const entry = this.counted.get(key) ?? { windowMs: rule.windowMs, attempts: [] };
      entry.attempts.push({ id, at: now });
      this.counted.set(key, entry);
    }
    if (this.counted.size > this.maxKeys) this.prune(now);
    return { reserved: { id, keys: claims.map((c) => c.key) } };
  }

  async release(reservation: Reservation): Promise<void> {
    for (const key of reservation.keys) {
      const entry = this.counted.get(key);
      if (entry) entry.attempts = entry.attempts.filter((a) => a.id !== reservation.id);
    }
  }

  private recent(key: string, windowMs: number, now: number): number[] {
    const entry = this.counted.get(key);
    if (!entry) return [];
    entry.attempts = entry.attempts.filter((a) => a.at > now - windowMs);
    return entry.attempts.map((a) => a.at);
  }

  private prune(now: number): void {
    for (const [key, entry] of this.counted) {
      if (entry.attempts.every((a) => a.at <= now - entry.windowMs)) this.counted.delete(key);
    }
    // Still too many (a flood of distinct keys): forget the oldest half rather than grow without bound.
    if (this.counted.size > this.maxKeys) {
      const drop = [...this.counted.keys()].slice(0, Math.floor(this.counted.size / 2));
      for (const key of drop) this.counted.delete(key);
    }
  }
}
