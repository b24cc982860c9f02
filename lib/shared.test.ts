/*
 * Exercises key lookup over the table list, then the conversions between Date objects and
 * canonical time strings, minute arithmetic on them and the wording of durations. Importing the
 * two locale modules registers their tables in TabulonLoc, so tests that depend on translations
 * first call load, which leaves exactly the given tables in the given order. The time tests do not
 * touch the list, but they work in the local zone of the test run.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import enUS from './locales/en-US.ts';
import ptBR from './locales/pt-BR.ts';
import {
  advanceCanonicalTimeStringByMinutes,
  buildCanonicalTimeString,
  getCanonicalTimeString,
  getDatesDeltaInMinutes,
  getDateText,
  getHoursMinutesString,
  getTimeOfDayText,
  parseCanonicalTimeString,
  registerTable,
  TabulonLoc,
  type TranslationTable,
  transl,
  translText,
} from './shared.ts';

/**
 * Together with second it sets up the precedence cases: blank is empty here and filled there, both
 * is filled in the two, and only_second and extra exist only there.
 */
const first: TranslationTable = {
  shared: { cancel: 'Cancel', save: 'Save', blank: '', both: 'first', day: { one: 'day', other: 'days' } },
  mobile: {
    labels: { client: 'Client' },
    formats: { datepicker_slot_order: ['month', 'day', 'year'] },
  },
};
const second: TranslationTable = {
  shared: { blank: 'from second', both: 'second', only_second: 'only here' },
  mobile: { labels: { client: 'Cliente', extra: 'Extra' } },
};

const load = (...tables: TranslationTable[]) => {
  // Tests start from an empty list; the app itself never empties it.
  TabulonLoc.length = 0;
  for (const table of tables) registerTable(table);
};

describe('transl', () => {
  beforeEach(() => load(first, second));

  it.each([
    ['shared.cancel', 'Cancel'],
    ['mobile.formats.datepicker_slot_order', ['month', 'day', 'year']],
    ['mobile.labels', { client: 'Client' }],
    // An empty text in the first table lets the second table's text through.
    ['shared.blank', 'from second'],
    // Non-empty in both: the first table wins.
    ['shared.both', 'first'],
    ['shared.only_second', 'only here'],
    ['mobile.labels.extra', 'Extra'],
  ])('%s yields %j', (key, expected) => {
    expect(transl(key)).toEqual(expected);
  });

  it('returns the group itself, not a copy', () => {
    expect(transl('shared.day')).toBe((first.shared as TranslationTable).day);
  });

  // Each step must name an own member of a group, so a text or a list ends the walk. Splitting on
  // dots leaves an empty step for the empty key, for two dots in a row and for a leading or
  // trailing dot, and no member has that name.
  it.each([
    ['a step after a text', 'shared.cancel.x'],
    ['an index into a text', 'shared.cancel.0'],
    ['an index into a list', 'mobile.formats.datepicker_slot_order.0'],
    ['a property of a list', 'mobile.formats.datepicker_slot_order.length'],
    ['two dots in a row', 'shared..cancel'],
    ['a trailing dot', 'shared.cancel.'],
    ['a leading dot', '.shared.cancel'],
    ['the empty key', ''],
    ['an unknown key', 'shared.nothing'],
    ['an inherited property', 'shared.constructor'],
    ['the prototype', '__proto__'],
    ['a property of a text', 'shared.cancel.length'],
  ])('%s yields nothing', (_, key) => {
    expect(transl(key)).toBeUndefined();
  });

  it('yields nothing for every key with no table loaded', () => {
    load();
    expect(transl('shared.cancel')).toBeUndefined();
    expect(transl('mobile.labels')).toBeUndefined();
  });

  it('walks the tables anew on every call', () => {
    load({ shared: { late: '' } });
    expect(transl('shared.late')).toBeUndefined();
    registerTable({ shared: { late: 'now there' } });
    expect(transl('shared.late')).toBe('now there');
  });

  it.each([
    ['shared.cancel', 'Cancel'],
    ['mobile.labels', ''],
    ['mobile.formats.datepicker_slot_order', ''],
    ['shared.nothing', ''],
  ])('translText(%s) gives %j', (key, expected) => {
    expect(translText(key)).toBe(expected);
  });
});

