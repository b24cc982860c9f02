/*
 * Checks writing and reading dates through one shared settings object, first with its English
 * defaults and then after the switch to Portuguese names. The switch changes that object in place,
 * so each test in the second group applies it itself and a hook undoes it afterwards. Parsed dates
 * are compared by time value, where a refused text shows as undefined. Months count from 0 in the
 * `Date` arguments, so 9 is October.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { getCulture } from './date-culture.ts';
import {
  applyPortugueseDateNames,
  formatFrameworkDate,
  frameworkDateSettings,
  getMonthNumber,
  getOrdinalSuffix,
  parseFrameworkDate,
  resetFrameworkDateSettings,
} from './date-settings.ts';

const pt = getCulture('pt-BR');
const en = getCulture('en-US');
const day = (year: number, month: number, date: number) => new Date(year, month, date);
const toPortuguese = () => applyPortugueseDateNames(pt as NonNullable<typeof pt>);

// The reset copies fresh defaults into the same object, so every importer sees English again;
// without it Portuguese names would leak into later tests.
afterEach(() => resetFrameworkDateSettings());

describe('framework date settings, as the framework ships them', () => {
  it.each([
    [day(2012, 9, 5), undefined, '10/05/2012'],
    [day(2012, 0, 1), 'd/m/Y', '01/01/2012'],
    [day(2012, 9, 5), 'l, F jS Y', 'Friday, October 5th 2012'],
    [day(2012, 9, 5), 'D M j', 'Fri Oct 5'],
    [day(2012, 9, 5), 'n/j/y', '10/5/12'],
    [day(2012, 9, 5), '\\d\\a\\y j', 'day 5'],
  ])('writes %s with %j as %j', (date, format, expected) => {
    // An undefined format selects the default "m/d/Y". A backslash shields one character, so the
    // escaped "d" stays a letter instead of becoming "05".
    expect(formatFrameworkDate(date, format)).toBe(expected);
  });

  it.each([
    [1, 'st'],
    [2, 'nd'],
    [3, 'rd'],
    [4, 'th'],
    [11, 'th'],
    [12, 'th'],
    [13, 'th'],
    [21, 'st'],
    [22, 'nd'],
    [23, 'rd'],
    [30, 'th'],
    [31, 'st'],
  ])('day %d takes the suffix %j', (date, suffix) => {
    // 11 to 13 are caught before the last digit is looked at: 11 gives "th" although it ends in 1,
    // while 21 gives "st".
    expect(getOrdinalSuffix(date)).toBe(suffix);
  });

  it.each([
    ['10/05/2012', undefined, day(2012, 9, 5)],
    ['02/29/2012', undefined, day(2012, 1, 29)],
    ['October 5th, 2012', 'F jS, Y', day(2012, 9, 5)],
    ['oct 5 2012', 'M j Y', day(2012, 9, 5)],
    ['Friday 5/10/2012', 'l j/n/Y', day(2012, 9, 5)],
  ])('reads %j with %j', (text, format, expected) => {
    expect(parseFrameworkDate(text, format)?.getTime()).toBe(expected.getTime());
  });

  it.each([
    ['02/30/2012', undefined],
    ['13/01/2012', undefined],
    ['00/10/2012', undefined],
    ['10/5/2012', undefined],
    ['10/05/2012 ', undefined],
    ['5er/10/2012', 'jS/m/Y'],
    ['Octember 5, 2012', 'F j, Y'],
    ['Funday 5/10/2012', 'l j/n/Y'],
  ])('rejects %j with %j', (text, format) => {
    // "02/30" fits the pattern but rolls over to March 1, which the final month and day comparison
    // refuses. Month 13 becomes index 12 and "00" becomes -1, both out of range. "Octember" and
    // "Funday" match as letters but are not in the name lists.
    expect(parseFrameworkDate(text, format)).toBeUndefined();
  });

  it('finds month numbers of the English month names', () => {
    expect(getMonthNumber('January')).toBe(0);
    expect(getMonthNumber('december')).toBe(11);
    expect(getMonthNumber('Jan')).toBeUndefined();
  });
});

describe('Brazilian Portuguese date names', () => {
  it('take the names from the culture and switch the default format to d/m/Y', () => {
    toPortuguese();
    expect(frameworkDateSettings.monthNames).toEqual(pt?.monthNames);
    expect(frameworkDateSettings.shortMonthNames[9]).toBe('out');
    expect(frameworkDateSettings.dayNames[5]).toBe('sexta-feira');
    expect(frameworkDateSettings.shortDayNames[6]).toBe('sáb');
    expect(frameworkDateSettings.defaultFormat).toBe('d/m/Y');
    expect(formatFrameworkDate(day(2012, 9, 5))).toBe('05/10/2012');
    expect(formatFrameworkDate(day(2012, 9, 5), 'l, j \\d\\e F')).toBe('sexta-feira, 5 de outubro');
    expect(parseFrameworkDate('05/10/2012')?.getTime()).toBe(day(2012, 9, 5).getTime());
    expect(parseFrameworkDate('10/05/2012')?.getTime()).toBe(day(2012, 4, 10).getTime());
    expect(parseFrameworkDate('05 out 2012', 'd M Y')?.getTime()).toBe(day(2012, 9, 5).getTime());
  });

  it.each([
    ['janeiro', 0],
    ['Janeiro', 0],
    ['março', 2],
    ['MARÇO', 2],
    ['dezembro', 11],
    ['January', undefined],
    ['jan', undefined],
  ])('look the month %j up as %s', (name, number) => {
    toPortuguese();
    expect(getMonthNumber(name)).toBe(number);
  });

  it.each([
    [1, '1er'],
    [2, '2'],
    [3, '3'],
    [11, '11'],
    [21, '21'],
    [31, '31'],
  ])('write day %d with the suffix code as %j', (date, expected) => {
    toPortuguese();
    expect(formatFrameworkDate(day(2012, 0, date), 'jS')).toBe(expected);
  });

  it.each([
    ['1er/01/2012', day(2012, 0, 1)],
    ['2er/01/2012', day(2012, 0, 2)],
    ['1st/01/2012', undefined],
    ['2nd/01/2012', undefined],
    ['3rd/01/2012', undefined],
    ['4th/01/2012', undefined],
    ['1ER/01/2012', undefined],
    ['1/01/2012', undefined],
  ])('read %j with the suffix code as %s', (text, expected) => {
    toPortuguese();
    // The "S" pattern demands a lower-case "er" after whatever day is read, so "2er" passes while
    // a bare "1" does not.
    expect(parseFrameworkDate(text, 'jS/m/Y')?.getTime()).toBe(expected?.getTime());
  });

  it('give the same settings when applied again', () => {
    toPortuguese();
    // Each switch creates a new suffix function, which `toEqual` would find unequal, so it is
    // blanked on both sides. A shallow copy is enough because the switch replaces the arrays and
    // the map rather than editing them.
    const once = { ...frameworkDateSettings, suffix: undefined };
    toPortuguese();
    expect({ ...frameworkDateSettings, suffix: undefined }).toEqual(once);
  });

  it('take whatever culture is loaded: with en-US names the format and suffix still switch', () => {
    applyPortugueseDateNames(en as NonNullable<typeof en>);
    expect(formatFrameworkDate(day(2012, 9, 1), 'F jS')).toBe('October 1er');
    expect(frameworkDateSettings.defaultFormat).toBe('d/m/Y');
  });
});
