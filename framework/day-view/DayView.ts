import './day-view.css';
import { formatDayTime } from '../day-time-format.ts';
import { h } from '../dom.ts';
import {
  eventTimeText,
  HEAD_LINE_PX,
  isShortBox,
  shortBoxHeadText,
  TITLE_LINE_PX,
  titleLines,
} from './box-text.ts';
import { EVENT_BOX_CLASSES as C, type EventBoxParts, registerEventBoxParts } from './event-box.ts';
import { placeEvents } from './event-placement.ts';
import {
  dayHeightPx,
  hourMarks,
  minutesIntoDay,
  pxPerMinute,
  slotRows,
  type VerticalExtent,
  verticalExtent,
} from './slot-geometry.ts';

/** What the day view needs of an entry; callers hand it richer records, which reach the hooks as they are. */
export interface DayViewEvent {
  id: string;
  start: Date | undefined;
  end?: Date | undefined;
  title: string;
  backgroundColor?: string;
  borderColor?: string;
}

export interface DayRange {
  /** The shown day at 00:00. */
  start: Date;
  /** The next day at 00:00. */
  end: Date;
}

/** The view as the callbacks and render hooks see it. */
export interface DayViewInfo extends DayRange {
  readonly name: 'agendaDay';
  readonly slotMinutes: number;
  readonly pxPerMinute: number;
  /**
   * The drawn height of a box's head, measured for every box of a render at once before the render hook
   * runs, so that hooks do not each force a layout. Present while boxes are rendered.
   */
  headHeight?(box: HTMLElement): number;
}

export interface DayViewOptions<E extends DayViewEvent> {
  /** The day to open on. */
  date: Date;
  /** Slot length in minutes; every slot row has the same height, so this sets the scale. */
  slotMinutes: number;
  /** The view's height in pixels; the day's grid sits at its top. Defaults to the grid's height. */
  height?: number;
  /** Pattern of the time axis labels (day-time pattern language). */
  axisFormat: string;
  /** Pattern of a time in the boxes' time text. */
  timeFormat: string;
  /** Asks for the entries of a range; only the answer to the latest request is drawn. */
  fetchEntries(range: DayRange, done: (events: readonly E[]) => void): void;
  /** After the view has shown a range: when built and after each move. */
  onDisplay?(view: DayViewInfo): void;
  /**
   * The height of the part of a box that holds the head and the title (the whole box when not given):
   * where it has no room for a title line, the title goes into the head after the time.
   */
  titleArea?(event: E, boxHeight: number): number;
  /**
   * Adds what every box of the owner has to the inner container of the box that all boxes are cloned
   * from, so that each box comes with it instead of being given it by the render hook.
   */
  boxTemplate?(inner: HTMLElement): void;
  /** Each box, once its parts exist and before it is placed and sized. */
  eventRender?(event: E, element: HTMLElement, view: DayViewInfo): void;
  /** Each box, after it is placed and sized. */
  eventAfterRender?(event: E, element: HTMLElement, view: DayViewInfo): void;
}

const startOfDay = (date: Date): Date => new Date(date.getFullYear(), date.getMonth(), date.getDate());

/** The same time of day that many calendar days later (clock changes keep the wall-clock time). */
function addDays(date: Date, days: number): Date {
  const moved = new Date(date.getTime());
  moved.setDate(moved.getDate() + days);
  return moved;
}

const px = (value: number): string => `${value}px`;

/**
 * One day in one column of equal slot rows, with a time axis and entry boxes placed by start and end.
 * Overlapping entries go side by side. No all-day row, no header, no dragging. Every render replaces the
 * boxes; only entries that fall inside the shown day are drawn. Nothing is shown or fetched until
 * `render()`, so the owner holds the view before its first callbacks run.
 */
