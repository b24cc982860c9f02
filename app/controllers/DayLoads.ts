import type { ShadedRange } from '../views/calendar/unavailable-shading.ts';

/**
 * What the calendar remembers of its entries requests, by day (canonical time string of its start):
 * which days have a request in flight, which day's entries the view shows from a good answer, and the
 * day's own unavailable ranges of the latest answer, so that putting the weekly shading back does not
 * drop them.
 */
export class DayLoads {
  private readonly inFlight = new Map<string, number>();
  private loaded: string | undefined;
  private ownRanges: { provider: string; day: string; ranges: readonly ShadedRange[] } | undefined;

  started(day: string): void {
    this.inFlight.set(day, (this.inFlight.get(day) ?? 0) + 1);
  }

  /** A request for the day has ended, with its answer or without. */
  ended(day: string): void {
    const left = (this.inFlight.get(day) ?? 0) - 1;
    if (left > 0) this.inFlight.set(day, left);
    else this.inFlight.delete(day);
  }

  isInFlight(day: string): boolean {
    return this.inFlight.has(day);
  }

  /** The view shows that day's entries from a good answer. */
  loadedFor(day: string): void {
    this.loaded = day;
  }

  /** The view now shows that day; the entries it had for another day are gone. */
  shown(day: string): void {
    if (this.loaded !== day) this.loaded = undefined;
  }

  hasLoaded(day: string): boolean {
    return this.loaded === day;
  }

  rememberRanges(provider: string, day: string, ranges: readonly ShadedRange[]): void {
    this.ownRanges = { provider, day, ranges };
  }

  /** The day's own ranges of the latest answer for that provider and day, if that was the latest answer. */
  rangesFor(provider: string, day: string): readonly ShadedRange[] | undefined {
    const own = this.ownRanges;
    return own && own.provider === provider && own.day === day ? own.ranges : undefined;
  }
}
