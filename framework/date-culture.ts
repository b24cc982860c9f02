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

function buildCulture(name: CultureName): DateCulture {
  const months = Array.from({ length: 12 }, (_, i) => utc(2000, i, 1));
  // 2 January 2000 was a Sunday.
  const days = Array.from({ length: 7 }, (_, i) => utc(2000, 0, 2 + i));
  return Object.freeze({
    name,
    monthNames: Object.freeze(names(name, { month: 'long' }, months)),
    abbreviatedMonthNames: Object.freeze(names(name, { month: 'short' }, months).map(bare)),
    dayNames: Object.freeze(names(name, { weekday: 'long' }, days)),
    abbreviatedDayNames: Object.freeze(names(name, { weekday: 'short' }, days).map(bare)),
    shortTimePattern: shortTimePatternOf(name),
    amDesignator: dayPeriod(name, 9),
    pmDesignator: dayPeriod(name, 15),
  });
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
