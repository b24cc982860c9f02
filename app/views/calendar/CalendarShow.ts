import './calendar.css';
import {
  createButton,
  currentCulture,
  type DayRange,
  DayView,
  type DayViewInfo,
  formatDate,
  h,
  NowLine,
  onFreeTimeTap,
  onSwipe,
  onTap,
  Screen,
  type ScreenOptions,
  type SwipeDirection,
  setShown,
} from '../../../framework/index.ts';
import {
  type CalendarEvent,
  getDatesDeltaInMinutes,
  isStandardAppointment,
  onEventAfterRender,
  onEventRender,
  pxPerMinuteForZoom,
  setCalendarZoom,
  translText,
} from '../../../lib/index.ts';
import { spokenLabels } from '../spoken-labels.ts';
import type { CalendarZoom } from './calendar-zoom.ts';
import { FailedDayBand } from './FailedDayBand.ts';
import { createTodayControl } from './today-control.ts';
import { type ShadedRange, slotShading } from './unavailable-shading.ts';

export interface CalendarShowOptions extends ScreenOptions {
  zoom: CalendarZoom;
}

export interface DayViewSetup {
  date: Date;
  fetchEntries(range: DayRange, done: (events: readonly CalendarEvent[]) => void): void;
  onDisplay(view: DayViewInfo): void;
}

/** The element id of an entry box: its calendar entry id, and "_" with the series start for an instance. */
export function entryElementId(event: Pick<CalendarEvent, 'calendar_entry_id' | 'orig_start_time'>): string {
  const instance = typeof event.orig_start_time === 'string' && event.orig_start_time !== '';
  return instance ? `${event.calendar_entry_id}_${event.orig_start_time}` : event.calendar_entry_id;
}

/**
 * The calendar day screen: a title bar with options, previous day, the title (provider and day), next day
 * and new appointment over a scrolling content area that holds the day view.
 */
export class CalendarShow extends Screen<CalendarShowOptions> {
  static override typeName = 'calendar-show';

  dayView: DayView<CalendarEvent> | undefined;
  readonly failedDayBand = new FailedDayBand();
  private nowLine: NowLine | undefined;
  private todayControl!: HTMLButtonElement;
  private providerLine!: HTMLElement;
  private dayLine!: HTMLElement;
  private entryTapHandler: ((event: CalendarEvent) => void) | undefined;

  protected build(): void {
    const labels = spokenLabels();
    this.providerLine = h('span', { id: 'calendar-provider', className: 'calendar-provider' });
    this.dayLine = h('span', { id: 'calendar-day', className: 'calendar-day' });
    const title = h(
      'button',
      { type: 'button', className: 'calendar-title', id: 'calendar-title-bar', 'data-item-id': 'titleHtml' },
      this.providerLine,
      this.dayLine,
    );
    const button = (itemId: string, icon: string, label: string) =>
      createButton({ itemId, icon, label, style: 'plain' });
    const toolbar = h(
      'header',
      {
        className: 'toolbar calendar-toolbar',
        id: 'calendar_top_toolbar',
        'data-item-id': 'calendar_top_toolbar',
      },
      button('tabulonButton', 'settings', labels.options),
      button('navLeftButton', 'arrow-left', labels.previousDay),
      title,
      button('navRightButton', 'arrow-right', labels.nextDay),
      button('newAppointmentButton', 'add', labels.newAppointment),
    );
    this.addDocked(toolbar);
    this.body.id = 'calendar';
    this.body.classList.add('calendar-content');
    // A day without entries has nothing to focus; the area itself takes the focus so the keys scroll it.
    this.body.tabIndex = 0;
    this.body.setAttribute('role', 'region');
    this.body.setAttribute('aria-labelledby', 'calendar-provider calendar-day');
    this.todayControl = createTodayControl();
    // Held at the top of the scrolled day without taking room from it.
    this.body.appendChild(
      h('div', { className: 'calendar-notices' }, this.failedDayBand.el, this.todayControl),
    );
  }

  /**
   * Creates the day view in the content area at the screen's zoom and shows the opening day; its boxes
   * get the render hooks.
   */
  createDayView(setup: DayViewSetup): DayView<CalendarEvent> {
    const { zoom } = this.options;
    this.dayView = new DayView<CalendarEvent>(this.body, {
      date: setup.date,
      slotMinutes: zoom.slotMinutes,
      height: zoom.viewHeight,
      axisFormat: translText('calendar.axis_format'),
      timeFormat: translText('shared.basic_time_format'),
      fetchEntries: (range, done) => setup.fetchEntries(range, done),
      onDisplay: (view) => setup.onDisplay(view),
      titleArea: (event, boxHeight) => this.titleArea(event, boxHeight),
      eventRender: (event, element, view) => this.beforePlacing(event, element, view),
      eventAfterRender: (event, element, view) => this.afterPlacing(event, element, view),
    });
    this.nowLine = new NowLine(this.dayView);
    const view = this.dayView;
    // One listener for every box of the day, however many are drawn.
    onTap(view.dayEl, (event) => {
      const entry = view.entryAt(event.target);
      if (entry) this.entryTapHandler?.(entry);
    });
    view.render();
    return view;
  }

