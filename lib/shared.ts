/** A member of a translation table: a text, a list of texts, or a group of members. */
export type TranslationMember = string | readonly string[] | TranslationGroup;

export interface TranslationGroup {
  readonly [step: string]: TranslationMember;
}

export type TranslationTable = TranslationGroup;

/**
 * The loaded translation tables in load order. Tables are only ever appended (`registerTable`); lookups
 * walk them in this order.
 */
export const TabulonLoc: TranslationTable[] = [];

/** Appends a table to `TabulonLoc`; each table file calls this once, when it loads. */
export function registerTable(table: TranslationTable): void {
  TabulonLoc.push(table);
}

const isGroup = (member: TranslationMember): member is TranslationGroup =>
  typeof member === 'object' && member !== null && !Array.isArray(member);

const isEmpty = (member: TranslationMember): boolean =>
  member === '' || (Array.isArray(member) && member.length === 0);

/**
 * Looks a dotted key up in the loaded tables, first table first: the text, the list of texts or the group
 * at that path in the first table that holds a non-empty member there, or undefined when none does. An
 * empty text lets a later table through. Every call walks the tables anew.
 */
export function transl(key: string): TranslationMember | undefined {
  if (typeof key !== 'string') return undefined;
  const steps = key.split('.');
  for (const table of TabulonLoc) {
    let member: TranslationMember | undefined = table;
    for (const step of steps) {
      // Own members only, so that "constructor" or "length" is never taken for a member.
      member =
        member !== undefined && isGroup(member) && Object.hasOwn(member, step) ? member[step] : undefined;
      if (member === undefined || isEmpty(member)) break;
    }
    if (member !== undefined && !isEmpty(member)) return member;
  }
  return undefined;
}

/** `transl` for callers that show a text: the text, or "" when the key yields no text. */
export function translText(key: string): string {
  const member = transl(key);
  return typeof member === 'string' ? member : '';
}

// ---- Canonical time strings: local wall-clock time as "yyyy-MM-ddTHH:mm:ss", no zone. ----

const pad = (value: number, width = 2): string => String(value).padStart(width, '0');

const isValidDate = (date: unknown): date is Date => date instanceof Date && !Number.isNaN(date.getTime());

/** The local date of a date-time as "yyyy-MM-dd"; "" for an invalid date. */
export function getDateText(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The local time of day of a date-time as "HH:mm:ss" (seconds kept, milliseconds dropped); "" if invalid. */
export function getTimeOfDayText(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
}

/** The canonical time string of a date-time, milliseconds dropped; "" for an invalid date. */
export function getCanonicalTimeString(date: Date): string {
  if (!isValidDate(date)) return '';
  return `${getDateText(date)}T${getTimeOfDayText(date)}`;
}

/** The canonical time string of a day (its local date) at a time of day given as "HH:mm:ss". */
export function buildCanonicalTimeString(day: Date, timeOfDay: string): string {
  const dateText = getDateText(day);
  return dateText === '' ? '' : `${dateText}T${timeOfDay}`;
}

const CANONICAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

/**
 * Reads a canonical time string as a local date-time with zero milliseconds. An empty or missing text,
 * any other form, or fields out of range (month 13, 30 February, hour 24) give undefined.
 */
export function parseCanonicalTimeString(s: string | null | undefined): Date | undefined {
  if (typeof s !== 'string') return undefined;
  const match = CANONICAL.exec(s);
  if (!match) return undefined;
  const [year, month, day, hour, minute, second] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return undefined;
  const date = new Date(2000, 0, 1, hour, minute, second, 0);
  // setFullYear keeps years below 100 as they are (the Date constructor would add 1900).
  date.setFullYear(year, month - 1, day);
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return undefined;
  return date;
}

/**
 * The canonical time string that many minutes of elapsed time later (earlier when negative): across a
 * change of the local clock it reads the wall clock that much elapsed time later. Undefined when the text
 * is not a canonical time string or the minutes are not a finite number.
 */
export function advanceCanonicalTimeStringByMinutes(timeString: string, minutes: number): string | undefined {
  const date = parseCanonicalTimeString(timeString);
  if (!date || !Number.isFinite(minutes)) return undefined;
  return getCanonicalTimeString(new Date(date.getTime() + minutes * 60_000));
}

/** First minus second in minutes, unrounded; 0 when either date-time is missing. */
export function getDatesDeltaInMinutes(
  firstDate: Date | null | undefined,
  secondDate: Date | null | undefined,
): number {
  if (!firstDate || !secondDate) return 0;
  return (firstDate.getTime() - secondDate.getTime()) / 60_000;
}

// Whole keys, so that every key the app looks up can be found in its source.
const UNIT_KEYS = {
  day: ['shared.day.one', 'shared.day.other'],
  hour: ['shared.hour.one', 'shared.hour.other'],
  minute: ['shared.minute.one', 'shared.minute.other'],
} as const;

function unitText(count: number, unit: keyof typeof UNIT_KEYS): string {
  const [one, other] = UNIT_KEYS[unit];
  return `${count} ${translText(count === 1 ? one : other)}`;
}

/**
 * The text of a span of whole minutes in days, hours and minutes, such as "1 hour 15 minutes"; a fraction
 * of a minute is dropped. A span with no whole minute is "0 minutes" in every locale; a negative span is
 * the text of its size after a "-".
 */
export function getHoursMinutesString(minutes: number): string {
  if (!Number.isFinite(minutes)) return '0 minutes';
  const total = Math.trunc(Math.abs(minutes));
  const days = Math.floor(total / 1440);
  const hours = Math.floor((total % 1440) / 60);
  const rest = total % 60;
  const parts: string[] = [];
  if (days > 0) parts.push(unitText(days, 'day'));
  if (hours > 0) parts.push(unitText(hours, 'hour'));
  if (rest > 0) parts.push(unitText(rest, 'minute'));
  if (parts.length === 0) return '0 minutes';
  return (minutes < 0 ? '-' : '') + parts.join(' ');
}
