/*
 * Checks the duration and start time choice lists against worked-out lengths, positions and texts.
 * The texts depend on the translation table held in the shared `TabulonLoc` array, so a table is
 * loaded before a list is built. Start time texts also follow the installed culture, a second
 * piece of global state, which is put back after the tests that change it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installCulture } from '../framework/date-culture.ts';
import { getDurationOptions, getStartTimeOptions } from './calendar-shared.ts';
import enUS from './locales/en-US.ts';
import ptBR from './locales/pt-BR.ts';
import { TabulonLoc, type TranslationTable } from './shared.ts';

/**
 * Empties the array in place, because an imported binding cannot be reassigned; afterwards the
 * given table is the only one loaded.
 */
const only = (table: TranslationTable) => {
  TabulonLoc.length = 0;
  TabulonLoc.push(table);
};

const values = (options: { value: number }[]) => options.map((option) => option.value);

describe('getDurationOptions', () => {
  beforeEach(() => only(enUS));

  it('lists 5-minute steps up to the whole hours of the limit, with duration texts', () => {
    const options = getDurationOptions(14);
    expect(options).toHaveLength(168);
    expect(options[0]).toEqual({ text: '5 minutes', value: 5 });
    expect(options[11]).toEqual({ text: '1 hour', value: 60 });
    // Index i holds 5 * (i + 1) minutes, so index 14 is 75.
    expect(options[14]).toEqual({ text: '1 hour 15 minutes', value: 75 });
    expect(options.at(-1)).toEqual({ text: '14 hours', value: 840 });
    expect(values(options)).toEqual(Array.from({ length: 168 }, (_, i) => 5 * (i + 1)));
  });

  it('cuts the fraction of the limit off', () => {
    // 14 / 3 is about 4.67 hours; the 4 whole hours are 240 minutes, or 48 steps of 5.
    const options = getDurationOptions(14 / 3);
    expect(options).toHaveLength(48);
    expect(options.at(-1)).toEqual({ text: '4 hours', value: 240 });
  });

  // The columns are limit, extra value, list length, first three values, expected option and its
  // index. For the twin, the standard 30 sits at index 5 and the extra goes in when the loop
  // reaches 35, hence index 6.
  it.each([
    ['0 comes first', 14, 0, 169, [0, 5, 10], { text: '0 minutes', value: 0 }, 0],
    ['7 goes between 5 and 10', 14, 7, 169, [5, 7, 10], { text: '7 minutes', value: 7 }, 1],
    ['900 goes last', 14, 900, 169, [5, 10, 15], { text: '15 hours', value: 900 }, 168],
    ['285 goes after 240', 14 / 3, 285, 49, [5, 10, 15], { text: '4 hours 45 minutes', value: 285 }, 48],
    [
      'an equal value goes right after its twin',
      14,
      30,
      169,
      [5, 10, 15],
      { text: '30 minutes', value: 30 },
      6,
    ],
  ])('extra option: %s', (_, limit, extra, count, head, option, index) => {
    const options = getDurationOptions(limit, extra);
    expect(options).toHaveLength(count);
    expect(values(options).slice(0, 3)).toEqual(head);
    expect(options[index]).toEqual(option);
  });

  it('holds an equal extra value twice, once as a standard value', () => {
    const list = values(getDurationOptions(14, 30));
    expect(list.slice(4, 8)).toEqual([25, 30, 30, 35]);
  });

  // An absent value differs from 0, which is a real extra option; a plain truthiness check would
  // lose that.
  it.each([[undefined], [null]])('takes no extra option for %s', (extra) => {
    expect(getDurationOptions(14, extra)).toHaveLength(168);
  });

  it('uses the loaded table for the texts', () => {
    only(ptBR);
    expect(getDurationOptions(14, 0).slice(0, 2)).toEqual([
      { text: '0 minutes', value: 0 },
      { text: '5 minutos', value: 5 },
    ]);
    expect(getDurationOptions(2).at(-1)?.text).toBe('2 horas');
  });
});

describe('getStartTimeOptions', () => {
  afterEach(() => installCulture('en-US'));

  it('lists every quarter hour from 00:00:00 to 23:30:00', () => {
    only(enUS);
    const options = getStartTimeOptions();
    // The last quarter is number 94: hour 23, minute 30.
    expect(options).toHaveLength(95);
    expect(options[0]?.value).toBe('00:00:00');
    expect(options[1]?.value).toBe('00:15:00');
    expect(options.at(-1)?.value).toBe('23:30:00');
    expect(options.map((option) => option.value)).not.toContain('23:45:00');
  });

  it.each([
    ['en-US', enUS, ['12:00 AM', '12:15 AM', '9:30 AM', '12:00 PM', '11:30 PM']],
    ['pt-BR', ptBR, ['00:00', '00:15', '09:30', '12:00', '23:30']],
  ] as const)('writes the texts in the %s short time pattern', (name, table, texts) => {
    only(table);
    installCulture(name);
    const byValue = new Map(getStartTimeOptions().map((option) => [option.value, option.text]));
    expect(['00:00:00', '00:15:00', '09:30:00', '12:00:00', '23:30:00'].map((v) => byValue.get(v))).toEqual(
      texts,
    );
  });
});
