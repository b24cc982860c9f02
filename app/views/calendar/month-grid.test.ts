/*
 * Checks the month grid module with plain values, without a DOM. Most cases build a grid through
 * `monthGrid` from one shared set of options and look at its rows, classes, header or title; the
 * rest call the helpers for month lengths, month moves, range limits and date texts directly.
 * Months are counted from 0 wherever they are passed as numbers, while the date texts count them
 * from 1, so month 9 appears as '2012-10-1'. No case changes the shared options: those that need
 * other settings spread them into a new object.
 */
import { describe, expect, it } from 'vitest';
import {
  dateText,
  type GridOptions,
  localMidnight,
  monthGrid,
  monthInRange,
  monthLength,
  parseDateText,
  shiftMonth,
} from './month-grid.ts';

/**
 * The day names stay Sunday first whatever `weekstart` says, because `monthGrid` rotates them
 * itself: column 0 reads index (0 + 1) % 7, which is 'Mon'.
 */
const OPTIONS: GridOptions = {
  weekstart: 1,
  days: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
  months: [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ],
};

/**
 * Reduces a grid to its date texts, row by row, so that a whole week can be compared with literal
 * strings.
 */
const texts = (month: number, year: number) =>
  monthGrid(month, year, OPTIONS).rows.map((row) => row.map((c) => c.dateText));

describe('month grid with Monday first', () => {
  // Leading cells, month length and trailing cells add up to whole weeks: October 2012 gives 0 +
  // 31 + 4 = 35 cells in 5 rows, January 2012 gives 6 + 31 + 5 = 42 in 6. February 2021 starts on
  // a Monday and has 28 days, so it needs no neighbouring days at all.
  it.each([
    // month, year, rows, first cell, last cell, leading cells, trailing cells
    ['October 2012', 9, 2012, 5, '2012-10-1', '2012-11-4', 0, 4],
    ['February 2021', 1, 2021, 4, '2021-2-1', '2021-2-28', 0, 0],
    ['September 2012', 8, 2012, 5, '2012-8-27', '2012-9-30', 5, 0],
    ['June 2013', 5, 2013, 5, '2013-5-27', '2013-6-30', 5, 0],
    ['January 2012', 0, 2012, 6, '2011-12-26', '2012-2-5', 6, 5],
    ['December 2012', 11, 2012, 6, '2012-11-26', '2013-1-6', 5, 6],
  ])('%s', (_name, month, year, rowCount, first, last, lead, trail) => {
    const grid = monthGrid(month, year, OPTIONS);
    const cells = grid.rows.flat();
    expect(grid.rows).toHaveLength(rowCount);
    for (const row of grid.rows) expect(row).toHaveLength(7);
    expect(cells[0]?.dateText).toBe(first);
    expect(cells.at(-1)?.dateText).toBe(last);
    expect(cells.filter((c) => c.classes.includes('prevmonth'))).toHaveLength(lead);
    expect(cells.filter((c) => c.classes.includes('nextmonth'))).toHaveLength(trail);
    // Cells with neither neighbour class must be exactly the month's own days, so a cell that lost
    // its class would show up here.
    expect(cells.filter((c) => !c.classes.some((k) => k === 'prevmonth' || k === 'nextmonth'))).toHaveLength(
      monthLength(month, year),
    );
  });

  it('January 2012 leads with 26 to 31 December 2011 and December 2012 trails with 1 to 6 January 2013', () => {
    // 1 January 2012 is a Sunday, so six cells precede it, and they start at 31 - 6 + 1 = 26 in a
    // month of the previous year.
    expect(texts(0, 2012)[0]).toEqual([
      '2011-12-26',
      '2011-12-27',
      '2011-12-28',
      '2011-12-29',
      '2011-12-30',
      '2011-12-31',
      '2012-1-1',
    ]);
    // Five leading cells and 31 days make 36, so the sixth row holds only the 31st and takes six
    // days from the next year.
    expect(texts(11, 2012)[5]).toEqual([
      '2012-12-31',
      '2013-1-1',
      '2013-1-2',
      '2013-1-3',
      '2013-1-4',
      '2013-1-5',
      '2013-1-6',
    ]);
  });

  it('October 2012 starts its first row with day 1 and September 2012 ends its last row with day 30', () => {
    expect(monthGrid(9, 2012, OPTIONS).rows[0]?.[0]?.day).toBe(1);
    expect(monthGrid(8, 2012, OPTIONS).rows.at(-1)?.at(-1)?.day).toBe(30);
  });

  it('marks the Saturday and Sunday columns as weekend in every row, neighbouring days included', () => {
    // The class comes from each date's own weekday, not from its column, so the December and
    // February cells must carry it too.
    for (const row of monthGrid(0, 2012, OPTIONS).rows) {
      expect(row.map((c) => c.classes.includes('weekend'))).toEqual([
        false,
        false,
        false,
        false,
        false,
        true,
        true,
      ]);
    }
  });

  it('starts a row after every seventh cell counted with the leading cells', () => {
    // June 2013 starts on a Saturday: five leading cells, so day 3 opens the second row.
    expect(monthGrid(5, 2013, OPTIONS).rows[1]?.[0]?.dateText).toBe('2013-6-3');
  });

  it('puts Monday first, Sunday last, the arrows on the end cells and the title with the year', () => {
    const grid = monthGrid(1, 2012, OPTIONS);
    expect(grid.header.map((c) => c.dayName)).toEqual(['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun']);
    // The arrow classes belong to the positions 0 and 6, whichever day names stand there.
    expect(grid.header[0]?.classes).toEqual(['goto-prevmonth']);
    expect(grid.header[6]?.classes).toEqual(['goto-nextmonth']);
    expect(grid.title).toBe('February 2012');
  });

  it('a grid with Sunday first has six leading cells for a month that starts on a Saturday', () => {
    // Saturday is weekday 6, so the lead is (6 - 0 + 7) % 7 = 6, against 5 with Monday first.
    const grid = monthGrid(5, 2013, { ...OPTIONS, weekstart: 0 });
    expect(grid.header[0]?.dayName).toBe('Sun');
    expect(grid.rows[0]?.filter((c) => c.classes.includes('prevmonth'))).toHaveLength(6);
  });

  it('marks days outside minDate and maxDate unselectable', () => {
    // Both limits are inclusive: the 3rd and the 30th stay selectable. The limits are local
    // midnights like the cell dates; a `minDate` later in the day would shut out its own day.
    const grid = monthGrid(9, 2012, {
      ...OPTIONS,
      minDate: localMidnight(2012, 9, 3),
      maxDate: localMidnight(2012, 9, 30),
    });
    const unselectable = grid.rows
      .flat()
      .filter((c) => c.classes.includes('unselectable'))
      .map((c) => c.dateText);
    expect(unselectable).toEqual([
      '2012-10-1',
      '2012-10-2',
      '2012-10-31',
      '2012-11-1',
      '2012-11-2',
      '2012-11-3',
      '2012-11-4',
    ]);
  });
});

