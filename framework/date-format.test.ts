/*
 * Checks the formatter's tokens, the short time pattern "t" and the edge cases of years and
 * invalid dates. Dates are built and read in local time, so the results do not depend on the
 * device's zone.
 */
import { describe, expect, it } from 'vitest';
import { getCulture } from './date-culture.ts';
import { formatDate } from './date-format.ts';

const en = getCulture('en-US');
const pt = getCulture('pt-BR');
// Friday 5 October 2012, 14:03:09.
const friday = new Date(2012, 9, 5, 14, 3, 9, 450);

describe('formatDate', () => {
  // In the first pattern "T" passes through because only the lowercase letter is a token letter.
  it.each([
    ['yyyy-MM-ddTHH:mm:ss', '2012-10-05T14:03:09'],
    ['yyyy-MM-dd', '2012-10-05'],
    ['HH:mm:ss', '14:03:09'],
    ['H:mm', '14:03'],
    ['d', '5'],
    ['dd', '05'],
    ['ddd, MMM d', 'Fri, Oct 5'],
    ['dddd, MMM d', 'Friday, Oct 5'],
    ['dddd, d MMM', 'Friday, 5 Oct'],
    ['t', '2:03 PM'],
    // "t" is the short time pattern only as the whole pattern; elsewhere it is written unchanged.
    ['HH t', '14 t'],
    // Runs the library does not know are written unchanged.
    ['yy-M', 'yy-M'],
  ])('en-US %j gives %j', (pattern, expected) => {
    expect(formatDate(friday, pattern, en)).toBe(expected);
  });

  it.each([
    ['ddd, MMM d', 'sex, out 5'],
    ['dddd, d MMM', 'sexta-feira, 5 out'],
    ['t', '14:03'],
  ])('pt-BR %j gives %j', (pattern, expected) => {
    expect(formatDate(friday, pattern, pt)).toBe(expected);
  });

  // Hours 0 and 12 both leave 0 after `% 12` and are written as 12; the day period tells them
  // apart.
  it.each([
    [new Date(2012, 0, 1, 0, 0), 'en-US', '12:00 AM'],
    [new Date(2012, 0, 1, 9, 30), 'en-US', '9:30 AM'],
    [new Date(2012, 0, 1, 12, 0), 'en-US', '12:00 PM'],
    [new Date(2012, 0, 1, 0, 5), 'pt-BR', '00:05'],
    [new Date(2012, 0, 1, 9, 30), 'pt-BR', '09:30'],
  ])('short time of %s in %s is %s', (date, name, expected) => {
    expect(formatDate(date, 't', getCulture(name))).toBe(expected);
  });

  it('pads years below 1000 to four digits', () => {
    const date = new Date(2000, 0, 1);
    // The year is set afterwards because the `Date` constructor takes 99 as 1999.
    date.setFullYear(99);
    expect(formatDate(date, 'yyyy-MM-dd', en)).toBe('0099-01-01');
  });

  it('writes an invalid date as the empty text', () => {
    // Without the early return, the padded year would read "0NaN".
    expect(formatDate(new Date(Number.NaN), 'yyyy', en)).toBe('');
  });
});