export class DayView<E extends DayViewEvent = DayViewEvent> {
  readonly el: HTMLElement;
  /** The day's column: its slot rows and entry boxes, without the time axis. */
  readonly dayEl: HTMLElement;
  private readonly slotsEl: HTMLElement;
  private eventsEl: HTMLElement;
  private readonly slotEls: HTMLElement[] = [];
  private probe: HTMLElement | undefined;
  /** Head heights of a plain and a tiny box, once the sample boxes have been laid out. */
  private heads: { plain: number; tiny: number } | undefined;
  /** An empty box that every box is cloned from. */
  private boxTemplate: HTMLElement | undefined;
  private readonly p: number;
  private currentDate: Date;
  /** The shown day's start in milliseconds; undefined until the first day is shown. */
  private shownDay: number | undefined;
  private events: readonly E[] = [];
  /** The entry of each drawn box, so that one listener on the day serves every box. */
  private entryOfBox = new WeakMap<Element, E>();
  private latestRequest = 0;
  private destroyed = false;

  constructor(
    parent: HTMLElement,
    private readonly options: DayViewOptions<E>,
  ) {
    const { slotMinutes } = options;
    this.p = pxPerMinute(slotMinutes);
    this.currentDate = new Date(options.date.getTime());

    const gridHeight = dayHeightPx(slotMinutes);
    const axis = h('div', { className: 'dv-axis', 'aria-hidden': 'true' });
    for (const mark of hourMarks(slotMinutes)) {
      const label = formatDayTime(new Date(2000, 0, 1, mark.minute / 60), options.axisFormat);
      axis.appendChild(h('div', { className: 'dv-axis-label', style: `top:${px(mark.top)}`, text: label }));
    }
    this.slotsEl = h('div', { className: 'dv-slots' });
    for (const row of slotRows(slotMinutes)) {
      const slot = h('div', {
        className: row.isHour ? 'dv-slot dv-slot-hour' : 'dv-slot',
        'data-minute': row.startMinute,
        style: `top:${px(row.top)};height:${px(row.height)}`,
      });
      this.slotEls.push(slot);
      this.slotsEl.appendChild(slot);
    }
    this.eventsEl = h('div', { className: 'dv-events' });
    this.dayEl = h('div', { className: 'dv-day' }, this.slotsEl, this.eventsEl);
    this.el = h(
      'div',
      {
        className: 'day-view',
        'data-slot-minutes': slotMinutes,
        style: `height:${px(Math.max(options.height ?? 0, gridHeight))}`,
      },
      h('div', { className: 'dv-grid', style: `height:${px(gridHeight)}` }, axis, this.dayEl),
    );
    this.el.addEventListener('keydown', (event) => this.activateByKey(event));
    parent.appendChild(this.el);
  }

  /** Shows the opening day: the first display notice and the first entries request. */
  render(): void {
    if (this.shownDay === undefined) this.show(this.currentDate);
  }

  /** The start of the shown range: the shown day at 00:00. */
  getShownDay(): Date {
    return startOfDay(this.currentDate);
  }

  /** The view's current date (the shown day, with the time of day it was given). */
  getDate(): Date {
    return new Date(this.currentDate.getTime());
  }

  getInfo(): DayViewInfo {
    const start = this.getShownDay();
    return {
      name: 'agendaDay',
      slotMinutes: this.options.slotMinutes,
      pxPerMinute: this.p,
      start,
      end: addDays(start, 1),
    };
  }

  prev(): void {
    this.show(addDays(this.currentDate, -1));
  }

  next(): void {
    this.show(addDays(this.currentDate, 1));
  }

  /** Moves to the day of `date`; the entries are fetched only when that is another day. */
  gotoDate(date: Date): void {
    this.show(new Date(date.getTime()));
  }

  /** Fetches the shown range's entries again; the shown ones stay until the answer replaces them. */
  refetchEvents(): void {
    if (!this.destroyed) this.fetch();
  }

  slotCount(): number {
    return this.slotEls.length;
  }

  /** Paints the day cell of each slot row, row 0 at midnight; rows without a colour become white. */
  setSlotColors(colors: readonly string[]): void {
    this.slotEls.forEach((slot, index) => {
      slot.style.backgroundColor = colors[index] ?? 'white';
    });
  }

  /** The boxes now drawn, in drawing order. */
  eventElements(): HTMLElement[] {
    return [...this.eventsEl.children] as HTMLElement[];
  }

