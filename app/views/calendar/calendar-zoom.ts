// The two zooms of the calendar day screen. The setting holds "15_minute" or "30_minute"; anything
// else, or nothing, is the 30-minute zoom.

export type ZoomSetting = '15_minute' | '30_minute';

export interface CalendarZoom {
  setting: ZoomSetting;
  slotMinutes: 15 | 30;
  /** Height of the day view; the whole day fits in it. */
  viewHeight: number;
  /** Where the content area is scrolled to when the screen is built. */
  scrollOffset: number;
}

const ZOOMS: Record<ZoomSetting, CalendarZoom> = {
  '15_minute': { setting: '15_minute', slotMinutes: 15, viewHeight: 2600, scrollOffset: 1012 },
  '30_minute': { setting: '30_minute', slotMinutes: 30, viewHeight: 1300, scrollOffset: 413 },
};

export function zoomFromSetting(value: string | null | undefined): CalendarZoom {
  return value === '15_minute' ? ZOOMS['15_minute'] : ZOOMS['30_minute'];
}
