/*
 * Checks `placeEvents` in three ways: a table of small hand-worked layouts, a generated set of 60
 * entries, and the empty input. The table goes through `layout`, which keeps whole column numbers
 * so they can be compared exactly. The generated set reads the `left` and `width` fractions
 * instead, because those decide where boxes meet on screen.
 */
import { describe, expect, it } from 'vitest';
import { type PlacementInput, placeEvents } from './event-placement.ts';

const seg = (startMinute: number, endMinute: number): PlacementInput => ({ startMinute, endMinute });
const layout = (inputs: PlacementInput[]) =>
  placeEvents(inputs).map(({ column, columnCount, span }) => [column, columnCount, span]);

describe('placeEvents', () => {
  // Each row is a title, the inputs and the expected triples in input order. In the widening case,
  // 600-630 reuses column 1 after 540-570 ends and 600-615 opens column 2, so 540-570 can span
  // both columns.
  it.each<[string, PlacementInput[], number[][]]>([
    ['one entry takes the whole width', [seg(540, 600)], [[0, 1, 1]]],
    [
      'entries that only touch stay full width',
      [seg(540, 600), seg(600, 660)],
      [
        [0, 1, 1],
        [0, 1, 1],
      ],
    ],
    [
      'two overlapping entries share the width',
      [seg(540, 600), seg(570, 630)],
      [
        [0, 2, 1],
        [1, 2, 1],
      ],
    ],
    [
      'three at once make three columns',
      [seg(540, 600), seg(540, 600), seg(540, 600)],
      [
        [0, 3, 1],
        [1, 3, 1],
        [2, 3, 1],
      ],
    ],
    [
      'a chain of overlaps is one group; a later entry reuses a freed column',
      [seg(540, 600), seg(570, 660), seg(600, 690)],
      [
        [0, 2, 1],
        [1, 2, 1],
        [0, 2, 1],
      ],
    ],
    [
      'an entry widens into a column that is free for its time',
      // the second entry is over before the fourth begins, so it widens into the fourth's column
      [seg(540, 720), seg(540, 570), seg(600, 630), seg(600, 615)],
      [
        [0, 3, 1],
        [1, 3, 2],
        [1, 3, 1],
        [2, 3, 1],
      ],
    ],
    [
      'input order does not matter; the longer of two equal starts goes left',
      [seg(540, 570), seg(540, 660)],
      [
        [1, 2, 1],
        [0, 2, 1],
      ],
    ],
    [
      'separate groups are laid out apart',
      [seg(540, 600), seg(550, 610), seg(700, 760)],
      [
        [0, 2, 1],
        [1, 2, 1],
        [0, 1, 1],
      ],
    ],
  ])('%s', (_, inputs, expected) => {
    expect(layout(inputs)).toEqual(expected);
  });

  it('gives fractions that never overlap for entries whose times overlap', () => {
    // 37 and 600 share no factor, so the 60 starts are distinct; they wrap out of order (entry 17
    // starts at 29). Lengths cycle from 30 to 110 minutes.
    const inputs = Array.from({ length: 60 }, (_, i) =>
      seg((i * 37) % 600, ((i * 37) % 600) + 30 + (i % 5) * 20),
    );
    const placed = placeEvents(inputs);
    for (let i = 0; i < inputs.length; i++) {
      for (let j = i + 1; j < inputs.length; j++) {
        const a = inputs[i] as PlacementInput;
        const b = inputs[j] as PlacementInput;
        // Ends are exclusive, so pairs that only touch may share a column and are skipped.
        if (!(a.startMinute < b.endMinute && b.startMinute < a.endMinute)) continue;
        const pa = placed[i];
        const pb = placed[j];
        if (!pa || !pb) throw new Error('missing placement');
        // The tolerance absorbs rounding, as `left` and `width` are separate divisions.
        const apart = pa.left + pa.width <= pb.left + 1e-9 || pb.left + pb.width <= pa.left + 1e-9;
        expect(apart, `entries ${i} and ${j}`).toBe(true);
      }
      const p = placed[i];
      expect(p && p.left + p.width).toBeLessThanOrEqual(1 + 1e-9);
    }
  });

  it('places nothing for no entries', () => {
    expect(placeEvents([])).toEqual([]);
  });
});
