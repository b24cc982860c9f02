import type { KeyValueStore } from '../platform/index.ts';

/** The date library's locale data: names and the standard short time pattern of one culture. */
export interface DateCulture {
  readonly name: CultureName;
  /** January first. */
  readonly monthNames: readonly string[];
  readonly abbreviatedMonthNames: readonly string[];
  /** Sunday first. */
  readonly dayNames: readonly string[];
  readonly abbreviatedDayNames: readonly string[];
  /** In the date library's own pattern language ("h:mm tt", "HH:mm"). */
  readonly shortTimePattern: string;
  readonly amDesignator: string;
  readonly pmDesignator: string;
}

export type CultureName = 'en-US' | 'pt-BR';

export const CULTURE_NAMES: readonly CultureName[] = ['en-US', 'pt-BR'];

// Names are read in UTC from fixed UTC instants, so the device's zone and its clock changes play no part.
const utc = (year: number, month: number, day: number, hour = 12): Date =>
  new Date(Date.UTC(year, month, day, hour));

// Intl writes some abbreviations with a closing dot ("jan.", "seg."); the culture keeps the bare form, as
// calendars and lists show it, so every abbreviation of a culture reads alike.
const bare = (text: string): string => text.replace(/\.$/, '');

function names(locale: string, options: Intl.DateTimeFormatOptions, dates: Date[]): string[] {
  const format = new Intl.DateTimeFormat(locale, { ...options, timeZone: 'UTC' });
  return dates.map((date) => format.format(date));
}

function shortTimePatternOf(locale: string): string {
  const format = new Intl.DateTimeFormat(locale, { hour: 'numeric', minute: '2-digit', timeZone: 'UTC' });
  const twelveHour = format.resolvedOptions().hour12 === true;
  let pattern = '';
  for (const part of format.formatToParts(utc(2000, 0, 1, 9))) {
    if (part.type === 'hour') pattern += twelveHour ? 'h' : 'HH';
    else if (part.type === 'minute') pattern += 'mm';
    else if (part.type === 'dayPeriod') pattern += 'tt';
    // Newer Intl data put a narrow no-break space before "AM"; older data and other engines a plain one.
    else pattern += part.value.replace(/[\u00a0\u202f]/g, ' ');
  }
  return pattern;
}

function dayPeriod(locale: string, hour: number): string {
  const format = new Intl.DateTimeFormat(locale, { hour: 'numeric', hour12: true, timeZone: 'UTC' });
  return format.formatToParts(utc(2000, 0, 1, hour)).find((part) => part.type === 'dayPeriod')?.value ?? '';
}

type CultureNames = Omit<DateCulture, 'name'>;

function readNames(name: CultureName): CultureNames {
  const months = Array.from({ length: 12 }, (_, i) => utc(2000, i, 1));
  // 2 January 2000 was a Sunday.
  const days = Array.from({ length: 7 }, (_, i) => utc(2000, 0, 2 + i));
  return {
    monthNames: names(name, { month: 'long' }, months),
    abbreviatedMonthNames: names(name, { month: 'short' }, months).map(bare),
    dayNames: names(name, { weekday: 'long' }, days),
    abbreviatedDayNames: names(name, { weekday: 'short' }, days).map(bare),
    shortTimePattern: shortTimePatternOf(name),
    amDesignator: dayPeriod(name, 9),
    pmDesignator: dayPeriod(name, 15),
  };
}

/** Where names read from Intl are kept for the page's next start, and which engine they came from. */
interface NameKeeping {
  storage: KeyValueStore;
  engine: string;
}

let keeping: NameKeeping | undefined;

/**
 * Keeps each culture's names, once read from Intl, in the storage for later starts of the page: the page's
 * first Intl date format starts the engine's locale data, which takes tens of milliseconds on a slow phone.
 * `engine` names the engine (its user agent); names kept by another engine, an updated one too, are read anew.
 */
export function keepCultureNames(storage: KeyValueStore, engine: string): void {
  keeping = { storage, engine };
}

const keptNamesEntry = (name: CultureName) => `date_culture_${name}`;

const isTextList = (value: unknown, length: number): boolean =>
  Array.isArray(value) && value.length === length && value.every((item) => typeof item === 'string');

function isCultureNames(value: unknown): value is CultureNames {
  const names = (value ?? {}) as Record<keyof CultureNames, unknown>;
  return (
    isTextList(names.monthNames, 12) &&
    isTextList(names.abbreviatedMonthNames, 12) &&
    isTextList(names.dayNames, 7) &&
    isTextList(names.abbreviatedDayNames, 7) &&
    [names.shortTimePattern, names.amDesignator, names.pmDesignator].every((text) => typeof text === 'string')
  );
}

function keptNames(name: CultureName, { storage, engine }: NameKeeping): CultureNames | undefined {
  try {
    const kept = JSON.parse(storage.getItem(keptNamesEntry(name)) ?? 'null') as {
      engine?: unknown;
      names?: unknown;
    } | null;
    return kept?.engine === engine && isCultureNames(kept.names) ? kept.names : undefined;
  } catch {
    return undefined;
  }
}

function namesOf(name: CultureName): CultureNames {
  let names = keeping && keptNames(name, keeping);
  if (!names) {
    names = readNames(name);
    keeping?.storage.setItem(keptNamesEntry(name), JSON.stringify({ engine: keeping.engine, names }));
  }
  for (const list of [
    names.monthNames,
    names.abbreviatedMonthNames,
    names.dayNames,
    names.abbreviatedDayNames,
  ])
    Object.freeze(list);
  return names;
}

function buildCulture(name: CultureName): DateCulture {
  return Object.freeze({ name, ...namesOf(name) });
}

const built = new Map<CultureName, DateCulture>();

function isCultureName(name: string): name is CultureName {
  return (CULTURE_NAMES as readonly string[]).includes(name);
}

/** The culture of that name, or undefined for a culture the app does not carry. */
export function getCulture(name: CultureName): DateCulture;
export function getCulture(name: string): DateCulture | undefined;
export function getCulture(name: string): DateCulture | undefined {
  if (!isCultureName(name)) return undefined;
  let culture = built.get(name);
  if (!culture) {
    culture = buildCulture(name);
    built.set(name, culture);
  }
  return culture;
}

let current: DateCulture | undefined;

/**
 * Makes the named culture the page's culture (the edition page does this once, at load). An unknown
 * name changes nothing and gives undefined.
 */
export function installCulture(name: string): DateCulture | undefined {
  const culture = getCulture(name);
  if (culture) current = culture;
  return culture;
}

/** The page's culture; en-US until a page installs another. */
export function currentCulture(): DateCulture {
  if (!current) current = getCulture('en-US') as DateCulture;
  return current;
}
