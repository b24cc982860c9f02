/*
 * Checks the day-time formatter against tables of pattern, time and expected text, for single
 * times and for ranges.
 */
import { describe, expect, it } from 'vitest';
import { formatDayTime } from './day-time-format.ts';

const at = (hour: number, minute: number) => new Date(2012, 9, 15, hour, minute);

describe('formatDayTime', () => {
  it.each([
    ['h(:mm)tt', at(9, 0), '9am'],
    ['h(:mm)tt', at(9, 30), '9:30am'],
    ['h(:mm)tt', at(12, 0), '12pm'],
    ['h(:mm)tt', at(0, 0), '12am'],
    ['h(:mm)tt', at(14, 5), '2:05pm'],
    ['H:mm', at(9, 0), '9:00'],
    ['H:mm', at(14, 30), '14:30'],
    ['HH:mm', at(9, 5), '09:05'],
    ['h:mm', at(13, 0), '1:00'],
    // Not day-calendar tokens: written unchanged.
    ['yyyy d ss', at(9, 0), 'yyyy d ss'],
    ['h(', at(9, 0), '9('],
  ])('%j writes %s as %j', (pattern, date, expected) => {
    // Hours 0 and 12 both leave 0 after `% 12`, which is then written as 12. An unclosed bracket
    // counts as plain text.
    expect(formatDayTime(date, pattern)).toBe(expected);
  });

  it.each([
    ['h:mm{ - h:mm}', at(9, 0), at(9, 30), '9:00 - 9:30'],
    ['H:mm{ - H:mm}', at(13, 45), at(15, 0), '13:45 - 15:00'],
    ['h(:mm)tt{ - h(:mm)tt}', at(9, 0), at(10, 30), '9am - 10:30am'],
    ['h:mm{ - h:mm}', at(9, 0), undefined, '9:00'],
  ])('%j writes a range from %s to %s as %j', (pattern, start, end, expected) => {
    // The braces are written with the end time; without one their whole content goes, including
    // the dash.
    expect(formatDayTime(start, pattern, end)).toBe(expected);
  });
});
