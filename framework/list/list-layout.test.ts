/*
 * Checks the list geometry as plain numbers, with no DOM. One layout of six names is built when
 * the module loads, and the scroll, window and pinned-header cases share it, so their expected
 * pixels follow from its headers of 20 and rows of 40. The entry found at an offset decides both
 * where the drawn range starts and which group is pinned, so a wrong answer there upsets the later
 * cases too. The letter and scroll-to-row cases take bare numbers instead.
 */
import { describe, expect, it } from 'vitest';
import {
  entriesInView,
  firstEntryAt,
  layoutList,
  letterUnder,
  pinnedHeader,
  scrollToShow,
} from './list-layout.ts';

const HEIGHTS = { row: 40, header: 20 };
const byInitial = (name: string) => name.charAt(0);

/** Ann, Abe | Bob | Cy, Cal, Cora: headers at 0, 100, 160; rows between them. */
const layout = layoutList(['Ann', 'Abe', 'Bob', 'Cy', 'Cal', 'Cora'], byInitial, HEIGHTS);
/**
 * Writes an entry as kind, group and top: Ann's row is rA@20. Without grouping the group is empty,
 * which leaves r@0.
 */
const shape = (l: typeof layout) =>
  l.entries.map((e) => `${e.kind === 'header' ? 'h' : 'r'}${e.group}@${e.top}`);

describe('layoutList', () => {
  it('puts a header before every run of one group and sums the heights', () => {
    expect(shape(layout)).toEqual([
      'hA@0',
      'rA@20',
      'rA@60',
      'hB@100',
      'rB@120',
      'hC@160',
      'rC@180',
      'rC@220',
      'rC@260',
    ]);
    expect(layout.rows.map((r) => r.recordIndex)).toEqual([0, 1, 2, 3, 4, 5]);
    expect(layout.totalHeight).toBe(300);
    expect([...layout.groupTops]).toEqual([
      ['A', 0],
      ['B', 100],
      ['C', 160],
    ]);
  });

  // The group that comes back gets a second header at 120, but its entry in the tops stays 0,
  // since the map takes a group's first header alone.
  it.each([
    ['ungrouped', ['b', 'a'], undefined, ['r@0', 'r@40'], 80, []],
    [
      'a group that comes back',
      ['A1', 'B1', 'A2'],
      byInitial,
      ['hA@0', 'rA@20', 'hB@60', 'rB@80', 'hA@120', 'rA@140'],
      180,
      [
        ['A', 0],
        ['B', 60],
      ],
    ],
    ['no records', [], byInitial, [], 0, []],
  ] as const)('%s', (_, records, groupOf, expected, total, tops) => {
    const l = layoutList([...records], groupOf, HEIGHTS);
    expect(shape(l)).toEqual(expected);
    expect(l.totalHeight).toBe(total);
    expect([...l.groupTops]).toEqual(tops);
  });
});

describe('which entries a scroll position shows', () => {
  // A bottom edge belongs to the next entry: header A spans 0 to 20, so 19 gives entry 0 and 20
  // gives entry 1. Past the total of 300 the search stops on the last entry, 8.
  it.each([
    // offset, first entry whose bottom is below it
    [0, 0],
    [19, 0],
    [20, 1],
    [59, 1],
    [60, 2],
    [165, 5],
    [299, 8],
    [1000, 8],
  ])('the entry at %d px is number %d', (offset, index) => {
    expect(firstEntryAt(layout.entries, offset, HEIGHTS)).toBe(index);
  });

  // The end is the first entry whose top reaches the lower limit: 100 leaves out header B at 100
  // (end 3), and 50 px of overscan takes in the tops 100 and 120 (end 5). A position of 500 is
  // held at 300 - 100 = 200.
  it.each([
    ['the top, no overscan', 0, 100, 0, { scrollTop: 0, first: 0, end: 3 }],
    ['the top with overscan', 0, 100, 50, { scrollTop: 0, first: 0, end: 5 }],
    ['the middle', 100, 60, 0, { scrollTop: 100, first: 3, end: 5 }],
    ['past the end, held within the list', 500, 100, 0, { scrollTop: 200, first: 6, end: 9 }],
    ['a view taller than the list', 40, 400, 0, { scrollTop: 0, first: 0, end: 9 }],
  ])('%s', (_, scrollTop, viewHeight, overscan, expected) => {
    expect(entriesInView(layout, { scrollTop, viewHeight, overscan }, HEIGHTS)).toEqual(expected);
  });

  it('shows nothing of an empty list', () => {
    const empty = layoutList([], byInitial, HEIGHTS);
    expect(entriesInView(empty, { scrollTop: 0, viewHeight: 100, overscan: 300 }, HEIGHTS)).toEqual({
      scrollTop: 0,
      first: 0,
      end: 0,
    });
  });
});

describe('pinnedHeader', () => {
  // At 90 header B is 10 px below the view's top, so the offset is 100 - 90 - 20 = -10. At 100 B
  // is itself the entry at the top and a row follows it, so nothing pushes it.
  it.each([
    ['at the very top: none', 0, undefined],
    ['inside A', 30, { group: 'A', offset: 0 }],
    ['A pushed up by B coming under it', 90, { group: 'A', offset: -10 }],
    ['A just before B reaches the top', 99, { group: 'A', offset: -19 }],
    ['B at the top', 100, { group: 'B', offset: 0 }],
    ['inside C, nothing after it', 250, { group: 'C', offset: 0 }],
  ])('%s', (_, scrollTop, expected) => {
    expect(pinnedHeader(layout.entries, scrollTop, HEIGHTS)).toEqual(expected);
  });
});

describe('letterUnder', () => {
  const tops = [100, 120, 140, 160];
  // A finger above the first letter or below the last stays on that end of the bar.
  it.each([
    [50, 0],
    [100, 0],
    [119, 0],
    [120, 1],
    [150, 2],
    [400, 3],
  ])('a finger at %d px is on letter %d', (y, index) => {
    expect(letterUnder(tops, y)).toBe(index);
  });

  it('finds none on an empty bar', () => {
    expect(letterUnder([], 10)).toBe(-1);
  });
});

describe('scrollToShow', () => {
  const view = { scrollTop: 100, viewHeight: 200 };
  // The view spans 100 to 300. A row at 290 ends at 330, which gives 330 - 200 = 130; one at 260
  // ends exactly on the edge and needs no scroll.
  it.each([
    ['a row in view', 150, 0, undefined],
    ['a row above the view', 40, 0, 40],
    ['a row under the pinned header', 110, 20, 90],
    ['a row near the top, no negative position', 10, 20, 0],
    ['a row below the view', 290, 0, 130],
    ['a row ending at the bottom edge', 260, 0, undefined],
  ])('%s', (_, rowTop, cover, expected) => {
    expect(scrollToShow(rowTop, 40, view, cover)).toBe(expected);
  });
});