describe('canonical time strings', () => {
  // Date months count from 0, so 1 is February and 11 is December. 59.999 seconds stays at 59: the
  // fraction is cut, not rounded, and cannot push the text into the next year.
  it.each([
    [new Date(2012, 1, 3, 9, 5, 7, 900), '2012-02-03T09:05:07'],
    [new Date(2012, 11, 31, 23, 59, 59, 999), '2012-12-31T23:59:59'],
    [new Date(2026, 0, 1, 0, 0, 0), '2026-01-01T00:00:00'],
  ])('%s is written %s, milliseconds dropped', (date, expected) => {
    expect(getCanonicalTimeString(date)).toBe(expected);
  });

  it('writes an invalid date as the empty text', () => {
    expect(getCanonicalTimeString(new Date(Number.NaN))).toBe('');
  });

  it('reads the fields as local time with zero milliseconds', () => {
    const date = parseCanonicalTimeString('2012-02-03T09:05:07');
    expect(date?.getTime()).toBe(new Date(2012, 1, 3, 9, 5, 7, 0).getTime());
  });

  it('keeps years below 100 as they are', () => {
    expect(parseCanonicalTimeString('0099-01-01T00:00:00')?.getFullYear()).toBe(99);
  });

  it.each([['2012-02-03T09:05:07'], ['2024-02-29T00:00:00'], ['2026-07-04T23:59:59']])(
    'reads %s back to the same text',
    (text) => {
      const date = parseCanonicalTimeString(text);
      expect(date && getCanonicalTimeString(date)).toBe(text);
    },
  );

  // Missing and null stop at the type check, other forms at the pattern, impossible values at the
  // field checks. 30 February 2012 gets past the range limits, rolls over to 1 March when the Date
  // is built, and is refused because month and day no longer match.
  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
    ['a date alone', '2012-02-03'],
    ['a space for T', '2012-02-03 09:05:07'],
    ['lower-case t', '2012-02-03t09:05:07'],
    ['a zone', '2012-02-03T09:05:07Z'],
    ['an offset', '2012-02-03T09:05:07-05:00'],
    ['a fraction', '2012-02-03T09:05:07.000'],
    ['no seconds', '2012-02-03T09:05'],
    ['unpadded fields', '2012-2-3T9:05:07'],
    ['month 13', '2012-13-01T00:00:00'],
    ['month 00', '2012-00-01T00:00:00'],
    ['day 00', '2012-01-00T00:00:00'],
    ['30 February', '2012-02-30T00:00:00'],
    ['29 February of a common year', '2023-02-29T00:00:00'],
    ['31 April', '2012-04-31T00:00:00'],
    ['hour 24', '2012-01-01T24:00:00'],
    ['minute 60', '2012-01-01T10:60:00'],
    ['second 60', '2012-01-01T10:00:60'],
    ['surrounding blanks', ' 2012-02-03T09:05:07'],
  ])('reads %s text as no date-time', (_, text) => {
    expect(parseCanonicalTimeString(text)).toBeUndefined();
  });
});

describe('date and time-of-day texts', () => {
  const date = new Date(2012, 1, 3, 9, 5, 7, 900);

  it('writes the day as yyyy-MM-dd and the time of day as HH:mm:ss', () => {
    expect(getDateText(date)).toBe('2012-02-03');
    expect(getTimeOfDayText(date)).toBe('09:05:07');
    expect(getTimeOfDayText(new Date(2012, 1, 3, 23, 0, 0))).toBe('23:00:00');
  });

  it('combines a day and a time of day into a canonical time string', () => {
    expect(buildCanonicalTimeString(date, '12:00:00')).toBe('2012-02-03T12:00:00');
    // An invalid day gives the empty text as a whole, not a bare 'T12:00:00'.
    expect(buildCanonicalTimeString(new Date(Number.NaN), '12:00:00')).toBe('');
  });
});

