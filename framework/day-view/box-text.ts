import { formatDayTime } from '../day-time-format.ts';

/** Heights of the head's line and of one title line in the day view's style (day-view.css). */
export const HEAD_LINE_PX = 13;
export const TITLE_LINE_PX = 14;

/** The time text of a box: the start, and " - " with the end as the end of a time range when there is one. */
export function eventTimeText(start: Date, end: Date | undefined, timeFormat: string): string {
  return formatDayTime(start, `${timeFormat}{ - ${timeFormat}}`, end);
}

/** A box lower than a head and one title line shows its title in the head, after the time. */
export function isShortBox(heightPx: number): boolean {
  return heightPx < HEAD_LINE_PX + TITLE_LINE_PX;
}

export function shortBoxHeadText(timeText: string, title: string): string {
  return `${timeText} - ${title}`;
}

/** How many whole title lines fit in a content area of that height (a fraction of a line is not shown). */
export function titleLines(contentHeightPx: number): number {
  return Math.max(Math.floor(contentHeightPx / TITLE_LINE_PX + 1e-6), 0);
}
