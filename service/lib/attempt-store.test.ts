// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type AttemptRule, MemoryAttemptStore, waitFor } from './attempt-store.ts';

const WINDOW = 60_000;

describe('the wait before an attempt', () => {
  const hard: AttemptRule = { windowMs: WINDOW, limit: 3 };
  const soft: AttemptRule = { windowMs: WINDOW, backoff: { free: 2, firstMs: 1000, maxMs: 4000 } };
  it.each([
    ['under a hard limit', hard, [0, 10], 20, 0],
    ['at a hard limit, until the oldest counted one leaves the window', hard, [0, 10, 20], 30, WINDOW - 30],
    ['within the free attempts of a backoff', soft, [0], 5, 0],
    ['past them, a first wait after the last', soft, [0, 100], 600, 500],
    ['doubling per attempt', soft, [0, 100, 2000], 2500, 1500],
    ['never longer than the cap', soft, [0, 100, 2000, 5000, 9000, 13_000], 13_000, 4000],
  ])('%s', (_case, rule, times, now, wait) => {
    expect(waitFor(rule, times, now)).toBe(wait);
  });
});

describe('the memory store', () => {
  it('counts an attempt under every key or, when one must wait, under none', async () => {
    const store = new MemoryAttemptStore();
    const one = { key: 'one', rule: { windowMs: WINDOW, limit: 1 } };
    const many = { key: 'many', rule: { windowMs: WINDOW, limit: 5 } };
    expect(await store.reserve([one, many], 0)).toHaveProperty('reserved');
    expect(await store.reserve([one, many], 1)).toEqual({ waitMs: WINDOW - 1 });
    // The refused attempt took nothing from "many": four more fit there.
    for (let i = 0; i < 4; i++) expect(await store.reserve([many], 2)).toHaveProperty('reserved');
    expect(await store.reserve([many], 3)).toHaveProperty('waitMs');
    expect(await store.reserve([one], WINDOW + 1)).toHaveProperty('reserved');
  });

  it('releases only the attempt it is given', async () => {
    const store = new MemoryAttemptStore();
    const claim = [{ key: 'k', rule: { windowMs: WINDOW, limit: 2 } }];
    const first = await store.reserve(claim, 0);
    const second = await store.reserve(claim, 0);
    if (!('reserved' in first) || !('reserved' in second)) throw new Error('not reserved');
    await store.release(second.reserved);
    await store.release(second.reserved);
    expect(await store.reserve(claim, 0)).toHaveProperty('reserved');
    expect(await store.reserve(claim, 0)).toHaveProperty('waitMs');
  });
});