describe('advanceCanonicalTimeStringByMinutes', () => {
  // Minutes are added to the instant and the result is read back as local time. The clock-change
  // rows hold only when the tests run in New York time: 24 hours after 23:00 on 31 October is
  // 22:00, because that night has one hour more, and 120 minutes after 00:30 on 1 November reads
  // 01:30, in the second pass through the repeated hour.
  it.each([
    ['2012-05-01T23:30:00', 45, '2012-05-02T00:15:00'],
    ['2012-05-01T23:30:00', -45, '2012-05-01T22:45:00'],
    ['2012-12-31T23:45:00', 30, '2013-01-01T00:15:00'],
    ['2012-02-28T12:00:00', 1440, '2012-02-29T12:00:00'],
    ['2012-05-01T10:00:00', 0, '2012-05-01T10:00:00'],
    ['2012-05-01T10:00:30', 0.5, '2012-05-01T10:01:00'],
    // New York clocks go from 02:00 to 03:00 on 8 March 2026: an hour of elapsed time
    // after 01:30 is 03:30 on the wall clock.
    ['2026-03-08T01:30:00', 60, '2026-03-08T03:30:00'],
    ['2026-03-08T01:00:00', 120, '2026-03-08T04:00:00'],
    ['2026-03-08T03:30:00', -60, '2026-03-08T01:30:00'],
    // ... and from 02:00 back to 01:00 on 1 November 2026: 01:00-02:00 happens twice.
    ['2026-11-01T00:30:00', 60, '2026-11-01T01:30:00'],
    ['2026-11-01T00:30:00', 120, '2026-11-01T01:30:00'],
    ['2026-11-01T00:30:00', 180, '2026-11-01T02:30:00'],
    ['2026-10-31T23:00:00', 24 * 60, '2026-11-01T22:00:00'],
  ])('%s moved by %d minutes is %s', (start, minutes, expected) => {
    expect(advanceCanonicalTimeStringByMinutes(start, minutes)).toBe(expected);
  });

  // Both inputs are checked before the sum; NaN or infinite minutes would otherwise give an
  // invalid Date and, from that, the empty text instead of undefined.
  it.each([
    ['', 30],
    ['2012-05-01', 30],
    ['2012-05-01T10:00:00', Number.NaN],
    ['2012-05-01T10:00:00', Number.POSITIVE_INFINITY],
  ])('gives nothing for %j and %d', (start, minutes) => {
    expect(advanceCanonicalTimeStringByMinutes(start, minutes)).toBeUndefined();
  });
});

describe('getDatesDeltaInMinutes', () => {
  const at = (text: string) => parseCanonicalTimeString(text) as Date;

  // The result keeps its sign and its fraction: 30 seconds is 0.5. Midnight to midnight is 1380
  // minutes in the March row and 1500 in the November one, so a day cannot be assumed to be 1440.
  it.each([
    ['2012-05-01T10:00:30', '2012-05-01T10:00:00', 0.5],
    ['2012-05-01T10:00:00', '2012-05-01T10:30:00', -30],
    ['2012-05-02T00:15:00', '2012-05-01T23:30:00', 45],
    // Elapsed minutes: the New York spring-forward night is an hour short.
    ['2026-03-09T00:00:00', '2026-03-08T00:00:00', 23 * 60],
    ['2026-11-02T00:00:00', '2026-11-01T00:00:00', 25 * 60],
  ])('%s minus %s is %d', (a, b, expected) => {
    expect(getDatesDeltaInMinutes(at(a), at(b))).toBe(expected);
  });

  it('is 0 when the first date-time is missing', () => {
    expect(getDatesDeltaInMinutes(undefined, new Date())).toBe(0);
    expect(getDatesDeltaInMinutes(null, new Date())).toBe(0);
  });
});

describe('getHoursMinutesString', () => {
  beforeEach(() => load(enUS));

  // Units that come to zero are left out, so 1500 = 1440 + 60 reads '1 day 1 hour' with no
  // minutes. 3005 leaves 125 after two days, which is 2 hours 5 minutes. The fraction is cut
  // before the split (75.9 counts as 75), and the sign of -75 goes once in front of the whole
  // text.
  it.each([
    [0, '0 minutes'],
    [1, '1 minute'],
    [2, '2 minutes'],
    [60, '1 hour'],
    [61, '1 hour 1 minute'],
    [75, '1 hour 15 minutes'],
    [120, '2 hours'],
    [1440, '1 day'],
    [1441, '1 day 1 minute'],
    [1500, '1 day 1 hour'],
    [2880, '2 days'],
    [2880 + 120 + 5, '2 days 2 hours 5 minutes'],
    [75.9, '1 hour 15 minutes'],
    [0.5, '0 minutes'],
    [-75, '-1 hour 15 minutes'],
  ])('%d minutes read %j', (minutes, expected) => {
    expect(getHoursMinutesString(minutes)).toBe(expected);
  });

  it('uses the loaded table for the unit words, but keeps "0 minutes" in every locale', () => {
    // Replaces the English table set up by beforeEach; '0 minutes' still appears because it is
    // written in the code, not looked up.
    load(ptBR);
    expect(getHoursMinutesString(0)).toBe('0 minutes');
    expect(getHoursMinutesString(1500 + 1)).toBe('1 dia 1 hora 1 minuto');
    expect(getHoursMinutesString(2 * 1440 + 2 * 60 + 2)).toBe('2 dias 2 horas 2 minutos');
  });
});
