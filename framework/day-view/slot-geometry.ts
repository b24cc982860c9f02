// Vertical geometry of the day view. Every slot row is the same height at every zoom, so the scale
// (pixels per minute) is that height divided by the slot length. The entry renderer works with the same
// scale, so offsets inside a box line up with the rows.

/** Pixels per minute with 30-minute slots; a day is then 1007 px tall. */
export const PX_PER_MINUTE_AT_30 = 0.6993055556;

/** The height of one slot row at every zoom (30 minutes at the base scale). */
export const SLOT_HEIGHT_PX = 30 * PX_PER_MINUTE_AT_30;

export const MINUTES_PER_DAY = 1440;

/** An entry without an end (or with an end not after its start) is drawn this long. */
export const DEFAULT_ENTRY_MINUTES = 15;

export function pxPerMinute(slotMinutes: number): number {
  return SLOT_HEIGHT_PX / slotMinutes;
}

export function dayHeightPx(slotMinutes: number): number {
  return MINUTES_PER_DAY * pxPerMinute(slotMinutes);
}

export interface SlotRow {
  index: number;
  /** Minutes since midnight at which the row starts. */
  startMinute: number;
  top: number;
  height: number;
  /** The row starts at a full hour. */
  isHour: boolean;
}

export function slotRows(slotMinutes: number): SlotRow[] {
  const p = pxPerMinute(slotMinutes);
  const count = Math.ceil(MINUTES_PER_DAY / slotMinutes);
  return Array.from({ length: count }, (_, index) => {
    const startMinute = index * slotMinutes;
    const endMinute = Math.min(startMinute + slotMinutes, MINUTES_PER_DAY);
    return {
      index,
      startMinute,
      top: startMinute * p,
      height: (endMinute - startMinute) * p,
      isHour: startMinute % 60 === 0,
    };
  });
}

/** Tops of the 24 full-hour labels of the time axis. */
export function hourMarks(slotMinutes: number): Array<{ minute: number; top: number }> {
  const p = pxPerMinute(slotMinutes);
  return Array.from({ length: 24 }, (_, hour) => ({ minute: hour * 60, top: hour * 60 * p }));
}

const calendarDayNumber = (date: Date): number =>
  Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);

/**
 * Wall-clock minutes of `date` counted from midnight of the day that starts at `dayStart`: negative
 * before that day, 1440 or more after it. Read from the clock fields, so a day with a clock change still
 * has its 9:00 at minute 540, where the axis shows it.
 */
export function minutesIntoDay(date: Date, dayStart: Date): number {
  const days = calendarDayNumber(date) - calendarDayNumber(dayStart);
  return (
    days * MINUTES_PER_DAY +
    date.getHours() * 60 +
    date.getMinutes() +
    date.getSeconds() / 60 +
    date.getMilliseconds() / 60_000
  );
}

export interface VerticalExtent {
  /** The drawn span in minutes since midnight, clipped to the day. */
  startMinute: number;
  endMinute: number;
  top: number;
  height: number;
}

/**
 * Where an entry's box goes: from its start to its end, or 15 minutes long when it has no end after its
 * start, clipped to the day. Undefined when nothing of it falls inside the day.
 */
export function verticalExtent(
  startMinute: number,
  endMinute: number | undefined,
  slotMinutes: number,
): VerticalExtent | undefined {
  const end =
    endMinute !== undefined && endMinute > startMinute ? endMinute : startMinute + DEFAULT_ENTRY_MINUTES;
  const from = Math.max(startMinute, 0);
  const to = Math.min(end, MINUTES_PER_DAY);
  if (to <= from) return undefined;
  const p = pxPerMinute(slotMinutes);
  return { startMinute: from, endMinute: to, top: from * p, height: (to - from) * p };
}

/**
 * The start minute of the slot row at `offset` pixels from the top of the day, rounded down to the slot
 * length; undefined outside the day.
 */
export function slotStartAt(offset: number, slotMinutes: number): number | undefined {
  const minute = offset / pxPerMinute(slotMinutes);
  if (!Number.isFinite(minute) || minute < 0 || minute >= MINUTES_PER_DAY) return undefined;
  return Math.floor(minute / slotMinutes) * slotMinutes;
}

/** How far down the day the clock time `now` lies, in pixels; undefined when `now` is not on that day. */
export function nowLineTop(now: Date, dayStart: Date, slotMinutes: number): number | undefined {
  const minute = minutesIntoDay(now, dayStart);
  if (minute < 0 || minute >= MINUTES_PER_DAY) return undefined;
  return minute * pxPerMinute(slotMinutes);
}
