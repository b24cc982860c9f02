// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type AttemptRule, waitFor } from './attempt-store.ts';

const WINDOW = 60_000;

describe('the wait before an attempt', () => {
  const hard: AttemptRule = { windowMs: WINDOW, limit: 3 };
  const soft: AttemptRule = { windowMs: WINDOW, backoff: { free: 2, firstMs: 1000, maxMs: 4000 } };
  // Each row gives a name, the rule, the earlier times, now and the expected wait. Three attempts
  // under `soft` make a gap of 1000 * 2 ** (3 - 2) = 2000, so 2000 + 2000 - 2500 = 1500; six would
  // make 16000, which the cap cuts to 4000.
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