describe('month length', () => {
  // February covers the century rule as well: 2000 is divisible by 400 and has 29 days, 1900 is
  // not and has 28.
  it.each([
    [1, 2012, 29],
    [1, 2013, 28],
    [1, 2000, 29],
    [1, 1900, 28],
    [11, 2012, 31],
    [3, 2013, 30],
  ])('month %i of %i has %i days', (month, year, days) => {
    expect(monthLength(month, year)).toBe(days);
  });
});

describe('month moves', () => {
  // The last case crosses more than one year: 2013 * 12 + 1 - 14 = 24143, which is year 2011 and
  // month 11.
  it.each([
    [0, 2012, -1, 11, 2011],
    [11, 2012, 1, 0, 2013],
    [5, 2013, 1, 6, 2013],
    [1, 2013, -14, 11, 2011],
  ])('from %i/%i by %i gives %i/%i', (month, year, delta, toMonth, toYear) => {
    expect(shiftMonth({ month, year }, delta)).toEqual({ month: toMonth, year: toYear });
  });

  it('refuses a month wholly before minDate or after maxDate', () => {
    // Each limit leaves just one day of its month in range, 31 October and 1 December, and that is
    // enough for the month to be reachable.
    const min = localMidnight(2012, 9, 31);
    const max = localMidnight(2012, 11, 1);
    expect(monthInRange({ month: 8, year: 2012 }, min, max)).toBe(false);
    expect(monthInRange({ month: 9, year: 2012 }, min, max)).toBe(true);
    expect(monthInRange({ month: 11, year: 2012 }, min, max)).toBe(true);
    expect(monthInRange({ month: 0, year: 2013 }, min, max)).toBe(false);
    expect(monthInRange({ month: 0, year: 2013 })).toBe(true);
  });
});

describe('cell date texts', () => {
  it('write the date without leading zeros and read back as local midnight', () => {
    const date = localMidnight(2012, 0, 5);
    expect(dateText(date)).toBe('2012-1-5');
    // Compared by time value, since `toBe` on two separate Date objects would fail even for the
    // same moment.
    expect(parseDateText('2012-1-5')?.getTime()).toBe(date.getTime());
    // The day the clocks go forward still reads as its own midnight.
    expect(parseDateText('2013-3-10')?.getHours()).toBe(0);
  });

  // '2012-1' and 'x-1-1' fail the pattern; '2012-13-1' and '2013-2-29' match it and are refused by
  // the month and day ranges.
  it.each(['', '2012-13-1', '2013-2-29', '2012-1', 'x-1-1'])('"%s" is not a date text', (text) => {
    expect(parseDateText(text)).toBeUndefined();
  });
});
