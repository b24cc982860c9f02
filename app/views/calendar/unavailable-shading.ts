// Which slot rows of the day are shaded as unavailable.

export const UNAVAILABLE_COLOR = '#f1f1f1';
export const AVAILABLE_COLOR = 'white';

export interface ShadedRange {
  /** Minutes since midnight, included. */
  begin: number;
  /** Minutes since midnight, excluded. */
  end: number;
  /** Where present, the scan of this range stops after the first row that starts later. */
  end_minutes_since_start_of_day?: number | null;
}

/**
 * The colour of each slot row's day cell (row 0 at midnight): grey exactly when the row's start minute
 * lies in one of the ranges, so a range that begins inside a row leaves that row white. No list, no grey.
 */
export function slotShading(
  ranges: readonly ShadedRange[] | null | undefined,
  slotMinutes: number,
): string[] {
  const rows = Math.ceil(1440 / slotMinutes);
  const colors = new Array<string>(rows).fill(AVAILABLE_COLOR);
  if (!Array.isArray(ranges)) return colors;
  for (const range of ranges) {
    if (!range || typeof range.begin !== 'number' || typeof range.end !== 'number') continue;
    const stopAfter = range.end_minutes_since_start_of_day;
    for (let row = 0; row < rows; row++) {
      const start = row * slotMinutes;
      if (range.begin <= start && start < range.end) colors[row] = UNAVAILABLE_COLOR;
      if (typeof stopAfter === 'number' && start > stopAfter) break;
    }
  }
  return colors;
}