  /** The entry whose box holds `target` (an event's target), if any. */
  entryAt(target: EventTarget | null): E | undefined {
    const box = target instanceof Element ? target.closest(`.${C.box}`) : null;
    return box ? this.entryOfBox.get(box) : undefined;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.latestRequest++;
    this.events = [];
    this.el.remove();
  }

  private show(date: Date): void {
    if (this.destroyed) return;
    const previousDay = this.shownDay;
    this.currentDate = date;
    const day = this.getShownDay().getTime();
    const moved = day !== previousDay;
    if (moved) {
      this.shownDay = day;
      this.el.dataset.day = String(day);
      this.events = [];
      this.renderEvents();
    }
    this.options.onDisplay?.(this.getInfo());
    // A display notice that moved the view again has fetched for the day it moved to.
    if (moved && !this.destroyed && this.shownDay === day) this.fetch();
  }

  private fetch(): void {
    const request = ++this.latestRequest;
    const { start, end } = this.getInfo();
    this.options.fetchEntries({ start, end }, (events) => {
      if (this.destroyed || request !== this.latestRequest) return;
      this.events = events;
      this.renderEvents();
    });
  }

  private renderEvents(): void {
    const info = this.getInfo();
    const drawn: Array<{ event: E; extent: VerticalExtent }> = [];
    for (const event of this.events) {
      if (!event.start || Number.isNaN(event.start.getTime())) continue;
      const startMinute = minutesIntoDay(event.start, info.start);
      const endMinute =
        event.end && !Number.isNaN(event.end.getTime()) ? minutesIntoDay(event.end, info.start) : undefined;
      const extent = verticalExtent(startMinute, endMinute, info.slotMinutes);
      if (extent) drawn.push({ event, extent });
    }
    if (drawn.length === 0) {
      this.replaceEventsLayer();
      return;
    }
    const placements = placeEvents(drawn.map(({ extent }) => extent));

    // Heads are measured on sample boxes while the layout is clean, so that neither the measuring nor the
    // hooks' writes make the browser lay the boxes out more than once. The boxes are built, run through the
    // hooks and placed apart from the page, which then takes them all in one step.
    const heads = this.measureHeads();
    const headOf = (box: HTMLElement) => (box.classList.contains('dv-event-tiny') ? heads.tiny : heads.plain);
    const boxes = drawn.map(({ event, extent }) => ({ event, extent, parts: this.buildBox(event, extent) }));
    const renderInfo: DayViewInfo = { ...info, headHeight: headOf };
    const { eventRender, eventAfterRender } = this.options;
    if (eventRender) for (const { event, parts } of boxes) eventRender(event, parts.box, renderInfo);
    boxes.forEach(({ extent, parts }, i) => {
      const placement = placements[i];
      const style = parts.box.style;
      style.top = px(extent.top);
      style.height = px(extent.height);
      style.left = `${(placement?.left ?? 0) * 100}%`;
      style.width = `${(placement?.width ?? 1) * 100}%`;
    });
    if (eventAfterRender)
      for (const { event, parts } of boxes) eventAfterRender(event, parts.box, renderInfo);
    this.replaceEventsLayer((layer) => {
      for (const { event, extent, parts } of boxes) {
        this.cutTitleToWholeLines(parts, extent.height - headOf(parts.box));
        this.entryOfBox.set(parts.box, event);
        layer.appendChild(parts.box);
      }
    });
  }

  /**
   * Puts a new layer for the boxes, filled by `fill` apart from the page, in the old one's place: taking
   * one layer out costs the browser less than taking each of hundreds of boxes out of it.
   */
  private replaceEventsLayer(fill?: (layer: HTMLElement) => void): void {
    const layer = this.eventsEl.cloneNode(false) as HTMLElement;
    this.entryOfBox = new WeakMap();
    fill?.(layer);
    this.eventsEl.replaceWith(layer);
    this.eventsEl = layer;
  }