  override focusTarget(): HTMLElement {
    return this.item('titleHtml');
  }

  bindOptions(handler: () => void): void {
    onTap(this.item('tabulonButton'), () => handler());
  }

  bindPreviousDay(handler: () => void): void {
    onTap(this.item('navLeftButton'), () => handler());
  }

  bindNextDay(handler: () => void): void {
    onTap(this.item('navRightButton'), () => handler());
  }

  bindTitle(handler: () => void): void {
    onTap(this.item('titleHtml'), () => handler());
  }

  bindNewAppointment(handler: () => void): void {
    onTap(this.item('newAppointmentButton'), () => handler());
  }

  /** A swipe anywhere on the screen; the direction is where the finger went. */
  bindSwipe(handler: (direction: SwipeDirection) => void): void {
    onSwipe(this.el, handler);
    // A scroll container starts its own touch handling: without this, a sideways stroke over the day
    // would be taken by the browser for panning and the swipe would never end.
    this.body.style.touchAction = 'pan-y';
  }

  bindToday(handler: () => void): void {
    onTap(this.todayControl, () => handler());
  }

  /** A tap on the day where there is no entry, with the start minute of the slot tapped. */
  bindFreeTimeTap(handler: (slotStart: number) => void): void {
    if (!this.dayView) return;
    onFreeTimeTap(this.dayView, (slotStart) => {
      if (!this.isMasked()) handler(slotStart);
    });
  }

  /** Brings the now line and the Today control in step with the clock time `now`. */
  showNow(now: Date): void {
    const view = this.dayView;
    if (!view) return;
    this.nowLine?.update(now);
    const today = new Date(now.getFullYear(), now.getMonth(), now.getDate());
    const shown = view.getShownDay().getTime() !== today.getTime();
    // The control that took the user back to today goes; the focus goes to the day it brought.
    if (!shown && document.activeElement === this.todayControl) this.focusTarget().focus();
    setShown(this.todayControl, shown);
  }

  /** A tap on an entry box hands over that box's calendar event. */
  bindEntryTap(handler: (event: CalendarEvent) => void): void {
    this.entryTapHandler = handler;
  }

  setProviderLine(text: string): void {
    this.providerLine.textContent = text;
  }

  setDayLine(text: string): void {
    this.dayLine.textContent = text;
  }

  /** Shades the slot rows whose start lies in one of the ranges; a missing list whites every row. */
  shadeUnavailable(ranges: readonly ShadedRange[] | null | undefined): void {
    this.dayView?.setSlotColors(slotShading(ranges, this.options.zoom.slotMinutes));
  }

  scrollContentTo(offset: number): void {
    this.body.scrollTop = offset;
  }

  protected override destroyContent(): void {
    this.dayView?.destroy();
    this.dayView = undefined;
  }

  /** A gap appointment's title goes in its start part, above the gap. */
  private titleArea(event: CalendarEvent, boxHeight: number): number {
    const gapAndFinish = (event.gap_duration_minutes || 0) + (event.finish_duration_minutes || 0);
    if (gapAndFinish <= 0) return boxHeight;
    const startPart = getDatesDeltaInMinutes(event.end, event.start) - gapAndFinish;
    return Math.min(boxHeight, Math.max(startPart, 0) * pxPerMinuteForZoom(this.options.zoom.setting));
  }

  private beforePlacing(event: CalendarEvent, element: HTMLElement, view: DayViewInfo): void {
    setCalendarZoom(this.options.zoom.setting);
    // The calendar never shows the notes picture, so none is made; the icon area itself stays.
    onEventRender(event, element, { ...view, notesIcon: false });
  }

  private afterPlacing(event: CalendarEvent, element: HTMLElement, view: DayViewInfo): void {
    onEventAfterRender(event, element, view);
    element.id = entryElementId(event);
    element.setAttribute('aria-label', spokenEntryName(event, element.getAttribute('aria-label') ?? ''));
  }
}

/**
 * An entry box's spoken name: what the box shows (its name from the day view, which a speech user says),
 * then, where the edition writes times with a day period, the times with it, and what kind of entry it is.
 */
export function spokenEntryName(event: CalendarEvent, shownName: string): string {
  const labels = spokenLabels();
  const parts = [shownName];
  if (event.start && currentCulture().shortTimePattern.includes('tt')) {
    const start = formatDate(event.start, 't');
    parts.push(event.end ? labels.timeRange(start, formatDate(event.end, 't')) : start);
  }
  parts.push(
    event.readonly_appointment === true
      ? labels.meetingInvite
      : isStandardAppointment(event)
        ? labels.appointment
        : labels.personalEntry,
  );
  if (event.client_is_new === true) parts.push(labels.newClient);
  return parts.join(', ');
}
