// The anchor of the first-load and drawing figures: a minimal page that renders one day with the
// calendar library's time-grid day view.
import 'temporal-polyfill/global';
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
}

const node = document.getElementById('calendar') as HTMLElement;
const calendar = new Calendar(node, {
  plugins: [timeGridPlugin, classicThemePlugin],
  initialView: 'timeGridDay',
  allDaySlot: false,
  headerToolbar: false,
  height: 800,
  initialDate: '2026-12-23',
});
calendar.render();

declare global {
  interface Window {
    benchCalendar: { show(entries: BenchEntry[], day: string): void };
  }
}

window.benchCalendar = {
  show(entries, day) {
    calendar.batchRendering(() => {
      calendar.removeAllEvents();
      calendar.gotoDate(day);
      for (const entry of entries) calendar.addEvent(entry);
    });
  },
};
