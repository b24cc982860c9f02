import { addDays, daysBetween } from '../lib/time.ts';

// Weekly series: instance k starts k weeks after the first, at the same wall-clock time, up to and
// including `until` when the series has an end.

/** The starts of a series that fall in [from, to). */
export function seriesStartsBetween(first: string, until: string | null, from: string, to: string): string[] {
  const starts: string[] = [];
  let week = Math.max(0, Math.floor(daysBetween(first, from) / 7) - 1);
  for (;;) {
    const start = addDays(first, week * 7);
    if (start >= to || (until !== null && start > until)) break;
    if (start >= from) starts.push(start);
    week++;
  }
  return starts;
}

/** Whether the text is the start of one of the series' instances. */
export function isSeriesStart(first: string, until: string | null, candidate: string): boolean {
  if (candidate < first || (until !== null && candidate > until)) return false;
  if (candidate.slice(10) !== first.slice(10)) return false;
  const days = daysBetween(first, candidate);
  return days % 7 === 0 && addDays(first, days) === candidate;
}
