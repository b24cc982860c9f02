/*
 * Compares the two locale tables with each other and with the keys quoted in the source, then
 * formats sample dates with their patterns. Importing the table modules fills TabulonLoc, and the
 * keys are gathered from the source files once, while this module loads. The lookup tests share
 * that one list, so each empties it and pushes a single table before calling transl; otherwise the
 * other table could fill a gap unseen.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { getCulture } from '../../framework/date-culture.ts';
import { formatDate } from '../../framework/date-format.ts';
import { formatDayTime } from '../../framework/day-time-format.ts';
import { TabulonLoc, type TranslationMember, type TranslationTable, transl } from '../shared.ts';
import enUS from './en-US.ts';
import ptBR from './pt-BR.ts';

// Taken before any test rearranges the list.
const listAtImport = [...TabulonLoc];

const ROOT = join(import.meta.dirname, '../..');
/**
 * Only a whole key in quotes counts, starting with one of three groups and continuing in
 * lower-case letters and underscores; a key pieced together at run time is not found.
 */
const KEY_PATTERN = /['"`]((?:mobile|shared|calendar)(?:\.[a-z_]+)+)['"`]/g;

/** Every key the app looks up: the quoted keys in the source of the app and of what it builds on. */
function keysInSource(): string[] {
  const files = ['app', 'lib', 'framework', 'config']
    .flatMap((folder) =>
      readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' }).map((f) => join(folder, f)),
    )
    .filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts') && !/(^|\/)(testing|locales)\//.test(f));
  const keys = files.flatMap((f) =>
    [...readFileSync(join(ROOT, f), 'utf8').matchAll(KEY_PATTERN)].map((m) => m[1] as string),
  );
  // One key may be quoted in several places; duplicates would break the exact comparison with the
  // table's leaves.
  return [...new Set(keys)];
}

const APP_KEYS = keysInSource();

/**
 * Recurses into groups and treats a text or a list as a leaf: the group shared.day yields
 * shared.day.one and shared.day.other.
 */
function leafPaths(group: TranslationTable, prefix = ''): string[] {
  return Object.entries(group).flatMap(([step, member]: [string, TranslationMember]) =>
    typeof member === 'object' && !Array.isArray(member)
      ? leafPaths(member as TranslationTable, `${prefix}${step}.`)
      : [`${prefix}${step}`],
  );
}

const tables = { 'en-US': enUS, 'pt-BR': ptBR } as const;

describe('translation tables', () => {
  it('have the same key paths', () => {
    expect(leafPaths(ptBR).sort()).toEqual(leafPaths(enUS).sort());
  });

  it('hold exactly the keys the app looks up', () => {
    // sort works in place, so APP_KEYS is copied first to keep its order.
    expect(leafPaths(enUS).sort()).toEqual([...APP_KEYS].sort());
  });

  it.each(Object.entries(tables))('%s holds every key as a non-empty text or list of texts', (_, table) => {
    TabulonLoc.length = 0;
    TabulonLoc.push(table);
    for (const key of APP_KEYS) {
      const member = transl(key);
      if (key === 'mobile.formats.datepicker_slot_order') {
        expect(member, key).toHaveLength(3);
      } else {
        expect(typeof member, key).toBe('string');
        expect((member as string).trim(), key).not.toBe('');
      }
    }
  });

  it('are appended to the table list in import order', () => {
    // Uses the copy from import time, since the test above leaves only one table in TabulonLoc.
    expect(listAtImport).toEqual([enUS, ptBR]);
  });
});

describe('lookups with one edition table loaded', () => {
  const only = (table: TranslationTable) => {
    // Setting length to 0 empties the array in place; transl keeps reading this same array.
    TabulonLoc.length = 0;
    TabulonLoc.push(table);
  };
  beforeEach(() => {
    TabulonLoc.length = 0;
  });

  it.each([
    ['en-US', 'shared.cancel', 'Cancel'],
    ['pt-BR', 'shared.cancel', 'Cancelar'],
    ['en-US', 'mobile.formats.datepicker_slot_order', ['month', 'day', 'year']],
    ['pt-BR', 'mobile.formats.datepicker_slot_order', ['day', 'month', 'year']],
    ['en-US', 'calendar.axis_format', 'h(:mm)tt'],
    ['pt-BR', 'calendar.axis_format', 'H:mm'],
    ['pt-BR', 'shared.display.time_formats.medium_date_sans_year', 'dddd, d MMM'],
    ['pt-BR', 'mobile.shared.loading', 'Carregando ...'],
    ['pt-BR', 'shared.done', 'Concluído'],
  ] as const)('%s: %s', (name, key, expected) => {
    only(tables[name]);
    expect(transl(key)).toEqual(expected);
  });
});

describe("the tables' date and time patterns", () => {
  // Months count from 0, so this is 5 October 2012, a Friday.
  const at = (hour: number) => new Date(2012, 9, 5, hour, 0);
  const pattern = (key: string) => transl(key) as string;

  it.each([
    ['en-US', ['9am', '2pm', '12pm'], '9:00 - 9:30', 'Fri, Oct 5', 'Friday, Oct 5'],
    ['pt-BR', ['9:00', '14:00', '12:00'], '9:00 - 9:30', 'sex, out 5', 'sexta-feira, 5 out'],
  ] as const)('%s: axis, entry time, title day and list day', (name, axis, entry, title, group) => {
    TabulonLoc.length = 0;
    TabulonLoc.push(tables[name]);
    const culture = getCulture(name);
    expect([9, 14, 12].map((hour) => formatDayTime(at(hour), pattern('calendar.axis_format')))).toEqual(axis);
    const time = pattern('shared.basic_time_format');
    // The braces hold the pattern for the end time: 'h:mm{ - h:mm}' with 9:00 and 9:30 gives '9:00
    // - 9:30'.
    expect(formatDayTime(at(9), `${time}{ - ${time}}`, new Date(2012, 9, 5, 9, 30))).toBe(entry);
    expect(formatDate(at(9), pattern('shared.display.time_formats.short_date_sans_year'), culture)).toBe(
      title,
    );
    expect(formatDate(at(9), pattern('shared.display.time_formats.medium_date_sans_year'), culture)).toBe(
      group,
    );
  });
});
