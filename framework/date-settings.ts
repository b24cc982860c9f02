import type { DateCulture } from './date-culture.ts';

/**
 * The screen framework's own date settings, read by its date fields and their pickers. Format codes are
 * PHP-style: "d" two-digit day, "j" day, "S" ordinal suffix, "m" two-digit month, "n" month, "F" month
 * name, "M" short month name, "Y" four-digit year, "y" two-digit year, "l" day name, "D" short day name;
 * "\" writes the next character as it is; any other character is written unchanged.
 */
export interface FrameworkDateSettings {
  /** January first. */
  monthNames: string[];
  shortMonthNames: string[];
  /** Sunday first. */
  dayNames: string[];
  shortDayNames: string[];
  defaultFormat: string;
  /** Normalised month name (see `getMonthNumber`) to month number, 0 = January. */
  monthNumbers: Map<string, number>;
  /** Regular-expression source that the "S" code accepts when a date text is parsed. */
  suffixParsePattern: string;
  /** The text that the "S" code writes after the given day of the month. */
  suffix: (day: number) => string;
}

const ENGLISH_MONTHS = [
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
];
const ENGLISH_DAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

/** English ordinal suffix: 1st, 2nd, 3rd, 4th ... 11th, 12th, 13th ... 21st, 22nd, 23rd ... 31st. */
export function englishOrdinalSuffix(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return 'th';
  switch (day % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

// The letters after the first one are lowered too, so "MARÇO", "março" and "Março" all find March.
const normaliseName = (name: string): string =>
  name.charAt(0).toLocaleUpperCase() + name.slice(1).toLocaleLowerCase();

function monthNumberMap(monthNames: readonly string[]): Map<string, number> {
  return new Map(monthNames.map((name, i) => [normaliseName(name), i]));
}

function defaults(): FrameworkDateSettings {
  return {
    monthNames: [...ENGLISH_MONTHS],
    shortMonthNames: ENGLISH_MONTHS.map((name) => name.slice(0, 3)),
    dayNames: [...ENGLISH_DAYS],
    shortDayNames: ENGLISH_DAYS.map((name) => name.slice(0, 3)),
    defaultFormat: 'm/d/Y',
    monthNumbers: monthNumberMap(ENGLISH_MONTHS),
    suffixParsePattern: '(?:st|nd|rd|th)',
    suffix: englishOrdinalSuffix,
  };
}

/** The live settings; the Brazilian Portuguese switch changes them in place. */
export const frameworkDateSettings: FrameworkDateSettings = defaults();

/** Puts the framework's own English settings back (a fresh page starts with them). */
export function resetFrameworkDateSettings(): void {
  Object.assign(frameworkDateSettings, defaults());
}

/** The month number (0 = January) of a month name, its first letter capitalised; undefined if unknown. */
export function getMonthNumber(name: string): number | undefined {
  return frameworkDateSettings.monthNumbers.get(normaliseName(name));
}

/** The ordinal suffix that the "S" code writes after the given day of the month. */
export function getOrdinalSuffix(day: number): string {
  return frameworkDateSettings.suffix(day);
}

/**
 * Sets the framework's date names, default format and ordinal suffix to Brazilian Portuguese, taking the
 * names from the loaded date culture. It only sets; nothing undoes it.
 */
export function applyPortugueseDateNames(culture: DateCulture): void {
  const s = frameworkDateSettings;
  s.shortMonthNames = [...culture.abbreviatedMonthNames];
  s.monthNames = [...culture.monthNames];
  s.defaultFormat = 'd/m/Y';
  s.monthNumbers = monthNumberMap(culture.monthNames);
  s.dayNames = [...culture.dayNames];
  s.shortDayNames = [...culture.abbreviatedDayNames];
  s.suffixParsePattern = '(?:er)';
  s.suffix = (day) => (day === 1 ? 'er' : '');
}

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

/** Writes a date with the framework's format codes; the default format when none is given. */
export function formatFrameworkDate(
  date: Date,
  format: string = frameworkDateSettings.defaultFormat,
): string {
  if (Number.isNaN(date.getTime())) return '';
  const s = frameworkDateSettings;
  let out = '';
  for (let i = 0; i < format.length; i++) {
    const c = format.charAt(i);
    switch (c) {
      case 'd':
        out += pad(date.getDate());
        break;
      case 'j':
        out += String(date.getDate());
        break;
      case 'S':
        out += s.suffix(date.getDate());
        break;
      case 'm':
        out += pad(date.getMonth() + 1);
        break;
      case 'n':
        out += String(date.getMonth() + 1);
        break;
      case 'F':
        out += s.monthNames[date.getMonth()] ?? '';
        break;
      case 'M':
        out += s.shortMonthNames[date.getMonth()] ?? '';
        break;
      case 'Y':
        out += pad(date.getFullYear(), 4);
        break;
      case 'y':
        out += pad(date.getFullYear() % 100);
        break;
      case 'l':
        out += s.dayNames[date.getDay()] ?? '';
        break;
      case 'D':
        out += s.shortDayNames[date.getDay()] ?? '';
        break;
      case '\\':
        i++;
        out += format.charAt(i);
        break;
      default:
        out += c;
    }
  }
  return out;
}

const escapeRegExp = (text: string): string => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

type Field = 'day' | 'month' | 'year' | 'monthName' | 'shortMonthName' | 'dayName' | 'shortDayName';

const indexOfName = (names: readonly string[], text: string): number => {
  const wanted = text.toLocaleLowerCase();
  return names.findIndex((name) => name.toLocaleLowerCase() === wanted);
};

/**
 * Reads a date text written in the given format (the default format when none is given) as a local date
 * at midnight. Text that does not match the format, or names a day that does not exist, gives undefined.
 * A format without a year, month or day takes it from today.
 */
export function parseFrameworkDate(
  text: string,
  format: string = frameworkDateSettings.defaultFormat,
): Date | undefined {
  if (typeof text !== 'string') return undefined;
  const s = frameworkDateSettings;
  const fields: Field[] = [];
  let source = '';
  for (let i = 0; i < format.length; i++) {
    const c = format.charAt(i);
    switch (c) {
      case 'd':
        source += '(\\d{2})';
        fields.push('day');
        break;
      case 'j':
        source += '(\\d{1,2})';
        fields.push('day');
        break;
      case 'S':
        source += s.suffixParsePattern;
        break;
      case 'm':
        source += '(\\d{2})';
        fields.push('month');
        break;
      case 'n':
        source += '(\\d{1,2})';
        fields.push('month');
        break;
      case 'Y':
        source += '(\\d{4})';
        fields.push('year');
        break;
      case 'F':
        source += '([\\p{L}]+)';
        fields.push('monthName');
        break;
      case 'M':
        source += '([\\p{L}]+)';
        fields.push('shortMonthName');
        break;
      case 'l':
        source += '([\\p{L}-]+)';
        fields.push('dayName');
        break;
      case 'D':
        source += '([\\p{L}]+)';
        fields.push('shortDayName');
        break;
      case '\\':
        i++;
        source += escapeRegExp(format.charAt(i));
        break;
      default:
        source += escapeRegExp(c);
    }
  }
  const match = new RegExp(`^${source}$`, 'u').exec(text);
  if (!match) return undefined;

  const today = new Date();
  let year = today.getFullYear();
  let month = today.getMonth();
  let day = today.getDate();
  for (let k = 0; k < fields.length; k++) {
    const value = match[k + 1] ?? '';
    switch (fields[k]) {
      case 'day':
        day = Number(value);
        break;
      case 'month':
        month = Number(value) - 1;
        break;
      case 'year':
        year = Number(value);
        break;
      case 'monthName': {
        const number = getMonthNumber(value);
        if (number === undefined) return undefined;
        month = number;
        break;
      }
      case 'shortMonthName': {
        const number = indexOfName(s.shortMonthNames, value);
        if (number < 0) return undefined;
        month = number;
        break;
      }
      case 'dayName':
        if (indexOfName(s.dayNames, value) < 0) return undefined;
        break;
      case 'shortDayName':
        if (indexOfName(s.shortDayNames, value) < 0) return undefined;
        break;
    }
  }
  if (month < 0 || month > 11 || day < 1) return undefined;
  const date = new Date(2000, month, day);
  date.setFullYear(year, month, day);
  return date.getMonth() === month && date.getDate() === day ? date : undefined;
}
