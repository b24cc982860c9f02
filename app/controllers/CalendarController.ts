import { CONFIG } from '../../config/index.ts';
import {
  Controller,
  type DayRange,
  type DayViewInfo,
  type DispatchOptions,
  formatDate,
} from '../../framework/index.ts';
import {
  type CalendarEntry,
  type CalendarEvent,
  createEvent,
  getCanonicalTimeString,
  globals,
  sameId,
  translText,
  type UnavailableRange,
} from '../../lib/index.ts';
import { platform } from '../../platform/index.ts';
import { messageBox, registerController } from '../application.ts';
import { getSetting, mobileAjax, setQueryParameter } from '../mobile-shared.ts';
import { CalendarShow, type CalendarShowOptions } from '../views/calendar/CalendarShow.ts';
import { zoomFromSetting } from '../views/calendar/calendar-zoom.ts';
import type { DatePickerShow } from '../views/calendar/DatePickerShow.ts';
import type { UpcomingList } from '../views/calendar/UpcomingList.ts';
import type { ShadedRange } from '../views/calendar/unavailable-shading.ts';
import { showDatePicker } from './datepicker.ts';
import { runTipsHook, type TipsState } from './tips.ts';
import { showUpcoming } from './upcoming.ts';

/** The service's answer to the calendar entries request. */
export interface CalendarEntriesAnswer {
  calendar_entries?: CalendarEntry[];
  daily_unavailable_times?: Record<string, { unavailable_ranges?: ShadedRange[][] } | undefined>;
}

/**
 * The calendar: the day screen (`show`), built once and kept while other screens are shown, rebuilt only
 * for a zoom change. The public methods below the actions serve the screens that return to the calendar.
 */
export class CalendarController extends Controller {
  static override readonly routableActions = ['show', 'datepicker', 'upcoming'];

  screen: CalendarShow | undefined;
  /** What the tips hook remembers between builds of the screen. */
  readonly tips: TipsState = {};
  datePicker: DatePickerShow | undefined;
  upcomingList: UpcomingList | undefined;

  show(options: DispatchOptions = {}): void {
    let openingDate = new Date(platform.now());
    const zoom = zoomFromSetting(getSetting(CONFIG.CALENDAR_ZOOM_SETTING_KEY));
    if (options.changeZoom === true && this.isKept(this.screen)) {
      openingDate = this.screen.dayView?.getDate() ?? openingDate;
      // The screen takes its view down first.
      this.screen.destroy();
      this.screen = undefined;
    }
    const screen = this.showKept(this.screen) ?? this.#build({ zoom, scroll: 'vertical' }, openingDate);
    const view = screen.dayView;
    if (view) this.#shadeWeekly(screen, view.getShownDay());
  }

  /** The month date picker on `options.date`, with that day's appointments. */
  datepicker(options: DispatchOptions = {}): void {
    showDatePicker(this, options);
  }

  /** The shown provider's upcoming appointments. */
  upcoming(options: DispatchOptions = {}): void {
    showUpcoming(this, options);
  }

  // ---- For the screens that return to the calendar (after a save, a cancel, a provider change). ----

  /** The day the calendar shows (00:00), or undefined before it is built. */
  shownDay(): Date | undefined {
    return this.#view()?.getShownDay();
  }

  /** Moves the calendar to the day of `date`; it fetches that day's entries when it is another day. */
  gotoDate(date: Date): void {
    this.#view()?.gotoDate(date);
  }

  /** Fetches the shown day's entries again, for the provider shown now. */
  refetchEntries(): void {
    this.#view()?.refetchEvents();
  }

  /** Moves to the day of `date` and fetches its entries again, with one request. */
  gotoDateAndRefetch(date: Date): void {
    const view = this.#view();
    if (!view) return;
    const sameDay =
      view.getShownDay().getTime() ===
      new Date(date.getFullYear(), date.getMonth(), date.getDate()).getTime();
    view.gotoDate(date);
    if (sameDay) view.refetchEvents();
  }

  setProviderLine(name: string): void {
    if (this.isKept(this.screen)) this.screen.setProviderLine(name);
  }

