// Canonical time strings: local wall-clock time as "yyyy-MM-ddTHH:mm:ss", which sorts as text in time order.
// The service runs in the business's time zone, so "local" is the process's zone.

const CANONICAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})$/;

export const MINUTES_PER_DAY = 1440;

/** The years a stored time may fall in; anything outside is a typing slip or hostile input. */
export const MIN_YEAR = 1970;
export const MAX_YEAR = 2200;

export interface TimeFields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

function daysInMonth(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/** The fields of a canonical time string, or null when the text is not one (shape or calendar). */
export function readCanonical(text: unknown): TimeFields | null {
  if (typeof text !== 'string') return null;
  const m = CANONICAL.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second] = m.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
    number,
  ];
  if (year < MIN_YEAR || year > MAX_YEAR) return null;
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return { year, month, day, hour, minute, second };
}

export function isCanonical(text: unknown): text is string {
  return readCanonical(text) !== null;
}

/** A text shaped as a canonical time string whose year the service does not store. */
export function isOutsideYears(text: string): boolean {
  const year = CANONICAL.exec(text)?.[1];
  return year !== undefined && (Number(year) < MIN_YEAR || Number(year) > MAX_YEAR);
}

export function writeCanonical(f: TimeFields): string {
  return `${pad(f.year, 4)}-${pad(f.month)}-${pad(f.day)}T${pad(f.hour)}:${pad(f.minute)}:${pad(f.second)}`;
}

/** The canonical time string of a moment in local time; milliseconds are dropped. */
export function toCanonical(date: Date): string {
  return writeCanonical({
    year: date.getFullYear(),
    month: date.getMonth() + 1,
    day: date.getDate(),
    hour: date.getHours(),
    minute: date.getMinutes(),
    second: date.getSeconds(),
  });
}

/** The local moment of a canonical time string (which must be valid). */
export function parseCanonical(text: string): Date {
  const f = readCanonical(text);
  if (!f) throw new RangeError(`not a canonical time string: ${text}`);
  return new Date(f.year, f.month - 1, f.day, f.hour, f.minute, f.second);
}

/** Midnight of the same day. */
export function startOfDay(text: string): string {
  return `${text.slice(0, 10)}T00:00:00`;
}

export function today(now: Date): string {
  return startOfDay(toCanonical(now));
}

/** Moves by whole calendar days, keeping the wall-clock time (so a weekly series stays at its hour across DST). */
export function addDays(text: string, days: number): string {
  const f = readCanonical(text);
  if (!f) throw new RangeError(`not a canonical time string: ${text}`);
  const d = new Date(Date.UTC(f.year, f.month - 1, f.day + days));
  return writeCanonical({
    ...f,
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
  });
}

/** Moves by elapsed minutes, as the app does when it computes an end time. */
export function addMinutes(text: string, minutes: number): string {
  return toCanonical(new Date(parseCanonical(text).getTime() + minutes * 60_000));
}

/** Elapsed minutes from the first to the second time (negative when the second is earlier). */
export function minutesBetween(from: string, to: string): number {
  return (parseCanonical(to).getTime() - parseCanonical(from).getTime()) / 60_000;
}

/** Whole calendar days from the first day to the second, ignoring the time of day. */
export function daysBetween(from: string, to: string): number {
  const a = readCanonical(from);
  const b = readCanonical(to);
  if (!a || !b) throw new RangeError('not canonical time strings');
  return Math.round(
    (Date.UTC(b.year, b.month - 1, b.day) - Date.UTC(a.year, a.month - 1, a.day)) / 86_400_000,
  );
}

/** Minutes since midnight on the wall clock. */
export function minuteOfDay(text: string): number {
  return Number(text.slice(11, 13)) * 60 + Number(text.slice(14, 16));
}

/** 0 for Sunday to 6 for Saturday. */
export function weekday(text: string): number {
  const f = readCanonical(text);
  if (!f) throw new RangeError(`not a canonical time string: ${text}`);
  return new Date(Date.UTC(f.year, f.month - 1, f.day)).getUTCDay();
}

/** A time of day as the service writes it for display in the given locale. */
export function displayTime(text: string, locale: string): string {
  const hour = Number(text.slice(11, 13));
  const minute = text.slice(14, 16);
  if (locale === 'pt-BR') return `${hour}:${minute}`;
  const h12 = hour % 12 === 0 ? 12 : hour % 12;
  return `${h12}:${minute} ${hour < 12 ? 'AM' : 'PM'}`;
}
