/*
 * Checks how upcoming entries are created, given a group text by day and sorted. The texts depend
 * on the translation table and date culture, which the tests share, so `useLocale` sets both
 * together and en-US is put back after each test. The current time is passed in, which fixes what
 * counts as today.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installCulture } from '../../framework/date-culture.ts';
import enUS from '../../lib/locales/en-US.ts';
import ptBR from '../../lib/locales/pt-BR.ts';
import { TabulonLoc, type TranslationTable } from '../../lib/shared.ts';
import { createUpcomingListItem, getGroupText, sortUpcomingListItems } from './upcoming-list-item.ts';

function useLocale(table: TranslationTable, culture: 'en-US' | 'pt-BR') {
  // The array is emptied and refilled in place, since an imported binding cannot be assigned.
  TabulonLoc.splice(0, TabulonLoc.length, table);
  installCulture(culture);
}

afterEach(() => useLocale(enUS, 'en-US'));

const at = (canonicalStartTimeString: string) => createUpcomingListItem({ canonicalStartTimeString });

describe('group texts', () => {
  // Seen on Friday 5 October 2012 in the afternoon.
  const now = new Date(2012, 9, 5, 15, 30);

  // The calendar day decides, not the hours between. Seen from 15:30, 23:59:59 on the next day is
  // more than 32 hours away and still reads "Tomorrow", and 00:00 of the same day is past and
  // still reads "Today".
  it.each([
    ['00:00 today', '2012-10-05T00:00:00', 'Today, Oct 5'],
    ['23:59 today', '2012-10-05T23:59:00', 'Today, Oct 5'],
    ['00:00 tomorrow', '2012-10-06T00:00:00', 'Tomorrow, Oct 6'],
    ['23:59 tomorrow', '2012-10-06T23:59:59', 'Tomorrow, Oct 6'],
    ['the day after tomorrow', '2012-10-07T09:00:00', 'Sunday, Oct 7'],
    ['yesterday', '2012-10-04T09:00:00', 'Thursday, Oct 4'],
  ])('an entry at %s reads "%s"', (_when, start, expected) => {
    expect(getGroupText(at(start), now)).toBe(expected);
  });

  it('follows the device clock across a month and a year end', () => {
    // Months count from 0, so 11 is December and the entry's day lies in the next year.
    const newYearsEve = new Date(2012, 11, 31, 23, 59);
    expect(getGroupText(at('2013-01-01T08:00:00'), newYearsEve)).toBe('Tomorrow, Jan 1');
  });

  it('puts the day before the month with the pt-BR pattern', () => {
    useLocale(ptBR, 'pt-BR');
    const item = at('2012-10-05T09:00:00');
    expect(item.groupName).toBe('sexta-feira, 5 out');
    expect(getGroupText(item, now)).toBe('Hoje, 5 out');
    expect(getGroupText(at('2012-10-06T00:00:00'), now)).toBe('Amanhã, 6 out');
  });

  it('keeps a group name without a comma as it is, and an unreadable start has an empty one', () => {
    // This pattern yields no weekday and no comma, so the text stays "Oct 5" although the entry is
    // on the day of `now`.
    useLocale(
      { ...enUS, shared: { display: { time_formats: { medium_date_sans_year: 'MMM d' } } } },
      'en-US',
    );
    expect(getGroupText(at('2012-10-05T09:00:00'), now)).toBe('Oct 5');
    useLocale(enUS, 'en-US');
    // A blank in place of the "T" makes the start unreadable.
    const broken = at('2012-10-05 09:00');
    expect(broken.groupName).toBe('');
    expect(getGroupText(broken, now)).toBe('');
  });
});

describe('records', () => {
  it('read missing and null fields as empty text and a true flag as "true"', () => {
    // The group name sent here does not survive: without a start it is empty in the result.
    const item = createUpcomingListItem({
      calendarEntryId: 'a17',
      clientIsNew: true,
      notes: null,
      serviceName: 42,
      groupName: 'sent by mistake',
    });
    expect(item).toEqual({
      calendarEntryId: 'a17',
      appointmentType: '',
      serviceName: '42',
      originalStartTime: '',
      canonicalStartTimeString: '',
      startTimeDisplayString: '',
      endTimeDisplayString: '',
      notes: '',
      clientIsNew: 'true',
      clientFullName: '',
      groupName: '',
    });
    expect(createUpcomingListItem(null).calendarEntryId).toBe('');
  });

  it('sort a later entry listed first into time order, unreadable starts by their text', () => {
    // Starts written in this form order alike as text and as time, and "x" has a higher character
    // code than "2", which puts it last.
    const items = ['2012-10-06T09:00:00', '2012-10-05T23:59:00', 'x', '2012-10-05T08:00:00'].map(at);
    expect(sortUpcomingListItems(items).map((i) => i.canonicalStartTimeString)).toEqual([
      '2012-10-05T08:00:00',
      '2012-10-05T23:59:00',
      '2012-10-06T09:00:00',
      'x',
    ]);
  });
});
