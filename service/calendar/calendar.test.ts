// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isSeriesStart, seriesStartsBetween } from './recurrence.ts';
import { dayUnavailable, mergeRanges, outsideOf, weeklyUnavailable } from './unavailable.ts';

describe('weekly series', () => {
  // A Sunday, one week before clocks in the United States go forward on 10 March 2024.
  const first = '2024-03-03T13:00:00';

  it('lists the starts inside the window, keeping the hour across the clock change', () => {
    // 3 March is passed over as before the window; 24 March at 13:00 still precedes the exclusive
    // end.
    expect(seriesStartsBetween(first, null, '2024-03-09T00:00:00', '2024-03-25T00:00:00')).toEqual([
      '2024-03-10T13:00:00',
      '2024-03-17T13:00:00',
      '2024-03-24T13:00:00',
    ]);
  });

  it('starts no earlier than the first instance and stops at the end of the series', () => {
    // The series end is inclusive, so 10 March stays. The window opens before the series, where
    // the week number is held at 0.
    expect(
      seriesStartsBetween(first, '2024-03-10T13:00:00', '2024-02-01T00:00:00', '2024-04-01T00:00:00'),
    ).toEqual([first, '2024-03-10T13:00:00']);
  });

  // The refusals are another time of day, a day 15 days after the first, and a start one week
  // before it.
  it.each([
    ['2024-03-17T13:00:00', true],
    ['2024-03-17T13:30:00', false],
    ['2024-03-18T13:00:00', false],
    ['2024-02-25T13:00:00', false],
  ])('%s is an instance: %s', (candidate, expected) => {
    expect(isSeriesStart(first, null, candidate)).toBe(expected);
  });
});

describe('unavailable ranges', () => {
  it('joins overlapping and touching ranges and drops empty ones', () => {
    // 0-540 touches 540-560, 600-700 overlaps 650-720, and 800-800 has no length.
    expect(
      mergeRanges([
        { begin: 600, end: 700 },
        { begin: 0, end: 540 },
        { begin: 540, end: 560 },
        { begin: 650, end: 720 },
        { begin: 800, end: 800 },
      ]),
    ).toEqual([
      { begin: 0, end: 560 },
      { begin: 600, end: 720 },
    ]);
  });

  it('is the whole day outside the working periods, and all of a day off', () => {
    expect(
      outsideOf([
        { begin: 540, end: 780 },
        { begin: 810, end: 1020 },
      ]),
    ).toEqual([
      { begin: 0, end: 540 },
      { begin: 780, end: 810 },
      { begin: 1020, end: 1440 },
    ]);
    // Only Monday has a period, and it fills the day, so Sunday is wholly unavailable and Monday's
    // list is empty.
    const week = weeklyUnavailable([{ weekday: 1, start_minute: 0, end_minute: 1440 }]);
    expect(week[0]).toEqual([{ begin: 0, end: 1440 }]);
    expect(week[1]).toEqual([]);
  });

  it('adds one-off times clipped to the day', () => {
    const weekly = [
      { begin: 0, end: 540 },
      { begin: 1020, end: 1440 },
    ];
    const oneOff = [
      { start_time: '2024-05-01T12:00:00', end_time: '2024-05-01T13:30:00' },
      { start_time: '2024-05-01T22:00:00', end_time: '2024-05-02T10:00:00' },
    ];
    // Noon to 13:30 becomes 720-810; 22:00 onwards is cut at 1440 and vanishes into 1020-1440.
    expect(dayUnavailable('2024-05-01T00:00:00', weekly, oneOff)).toEqual([
      { begin: 0, end: 540 },
      { begin: 720, end: 810 },
      { begin: 1020, end: 1440 },
    ]);
    // The overnight time now counts from 0 to 600 and lengthens the weekly 0-540.
    expect(dayUnavailable('2024-05-02T00:00:00', weekly, oneOff)).toEqual([
      { begin: 0, end: 600 },
      { begin: 1020, end: 1440 },
    ]);
  });
});
