/*
 * Checks which slot rows `slotShading` paints grey. The table compares the start minutes of the
 * grey rows, which a helper derives from the colour list, and the later cases look at the colours
 * and their number directly.
 */
import { describe, expect, it } from 'vitest';
import { type ShadedRange, slotShading } from './unavailable-shading.ts';

/** The start minutes of the grey rows. */
const greyRows = (ranges: ShadedRange[] | undefined, slot: number) =>
  slotShading(ranges, slot).flatMap((color, row) => (color === '#f1f1f1' ? [row * slot] : []));

describe('slotShading', () => {
  // A row counts by its start minute alone: for 555 to 600 at 30 minutes, row 18 starts at 540,
  // too early, row 19 at 570 is grey and row 20 at 600 meets the excluded end. In the last case
  // the row at 570 is still painted, because the stop at 560 is tested after the colouring.
  it.each<[string, ShadedRange[] | undefined, number, number[]]>([
    ['9:15 to 10:00 at 30 minutes: only the 9:30 row', [{ begin: 555, end: 600 }], 30, [570]],
    ['9:15 to 10:00 at 15 minutes: 9:15, 9:30 and 9:45', [{ begin: 555, end: 600 }], 15, [555, 570, 585]],
    ['begin equal to end: nothing', [{ begin: 600, end: 600 }], 30, []],
    ['no list: nothing', undefined, 30, []],
    ['an empty list: nothing', [], 15, []],
    [
      'several ranges in list order',
      [
        { begin: 0, end: 60 },
        { begin: 1380, end: 1440 },
      ],
      30,
      [0, 30, 1380, 1410],
    ],
    [
      'an early stop that is not below the end changes nothing',
      [{ begin: 540, end: 600, end_minutes_since_start_of_day: 600 }],
      30,
      [540, 570],
    ],
    [
      'an early stop below the end cuts the scan after the first row past it',
      [{ begin: 540, end: 720, end_minutes_since_start_of_day: 560 }],
      30,
      [540, 570],
    ],
  ])('%s', (_, ranges, slot, expected) => {
    expect(greyRows(ranges, slot)).toEqual(expected);
  });

  it.each([
    [30, 48],
    [15, 96],
  ])('0 to 1440 greys all %i-minute rows (%i)', (slot, rows) => {
    const colors = slotShading([{ begin: 0, end: 1440 }], slot);
    expect(colors).toHaveLength(rows);
    expect(colors.every((color) => color === '#f1f1f1')).toBe(true);
  });

  it('paints every other row white', () => {
    const colors = slotShading([{ begin: 540, end: 600 }], 30);
    // Of the 48 half-hour rows only those at 540 and 570 are grey, which leaves 46.
    expect(colors.filter((color) => color === 'white')).toHaveLength(46);
  });
});
