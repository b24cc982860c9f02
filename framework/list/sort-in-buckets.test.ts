/*
 * Compares the bucketed sort with one stable sort of the whole array by the same comparer. Items
 * carry their starting position, which the comparer ignores, so equal keys that changed places
 * would fail the comparison.
 */
import { describe, expect, it } from 'vitest';
import { sortInBuckets } from './sort-in-buckets.ts';

interface Item {
  key: string;
  order: number;
}

const byKey = (a: Item, b: Item) => (a.key < b.key ? -1 : a.key > b.key ? 1 : 0);
/**
 * Strings compare by code unit, so the first unit agrees with byKey; the empty key, which sorts
 * first, needs a number below them all.
 */
const firstCode = (item: Item) => (item.key === '' ? -1 : item.key.charCodeAt(0));

describe('sorting bucket by bucket', () => {
  it.each([
    [[]],
    [['b', 'a', 'c']],
    // Equal keys keep their order; the empty key and high and surrogate code units are buckets of their own.
    [['ba', 'b', 'ab', 'b', '', 'a', '', '\uFFFF', '\u{1D49C}', 'é', 'E', 'ba']],
  ])('puts %j in the order of one stable sort of the whole list', (keys) => {
    const items = keys.map((key, order) => ({ key, order }));
    expect(sortInBuckets(items, firstCode, byKey)).toEqual([...items].sort(byKey));
  });

  it('leaves the given array as it was', () => {
    const items = ['b', 'a'].map((key, order) => ({ key, order }));
    sortInBuckets(items, firstCode, byKey);
    expect(items.map((item) => item.key)).toEqual(['b', 'a']);
  });
});
