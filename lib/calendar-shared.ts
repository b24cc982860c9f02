import { formatDate } from '../framework/index.ts';
import { getHoursMinutesString, transl } from './shared.ts';

/** One entry of a choice field's list: what the user sees and what the field holds. */
export interface Option<V> {
  text: string;
  value: V;
}

const durationOption = (minutes: number): Option<number> => ({
  text: getHoursMinutesString(minutes),
  value: minutes,
});

/**
 * Durations in 5-minute steps from 5 minutes up to the limit's whole hours (the fraction of `max_duration`
 * is cut off). A given `extra_option` (minutes) goes in once, just before the first standard value greater
 * than it, or last when none is.
 */
export function getDurationOptions(max_duration: number, extra_option?: number | null): Option<number>[] {
  const limitMinutes = Math.trunc(max_duration) * 60;
  let extra = typeof extra_option === 'number' && Number.isFinite(extra_option) ? extra_option : undefined;
  const options: Option<number>[] = [];
  for (let minutes = 5; minutes <= limitMinutes; minutes += 5) {
    if (extra !== undefined && minutes > extra) {
      options.push(durationOption(extra));
      extra = undefined;
    }
    options.push(durationOption(minutes));
  }
  if (extra !== undefined) options.push(durationOption(extra));
  return options;
}

/** Start times every quarter hour from 00:00 to 23:30 (95 options), valued "HH:mm:ss". */
export function getStartTimeOptions(): Option<string>[] {
  const pattern = transl('shared.display.time_formats.short_time');
  // The culture's short time pattern also when no table is loaded, so the choices never read empty.
  const shortTime = typeof pattern === 'string' ? pattern : 't';
  const options: Option<string>[] = [];
  for (let quarter = 0; quarter < 95; quarter++) {
    const hour = Math.floor(quarter / 4);
    const minute = (quarter % 4) * 15;
    const value = `${String(hour).padStart(2, '0')}:${String(minute).padStart(2, '0')}:00`;
    // Any day does: only the time of day is written.
    options.push({ text: formatDate(new Date(2000, 0, 1, hour, minute), shortTime), value });
  }
  return options;
}

export {
  type CalendarEntry,
  type CalendarEntryReference,
  type CalendarEvent,
  createEvent,
  isStandardAppointment,
  removeAppointmentIdPrefix,
} from './calendar-event.ts';
export {
  calendarZoom,
  createIconArea,
  onEventAfterRender,
  onEventRender,
  pxPerMinuteForZoom,
  type RenderedEvent,
  setCalendarZoom,
} from './event-render.ts';
