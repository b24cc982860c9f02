// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type OpenDatabase, openDatabase } from '../db/database.ts';
import { type ScratchDatabase, scratchDatabase } from '../test-databases.ts';
import { DatabaseAttemptStore } from './attempts.ts';

/**
 * Sixty seconds in milliseconds. Times passed to reserve are small made-up numbers on the same
 * scale, so no test waits for a real clock.
 */
const WINDOW = 60_000;

let database: ScratchDatabase;
let opened: OpenDatabase[];
beforeEach(async () => {
  database = await scratchDatabase();
  // A fresh list for each test, so the clean-up closes just the connections that this test opened
  // through store().
  opened = [];
});
afterEach(async () => {
  // Connections are closed before the drop, so none that store() opened is still using the
  // database when it goes.
  for (const one of opened) await one.close();
  await database.drop();
});

/** A store on a connection of its own, as each service process has. */
async function store(): Promise<DatabaseAttemptStore> {
  const one = await openDatabase(database.options);
  opened.push(one);
  return new DatabaseAttemptStore(one.db);
}

describe('the attempt store in the database', () => {
  it('counts an attempt under every key or, when one must wait, under none', async () => {
    const attempts = await store();
    const one = { key: 'one', rule: { windowMs: WINDOW, limit: 1 } };
    const many = { key: 'many', rule: { windowMs: WINDOW, limit: 5 } };
    expect(await attempts.reserve([one, many], 0)).toHaveProperty('reserved');
    // The attempt at 0 fills "one" until 60,000; asked at 1, the wait is 60,000 - 1 = 59,999.
    expect(await attempts.reserve([one, many], 1)).toEqual({ waitMs: WINDOW - 1 });
    // The refused attempt took nothing from "many": four more fit there.
    for (let i = 0; i < 4; i++) expect(await attempts.reserve([many], 2)).toHaveProperty('reserved');
    // "many" now holds one attempt from time 0 and four from time 2, which is its limit of 5.
    expect(await attempts.reserve([many], 3)).toHaveProperty('waitMs');
    // At 60,001 the window reaches back to 1, exclusive, so the attempt at 0 no longer counts.
    expect(await attempts.reserve([one], WINDOW + 1)).toHaveProperty('reserved');
  });

  it('releases only the attempt it is given', async () => {
    const attempts = await store();
    const claim = [{ key: 'k', rule: { windowMs: WINDOW, limit: 2 } }];
    const first = await attempts.reserve(claim, 0);
    const second = await attempts.reserve(claim, 0);
    // Narrows both outcomes to the reserved form, which the release calls below need.
    if (!('reserved' in first) || !('reserved' in second)) throw new Error('not reserved');
    await attempts.release(second.reserved);
    // Releasing twice must be harmless: rows are deleted by reservation id, so the second call
    // finds none and the first attempt keeps its place. One of two places is free afterwards,
    // which the next two reservations show.
    await attempts.release(second.reserved);
    expect(await attempts.reserve(claim, 0)).toHaveProperty('reserved');
    expect(await attempts.reserve(claim, 0)).toHaveProperty('waitMs');
  });

  // Two connections in one process would wait on each other inside SQLite's busy wait, which blocks the
  // thread; across processes SQLite takes turns (the two-process tests show it).
  it('lets no more through than the limit when many reserve at once, on two connections where it can', async () => {
    const a = await store();
    const b = database.options.databaseUrl ? await store() : a;
    const claims = [
      { key: 'account', rule: { windowMs: WINDOW, limit: 5 } },
      { key: 'client', rule: { windowMs: WINDOW, limit: 30 } },
    ];
    const outcomes = await Promise.all(
      Array.from({ length: 40 }, (_, i) => (i % 2 === 0 ? a : b).reserve(claims, 1000)),
    );
    // Both keys must have room, so the tighter limit of 5 decides and the other 35 are told to
    // wait.
    expect(outcomes.filter((outcome) => 'reserved' in outcome)).toHaveLength(5);
  });
});
