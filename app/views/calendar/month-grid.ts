// The date picker's month grid as plain data: which cells a month shows, their date texts and classes.
// The screen only turns this into DOM.

export interface MonthRef {
  /** 0 = January to 11. */
  month: number;
  year: number;
}

export interface DayCell {
  /** Local midnight of the cell's day. */
  date: Date;
  /** "yyyy-M-d" without leading zeros, such as "2012-1-5". */
  dateText: string;
  day: number;
  classes: string[];
}

export interface HeaderCell {
  /** The abbreviated day name shown in the cell. */
  dayName: string;
  classes: string[];
}

export interface MonthGrid extends MonthRef {
  /** The month's name, a blank and the four-digit year, laid over the middle of the header row. */
  title: string;
  header: HeaderCell[];
  /** Four to six rows of seven cells each. */
  rows: DayCell[][];
}

export interface GridOptions {
  /** Weekday of the first column, 0 = Sunday. */
  weekstart: number;
  /** Sunday first. */
  days: readonly string[];
  /** January first. */
  months: readonly string[];
  minDate?: Date;
  maxDate?: Date;
}

/** Local midnight of that calendar day; years below 100 stay as they are. */
export function localMidnight(year: number, month: number, day: number): Date {
  const date = new Date(2000, 0, 1);
  date.setFullYear(year, month, day);
  date.setHours(0, 0, 0, 0);
  return date;
}

/** The same day at local midnight. */
export function toMidnight(date: Date): Date {
  return localMidnight(date.getFullYear(), date.getMonth(), date.getDate());
}

/** The number of days of a month: the day before the 1st of the following month. */
export function monthLength(month: number, year: number): number {
  const next = shiftMonth({ month, year }, 1);
  const lastDay = localMidnight(next.year, next.month, 0);
  return lastDay.getDate();
}

/** The month that many months away; December moves on to January of the next year and back. */
export function shiftMonth(from: MonthRef, delta: number): MonthRef {
  const index = from.year * 12 + from.month + delta;
  const year = Math.floor(index / 12);
  return { year, month: index - year * 12 };
}

export function dateText(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

/** A cell's date text read back as local midnight; undefined for a text that is not such a date. */
export function parseDateText(text: string | null | undefined): Date | undefined {
  const match = /^(-?\d+)-(\d{1,2})-(\d{1,2})$/.exec(text ?? '');
  if (!match) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (month < 1 || month > 12 || day < 1 || day > monthLength(month - 1, year)) return undefined;
  return localMidnight(year, month - 1, day);
}

function cell(year: number, month: number, day: number, neighbour: string | null, o: GridOptions): DayCell {
  const date = localMidnight(year, month, day);
  const classes = ['day'];
  if (neighbour) classes.push(neighbour);
  const weekday = date.getDay();
  if (weekday === 0 || weekday === 6) classes.push('weekend');
  if ((o.minDate && date < o.minDate) || (o.maxDate && date > o.maxDate)) classes.push('unselectable');
  return { date, dateText: dateText(date), day, classes };
}

/** The grid of one month: header row, leading days of the month before, the month, trailing days after. */
export function monthGrid(month: number, year: number, o: GridOptions): MonthGrid {
  const weekstart = ((o.weekstart % 7) + 7) % 7;
  const header: HeaderCell[] = Array.from({ length: 7 }, (_, i) => ({
    dayName: o.days[(i + weekstart) % 7] ?? '',
    classes: i === 0 ? ['goto-prevmonth'] : i === 6 ? ['goto-nextmonth'] : [],
  }));

  const cells: DayCell[] = [];
  const lead = (localMidnight(year, month, 1).getDay() - weekstart + 7) % 7;
  const previous = shiftMonth({ month, year }, -1);
  const previousLength = monthLength(previous.month, previous.year);
  for (let day = previousLength - lead + 1; day <= previousLength; day++) {
    cells.push(cell(previous.year, previous.month, day, 'prevmonth', o));
  }
  const length = monthLength(month, year);
  for (let day = 1; day <= length; day++) cells.push(cell(year, month, day, null, o));
  const next = shiftMonth({ month, year }, 1);
  for (let day = 1; cells.length % 7 !== 0; day++)
    cells.push(cell(next.year, next.month, day, 'nextmonth', o));

  const rows: DayCell[][] = [];
  for (let i = 0; i < cells.length; i += 7) rows.push(cells.slice(i, i + 7));
  return {
    month,
    year,
    title: `${o.months[month] ?? ''} ${String(year).padStart(4, '0')}`,
    header,
    rows,
  };
}

/**
 * Whether a month move may go to that month: not when its last day lies before `minDate`, nor when its
 * first day lies after `maxDate`.
 */
export function monthInRange(target: MonthRef, minDate?: Date, maxDate?: Date): boolean {
  const first = localMidnight(target.year, target.month, 1);
  const last = localMidnight(target.year, target.month, monthLength(target.month, target.year));
  if (minDate && last < minDate) return false;
  if (maxDate && first > maxDate) return false;
  return true;
}