  /**
   * Shows only whole lines of the title in the content area's height as the hooks left it (the rest of the
   * box when they set none); a title without room for one line is not drawn. The part of the area below
   * the last whole line is a see-through bottom border, which the area's colour fills and its text does not
   * reach: a cut, not a line clamp, so no ellipsis is laid out. Reads inline styles only, so no layout is
   * forced.
   */
  private cutTitleToWholeLines({ content, title }: EventBoxParts, rest: number): void {
    if (title.textContent === '') return;
    let height = Number.parseFloat(content.style.height);
    if (!Number.isFinite(height)) {
      height = Math.max(rest - 2, 0);
      content.style.height = px(height);
    }
    const lines = titleLines(height);
    if (lines === 0) {
      title.classList.add('dv-event-title-none');
      return;
    }
    title.setAttribute('data-lines', String(lines));
    const below = height - lines * TITLE_LINE_PX;
    if (below > 0) content.style.borderBottomWidth = px(below);
  }

  /**
   * The drawn head heights of a plain and a tiny box, from hidden sample boxes. They depend on the style
   * only, so they are read once, as soon as the view is laid out.
   */
  private measureHeads(): { plain: number; tiny: number } {
    if (this.heads) return this.heads;
    if (!this.probe) {
      const sample = (className: string) =>
        h(
          'div',
          { className },
          h('div', { className: C.inner }, h('div', { className: `${C.head} ${C.time}`, text: '12:00' })),
        );
      this.probe = h(
        'div',
        { className: 'dv-probe', 'aria-hidden': 'true' },
        sample('dv-probe-box'),
        sample('dv-probe-box dv-event-tiny'),
      );
      this.el.appendChild(this.probe);
    }
    const [plain = 0, tiny = 0] = [...this.probe.querySelectorAll<HTMLElement>(`.${C.head}`)].map(
      (head) => head.offsetHeight,
    );
    // Not laid out yet (a hidden card): read again at the next render.
    if (plain > 0) this.heads = { plain, tiny };
    return { plain, tiny };
  }

  /**
   * A box with its parts, cloned from one template: much cheaper than building each part anew. The head is
   * the time text's own element and the title the only element in the content area, so a box lays out
   * four elements; the space between head and content makes the time and the title separate words.
   */
  private buildBox(event: E, extent: VerticalExtent): EventBoxParts {
    if (!this.boxTemplate) {
      const templateInner = h(
        'div',
        { className: C.inner },
        h('div', { className: `${C.head} ${C.time}` }, ''),
        ' ',
        h('div', { className: C.content }, h('span', { className: C.title }, '')),
        h('div', { className: C.background }),
      );
      this.options.boxTemplate?.(templateInner);
      this.boxTemplate = h('div', { className: C.box, role: 'button', tabindex: 0 }, templateInner);
    }
    const box = this.boxTemplate.cloneNode(true) as HTMLElement;
    const inner = box.firstChild as HTMLElement;
    const head = inner.firstChild as HTMLElement;
    const content = head.nextSibling?.nextSibling as HTMLElement;
    const title = content.firstChild as HTMLElement;
    const background = content.nextSibling as HTMLElement;

    const end = event.end && !Number.isNaN(event.end.getTime()) ? event.end : undefined;
    const timeText = eventTimeText(event.start as Date, end, this.options.timeFormat);
    const short = isShortBox(this.options.titleArea?.(event, extent.height) ?? extent.height);
    (head.firstChild as Text).data = short ? shortBoxHeadText(timeText, event.title) : timeText;
    if (short || event.title === '') title.replaceChildren();
    else (title.firstChild as Text).data = event.title;
    // The head has no border of its own: only the inner container takes the border colour.
    if (event.backgroundColor) {
      inner.style.backgroundColor = event.backgroundColor;
      head.style.backgroundColor = event.backgroundColor;
    }
    if (event.borderColor) inner.style.borderColor = event.borderColor;
    if (short) box.classList.add('dv-event-short');
    if (extent.height < HEAD_LINE_PX) box.classList.add('dv-event-tiny');
    box.setAttribute('aria-label', `${timeText}, ${event.title}`);
    box.setAttribute('data-event-id', event.id);
    const parts = { box, inner, head, time: head, content, title, background };
    registerEventBoxParts(parts);
    return parts;
  }

  /** Enter and Space work a box like a tap. */
  private activateByKey(event: KeyboardEvent): void {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    const target = event.target as HTMLElement | null;
    if (!target?.classList.contains(C.box)) return;
    event.preventDefault();
    target.click();
  }
}
