import { addDays, MINUTES_PER_DAY, minuteOfDay } from '../lib/time.ts';

/** Minutes since midnight, begin included and end excluded. */
export interface Range {
  begin: number;
  end: number;
}

/** Sorted, with overlapping and touching ranges joined. */
export function mergeRanges(ranges: readonly Range[]): Range[] {
  const sorted = ranges.filter((r) => r.end > r.begin).sort((a, b) => a.begin - b.begin || a.end - b.end);
  const merged: Range[] = [];
  for (const r of sorted) {
    const last = merged.at(-1);
    if (last && r.begin <= last.end) last.end = Math.max(last.end, r.end);
    else merged.push({ begin: r.begin, end: r.end });
  }
  return merged;
}

/** The parts of the day outside the working periods. */
export function outsideOf(working: readonly Range[]): Range[] {
  const result: Range[] = [];
  let cursor = 0;
  for (const period of mergeRanges(working)) {
    if (period.begin > cursor) result.push({ begin: cursor, end: period.begin });
    cursor = Math.max(cursor, period.end);
  }
  if (cursor < MINUTES_PER_DAY) result.push({ begin: cursor, end: MINUTES_PER_DAY });
  return result;
}

/** Seven lists (Sunday first) of the times outside a provider's weekly working periods. */
export function weeklyUnavailable(
  periods: readonly { weekday: number; start_minute: number; end_minute: number }[],
): Range[][] {
  return Array.from({ length: 7 }, (_, weekday) =>
    outsideOf(
      periods.filter((p) => p.weekday === weekday).map((p) => ({ begin: p.start_minute, end: p.end_minute })),
    ),
  );
}

/** One day's unavailable ranges: the weekly ones of its weekday and the one-off times that touch the day. */
export function dayUnavailable(
  day: string,
  weekly: readonly Range[],
  oneOff: readonly { start_time: string; end_time: string }[],
): Range[] {
  const next = addDays(day, 1);
  const extra = oneOff
    .filter((t) => t.start_time < next && t.end_time > day)
    .map((t) => ({
      begin: t.start_time <= day ? 0 : minuteOfDay(t.start_time),
      end: t.end_time >= next ? MINUTES_PER_DAY : minuteOfDay(t.end_time),
    }));
  return mergeRanges([...weekly, ...extra]);
}
