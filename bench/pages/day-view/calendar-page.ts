// The calendar day screen alone, as the app draws it: the title bar, the day view at a zoom and the
// render hooks, fed entries from the page instead of the service. Used by the drawing benchmark and for
// screenshots.

import { CalendarShow, type CalendarShowOptions } from '../../../app/views/calendar/CalendarShow.ts';
import { zoomFromSetting } from '../../../app/views/calendar/calendar-zoom.ts';
import {
  eventTimeText,
  minutesIntoDay,
  placeEvents,
  verticalExtent,
} from '../../../framework/day-view/index.ts';
import { createScreen, formatDate } from '../../../framework/index.ts';
import { type CalendarEntry, createEvent } from '../../../lib/calendar-shared.ts';
import { replaceGlobals } from '../../../lib/globals.ts';
import { translText } from '../../../lib/shared.ts';

replaceGlobals({ ACTING_PROVIDER_ID: 7, PROVIDER_ID: 7 });

const zoom = zoomFromSetting(new URLSearchParams(location.search).get('zoom'));
const screen = createScreen<CalendarShow, CalendarShowOptions>(CalendarShow, { zoom, scroll: 'vertical' });
document.body.appendChild(screen.el);
screen.setProviderLine('Ana Lima');

let pending: CalendarEntry[] = [];
const view = screen.createDayView({
  date: new Date(2026, 11, 23),
  fetchEntries: (_, done) => done(pending.map(createEvent)),
  onDisplay: (shown) =>
    screen.setDayLine(
      formatDate(shown.start, translText('shared.display.time_formats.short_date_sans_year')),
    ),
});
screen.scrollContentTo(zoom.scrollOffset);

declare global {
  interface Window {
    benchDayView: {
      /** Draws the entries on that day ("yyyy-MM-dd"); returns the milliseconds until laid out. */
      show(entries: CalendarEntry[], day: string): number;
      /** Shows the day ("yyyy-MM-dd") with those entries (not timed). */
      setDay(day: string, entries: CalendarEntry[]): void;
      /** The shown day's entries are fetched again and the answer holds these. */
      refetch(entries: CalendarEntry[]): void;
      /** Moves to the next day, whose entries request answers with these. */
      next(entries: CalendarEntry[]): void;
      /**
       * The floor of any day view made of page elements: shows the day empty and builds, apart from the
       * page, one bare box per entry where the day view would put it, with its time and title as two lines
       * of text and nothing else (not timed).
       */
      prepareBare(day: string, entries: CalendarEntry[]): void;
      /** Puts the prepared bare boxes into the day: no script runs for them beyond this one insertion. */
      insertBare(): void;
      shade(ranges: Array<{ begin: number; end: number }>): void;
      scrollTo(offset: number): void;
    };
  }
}

const dayOf = (day: string): Date => {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  return new Date(year, month - 1, date);
};

let bare: DocumentFragment | undefined;

window.benchDayView = {
  prepareBare(day, entries) {
    window.benchDayView.setDay(day, []);
    const dayStart = dayOf(day);
    const drawn = entries.map(createEvent).flatMap((event) => {
      if (!event.start || !event.end) return [];
      const extent = verticalExtent(
        minutesIntoDay(event.start, dayStart),
        minutesIntoDay(event.end, dayStart),
        zoom.slotMinutes,
      );
      return extent ? [{ event, extent }] : [];
    });
    const placements = placeEvents(drawn.map(({ extent }) => extent));
    bare = document.createDocumentFragment();
    drawn.forEach(({ event, extent }, i) => {
      const box = document.createElement('div');
      box.className = 'dv-event';
      const place = placements[i];
      box.style.cssText = `top:${extent.top}px;height:${extent.height}px;left:${(place?.left ?? 0) * 100}%;width:${(place?.width ?? 1) * 100}%;background-color:${event.backgroundColor}`;
      const time = document.createElement('div');
      time.textContent = eventTimeText(event.start as Date, event.end, 'h:mm');
      const title = document.createElement('div');
      title.textContent = event.title;
      box.append(time, title);
      bare?.appendChild(box);
    });
  },
  insertBare() {
    document.querySelector('.dv-events')?.replaceChildren(bare ?? '');
  },
  setDay(day, entries) {
    pending = entries;
    const target = dayOf(day);
    if (view.getShownDay().getTime() === target.getTime()) view.refetchEvents();
    else view.gotoDate(target);
  },
  refetch(entries) {
    pending = entries;
    view.refetchEvents();
  },
  next(entries) {
    pending = entries;
    view.next();
  },
  show(entries, day) {
    const target = dayOf(day);
    const started = performance.now();
    pending = entries;
    if (view.getShownDay().getTime() === target.getTime()) view.refetchEvents();
    else view.gotoDate(target);
    // Reading a layout value makes the browser lay the boxes out inside the measured time.
    void screen.el.offsetHeight;
    return performance.now() - started;
  },
  shade(ranges) {
    screen.shadeUnavailable(ranges);
  },
  scrollTo(offset) {
    screen.scrollContentTo(offset);
  },
};
