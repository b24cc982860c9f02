/*
 * Checks the vertical scale of the day view, the reading of clock times as minutes, and the extent
 * of an entry's box. Pixel values are compared with a tolerance because the scale is a rounded
 * decimal fraction, while minutes of rows and extents must match exactly.
 */
import { describe, expect, it } from 'vitest';
import {
  dayHeightPx,
  hourMarks,
  minutesIntoDay,
  pxPerMinute,
  SLOT_HEIGHT_PX,
  slotRows,
  verticalExtent,
} from './slot-geometry.ts';

describe('scale', () => {
  it.each([
    [30, 48, 1007],
    [15, 96, 2014],
  ])('at %i-minute slots: %i rows, a %i px day', (slot, rows, day) => {
    expect(slotRows(slot)).toHaveLength(rows);
    expect(dayHeightPx(slot)).toBeCloseTo(day, 3);
  });

  // Each row must start where the previous one ends, so a gap or an overlap between rows fails
  // here.
  it('gives every row the same height at both zooms and lays rows end to end', () => {
    for (const slot of [15, 30]) {
      const rows = slotRows(slot);
      rows.forEach((row, i) => {
        expect(row.height).toBeCloseTo(SLOT_HEIGHT_PX, 9);
        expect(row.startMinute).toBe(i * slot);
        if (i > 0) {
          const previous = rows[i - 1];
          expect(previous && previous.top + previous.height).toBeCloseTo(row.top, 9);
        }
      });
    }
    expect(slotRows(15).filter((row) => row.isHour)).toHaveLength(24);
  });

  it('puts the hour marks where the rows of that hour start', () => {
    const marks = hourMarks(30);
    expect(marks).toHaveLength(24);
    // Hour 9 is minute 540, which is row 18 at 30 minutes a row. A missing row turns into NaN,
    // which matches no number.
    expect(marks[9]?.top).toBeCloseTo(slotRows(30)[18]?.top ?? Number.NaN, 9);
  });
});

describe('minutesIntoDay', () => {
  // Months count from zero, so 2 is March. In New York only 14 hours have passed by 15:00 on this
  // day, yet 900 is expected because the clock fields are read, not elapsed time.
  const day = new Date(2024, 2, 10); // the spring clock change in New York
  it.each([
    ['a morning time', new Date(2024, 2, 10, 9, 30), 570],
    ['after the clock change, read from the clock', new Date(2024, 2, 10, 15, 0), 900],
    ['the day before', new Date(2024, 2, 9, 23, 0), -60],
    ['the next midnight', new Date(2024, 2, 11, 0, 0), 1440],
    ['seconds as a fraction', new Date(2024, 2, 10, 0, 0, 30), 0.5],
  ])('%s', (_, date, minutes) => {
    expect(minutesIntoDay(date, day)).toBeCloseTo(minutes, 9);
  });
});

describe('verticalExtent', () => {
  // The 30-minute scale serves every case, so the 15-minute one writes its doubling out: minute
  // 540 lies at `1080 * p`.
  const p = pxPerMinute(30);
  it.each([
    ['9:00 to 10:30', 540, 630, 30, { startMinute: 540, endMinute: 630, top: 540 * p, height: 90 * p }],
    [
      'no end: 15 minutes',
      540,
      undefined,
      30,
      { startMinute: 540, endMinute: 555, top: 540 * p, height: 15 * p },
    ],
    [
      'end equal to start: 15 minutes',
      540,
      540,
      30,
      { startMinute: 540, endMinute: 555, top: 540 * p, height: 15 * p },
    ],
    [
      'begun the day before: clipped at midnight',
      -60,
      60,
      30,
      { startMinute: 0, endMinute: 60, top: 0, height: 60 * p },
    ],
    [
      'running past midnight: clipped',
      1410,
      1500,
      30,
      { startMinute: 1410, endMinute: 1440, top: 1410 * p, height: 30 * p },
    ],
    [
      'doubled at 15-minute slots',
      540,
      630,
      15,
      { startMinute: 540, endMinute: 630, top: 1080 * p, height: 180 * p },
    ],
  ])('%s', (_, start, end, slot, expected) => {
    const extent = verticalExtent(start, end, slot);
    expect(extent?.startMinute).toBe(expected.startMinute);
    expect(extent?.endMinute).toBe(expected.endMinute);
    expect(extent?.top).toBeCloseTo(expected.top, 6);
    expect(extent?.height).toBeCloseTo(expected.height, 6);
  });

  // The second case sits on the boundary: clipping 1440-1500 leaves 1440 to 1440, an empty span,
  // so there is no box rather than one of zero height.
  it.each([
    ['wholly the day before', -120, -60],
    ['wholly the next day', 1440, 1500],
  ])('draws nothing for an entry %s', (_, start, end) => {
    expect(verticalExtent(start, end, 30)).toBeUndefined();
  });
});
