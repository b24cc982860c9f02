import './calendar.css';
import {
  createButton,
  type DayRange,
  DayView,
  type DayViewInfo,
  eventBoxParts,
  h,
  onSwipe,
  onTap,
  Screen,
  type ScreenOptions,
  type SwipeDirection,
} from '../../../framework/index.ts';
import {
  type CalendarEvent,
  getDatesDeltaInMinutes,
  onEventAfterRender,
  onEventRender,
  pxPerMinuteForZoom,
  setCalendarZoom,
  translText,
} from '../../../lib/index.ts';
import { calendarLabels } from './calendar-labels.ts';
import type { CalendarZoom } from './calendar-zoom.ts';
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
  private providerLine!: HTMLElement;
  private dayLine!: HTMLElement;
  private entryTapHandler: ((event: CalendarEvent) => void) | undefined;

  protected build(): void {
    const labels = calendarLabels();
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
    this.dayView.render();
    return this.dayView;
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
    // The time and the title read as separate words, as they do in the box's spoken name.
    eventBoxParts(element).head.after(' ');
    if (event.client_is_new === true) {
      element.setAttribute(
        'aria-label',
        `${element.getAttribute('aria-label') ?? ''}, ${calendarLabels().newClient}`,
      );
    }
    onTap(element, () => this.entryTapHandler?.(event));
  }
}
