import { currentCulture, type DateCulture } from './date-culture.ts';

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

type TokenWriter = (date: Date, culture: DateCulture) => string;

// "h", "hh" and "tt" are not in the tables' patterns; the cultures' short time patterns use them.
const TOKENS: Readonly<Record<string, TokenWriter>> = {
  yyyy: (date) => pad(date.getFullYear(), 4),
  MM: (date) => pad(date.getMonth() + 1),
  MMM: (date, culture) => culture.abbreviatedMonthNames[date.getMonth()] ?? '',
  dd: (date) => pad(date.getDate()),
  d: (date) => String(date.getDate()),
  ddd: (date, culture) => culture.abbreviatedDayNames[date.getDay()] ?? '',
  dddd: (date, culture) => culture.dayNames[date.getDay()] ?? '',
  HH: (date) => pad(date.getHours()),
  H: (date) => String(date.getHours()),
  hh: (date) => pad(date.getHours() % 12 || 12),
  h: (date) => String(date.getHours() % 12 || 12),
  mm: (date) => pad(date.getMinutes()),
  ss: (date) => pad(date.getSeconds()),
  tt: (date, culture) => (date.getHours() < 12 ? culture.amDesignator : culture.pmDesignator),
};

const TOKEN_LETTERS = new Set(['y', 'M', 'd', 'H', 'h', 'm', 's', 't']);

/**
 * The date library's formatter. A run of one token letter is a token when the run is one the library
 * knows ("yyyy", "MMM", "d", ...); any other run and any other character is written unchanged. The
 * pattern "t" alone stands for the culture's standard short time pattern. An invalid date gives "".
 */
export function formatDate(date: Date, pattern: string, culture: DateCulture = currentCulture()): string {
  if (Number.isNaN(date.getTime())) return '';
  const effective = pattern === 't' ? culture.shortTimePattern : pattern;
  let out = '';
  let i = 0;
  while (i < effective.length) {
    const c = effective.charAt(i);
    let end = i + 1;
    if (TOKEN_LETTERS.has(c)) {
      while (effective.charAt(end) === c) end++;
    }
    const run = effective.slice(i, end);
    const writer = TOKEN_LETTERS.has(c) ? TOKENS[run] : undefined;
    out += writer ? writer(date, culture) : run;
    i = end;
  }
  return out;
}