  #view() {
    return this.isKept(this.screen) ? this.screen.dayView : undefined;
  }

  #build(options: CalendarShowOptions, openingDate: Date): CalendarShow {
    const screen = this.render(CalendarShow, options);
    this.screen = screen;
    const view = screen.createDayView({
      date: openingDate,
      fetchEntries: (range, done) => this.#requestEntries(screen, range, done),
      onDisplay: (shown) => this.#displayed(screen, shown),
    });
    screen.bindSwipe((direction) => (direction === 'left' ? view.next() : view.prev()));
    screen.bindPreviousDay(() => view.prev());
    screen.bindNextDay(() => view.next());
    screen.bindOptions(() => this.dispatch('Options', 'index'));
    screen.bindNewAppointment(() => this.#newAppointment(view.getShownDay()));
    screen.bindTitle(() => this.dispatch('Calendar', 'datepicker', { date: view.getShownDay() }));
    screen.bindEntryTap((event) => this.#entryTapped(event));
    screen.scrollContentTo(options.zoom.scrollOffset);
    runTipsHook(this.tips);
    return screen;
  }

  #requestEntries(screen: CalendarShow, range: DayRange, done: (events: CalendarEvent[]) => void): void {
    let url = CONFIG.CALENDAR_ENTRIES_URL;
    url = setQueryParameter(url, 'provider_id', String(globals.PROVIDER_ID ?? ''));
    url = setQueryParameter(url, 'start_time', getCanonicalTimeString(range.start));
    url = setQueryParameter(url, 'end_time', getCanonicalTimeString(range.end));
    const requestedStart = getCanonicalTimeString(range.start);
    mobileAjax<CalendarEntriesAnswer>({
      method: 'GET',
      url,
      maskTarget: screen,
      onSuccess: (answer) => {
        const view = screen.dayView;
        if (screen.isDestroyed() || !view) return;
        // An answer for a day that is no longer shown leaves the shading alone.
        if (getCanonicalTimeString(view.getShownDay()) === requestedStart) {
          const ranges =
            answer?.daily_unavailable_times?.[String(globals.PROVIDER_ID)]?.unavailable_ranges?.[0];
          if (Array.isArray(ranges)) screen.shadeUnavailable(ranges);
        }
        const entries = Array.isArray(answer?.calendar_entries) ? answer.calendar_entries : [];
        done(
          entries.map((entry) => {
            const event = createEvent(entry);
            event.resourceId = undefined;
            return event;
          }),
        );
      },
    });
  }

  #displayed(screen: CalendarShow, shown: DayViewInfo): void {
    if (screen.isDestroyed()) return;
    screen.setProviderLine(globals.PROVIDERS?.[String(globals.PROVIDER_ID)]?.full_name ?? '');
    screen.setDayLine(
      formatDate(shown.start, translText('shared.display.time_formats.short_date_sans_year')),
    );
    this.#shadeWeekly(screen, shown.start);
  }

  #shadeWeekly(screen: CalendarShow, day: Date): void {
    const week: UnavailableRange[][] | undefined = globals.WORK_SCHEDULES?.[String(globals.PROVIDER_ID)];
    screen.shadeUnavailable(Array.isArray(week) ? week[day.getDay()] : undefined);
  }

  #newAppointment(day: Date): void {
    const create = () => this.dispatch('Appointment', 'create', { date: day });
    if (getCanonicalTimeString(day) < (globals.CURRENT_DAY ?? '')) {
      messageBox().confirm(
        translText('mobile.messages.alert_title'),
        translText('mobile.messages.you_are_creating_appointment_in_past'),
        (answer) => {
          if (answer === 'yes') create();
        },
      );
    } else {
      create();
    }
  }

  #entryTapped(event: CalendarEvent): void {
    if (event.originated_in_tabulon !== true && !sameId(globals.PROVIDER_ID, globals.ACTING_PROVIDER_ID)) {
      messageBox().alert('', translText('mobile.errors.cant_edit_another_users_google_appt'));
    } else if (event.readonly_appointment === true) {
      messageBox().alert('', translText('mobile.errors.cant_edit_meeting_invite'));
    } else {
      this.dispatch('Appointment', 'edit', {
        calendar_event: event,
        onCancel: () => this.dispatch('Calendar', 'show'),
      });
    }
  }
}

registerController('Calendar', CalendarController);
