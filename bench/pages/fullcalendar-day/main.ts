// The anchor of the first-load and drawing figures: a minimal page that renders one day with the
// calendar library's time-grid day view, set up as our calendar screen is (one day, 30-minute slots, no
// all-day row, no header, the phone's height, scrolled to the same time of day, overlapping entries side by
// side in columns rather than drawn over each other), its entries coming from a function source as ours
// come from the entries request.
// No `temporal-polyfill/global`: the library imports the Temporal functions it needs itself, so a page
// that only shows a day loads nothing more.
import 'fullcalendar/skeleton.css';
import 'fullcalendar/themes/classic/theme.css';
import 'fullcalendar/themes/classic/palette.css';
import { Calendar } from 'fullcalendar';
import classicThemePlugin from 'fullcalendar/themes/classic';
import timeGridPlugin from 'fullcalendar/timegrid';

interface BenchEntry {
  id: string;
  title: string;
  start: string;
  end: string;
  backgroundColor?: string;
  borderColor?: string;
}

let pending: BenchEntry[] = [];
const node = document.getElementById('calendar') as HTMLElement;
const calendar = new Calendar(node, {
  plugins: [timeGridPlugin, classicThemePlugin],
  initialView: 'timeGridDay',
  allDaySlot: false,
  headerToolbar: false,
  dayHeaders: false,
  height: window.innerHeight,
  slotDuration: '00:30:00',
  slotEventOverlap: false,
  scrollTime: '09:50:00',
  initialDate: '2026-12-23',
  events: (_info, success) => success(pending),
});
calendar.render();

declare global {
  interface Window {
    benchCalendar: {
      /** Shows the day ("yyyy-MM-dd") with those entries (not timed). */
      setDay(day: string, entries: BenchEntry[]): void;
      /** The shown day's entries are fetched again and come back as these. */
      refetch(entries: BenchEntry[]): void;
      /** Moves to the next day, whose entries are these. */
      next(entries: BenchEntry[]): void;
    };
  }
}

window.benchCalendar = {
  setDay(day, entries) {
    pending = entries;
    calendar.gotoDate(day);
    calendar.refetchEvents();
  },
  refetch(entries) {
    pending = entries;
    calendar.refetchEvents();
  },
  next(entries) {
    pending = entries;
    calendar.next();
  },
};
