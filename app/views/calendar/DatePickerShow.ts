import './date-picker.css';
import './upcoming-row.css';
import {
  createButton,
  createLightToolbar,
  currentCulture,
  formatDate,
  GroupedList,
  h,
  RecordStore,
  Screen,
  type ScreenOptions,
} from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';
import { platform } from '../../../platform/index.ts';
import type { MaskTarget, RequestHandle } from '../../mobile-shared.ts';
import {
  compareUpcomingListItems,
  createUpcomingListItem,
  type UpcomingListItem,
} from '../../models/upcoming-list-item.ts';
import { ListMask } from './ListMask.ts';
import {
  type DayCell,
  dateText,
  monthGrid,
  monthInRange,
  monthLength,
  parseDateText,
  shiftMonth,
  toMidnight,
} from './month-grid.ts';
import { UPCOMING_ROW_HEIGHT } from './UpcomingList.ts';
import { renderUpcomingRow } from './upcoming-row.ts';

const GRID_AREA_HEIGHT = 261;
const TOOLBAR_HEIGHT = 46;

/** The date picker's last value; it outlives the screen so a return from a details screen can reopen it. */
export let gLastSelectedDate: Date | undefined;

/** Requests a day's appointments with the mask on the list; `onLoaded` gets the entries of a good answer. */
export type DayLoader = (
  day: Date,
  mask: MaskTarget,
  onLoaded: (entries: unknown[]) => void,
) => RequestHandle;

export interface DatePickerShowOptions extends ScreenOptions {
  minDate?: Date;
  maxDate?: Date;
}

/**
 * The month date picker with the chosen day's appointments under it. Tapping a day of the shown month
 * chooses it and loads its list; the arrows of the header row move the shown month.
 */
export class DatePickerShow extends Screen<DatePickerShowOptions> {
  static override typeName = 'datepicker-show';
  override destroyWhenLeft = true;

  value: Date | undefined;
  viewingMonth = 0;
  viewingYear = 2000;
  readonly weekstart = 1;
  minDate: Date | undefined;
  maxDate: Date | undefined;
  days: readonly string[] = [];
  months: readonly string[] = [];
  outstandingAjax: RequestHandle | undefined;
  readonly store = new RecordStore<UpcomingListItem>({
    read: createUpcomingListItem,
    sorter: compareUpcomingListItems,
  });
  list!: GroupedList<UpcomingListItem>;

  private container!: HTMLElement;
  private grid!: HTMLElement;
  private listArea!: HTMLElement;
  /** Set once the first grid has been drawn and measured. */
  private fitted = false;
  private listMask!: ListMask;
  private rendered = false;
  private onCancel: (() => void) | undefined;
  private onDone: ((value: Date | undefined) => void) | undefined;
  private loadDay: DayLoader | undefined;

  protected build(): void {
    const culture = currentCulture();
    this.days = culture.abbreviatedDayNames;
    this.months = culture.monthNames;
    this.minDate = this.options.minDate ? toMidnight(this.options.minDate) : undefined;
    this.maxDate = this.options.maxDate ? toMidnight(this.options.maxDate) : undefined;

    this.el.classList.add('ux-date-picker', 'appointment-rows');
    this.addDocked(
      createLightToolbar({
        className: 'datepicker-toolbar',
        left: [
          createButton({
            itemId: 'cancelButton',
            text: translText('shared.cancel'),
            style: 'back',
            onTap: () => this.onCancel?.(),
          }),
        ],
        right: [
          createButton({
            itemId: 'doneButton',
            text: translText('shared.done'),
            style: 'action',
            onTap: () => this.onDone?.(this.value),
          }),
        ],
      }),
    );
    this.grid = h('div', { id: 'datepicker' });
    this.container = h('div', { id: 'datepicker_container' }, this.grid);
    this.container.style.height = `${GRID_AREA_HEIGHT}px`;
    this.list = new GroupedList<UpcomingListItem>({
      store: this.store,
      itemId: 'dayList',
      row: renderUpcomingRow,
      emptyText: translText('mobile.upcoming.no_appointments'),
      rowHeight: UPCOMING_ROW_HEIGHT,
    });
    this.listArea = h('div', { className: 'datepicker-list' }, this.list.el);
    this.fitListArea(GRID_AREA_HEIGHT);
    this.listMask = new ListMask(this.listArea, this);
    this.body.append(this.container, this.listArea);

    // Once the first grid is drawn, the grid area takes its height.
    platform.setTimeout(() => {
      if (this.isDestroyed()) return;
      this.fitted = this.fitGridArea();
    }, 0);
  }

  /**
   * Gives the grid area the drawn grid's height and the list the rest of the window. After the first fit
   * this is done for every month drawn: a month of six week rows kept in an area fitted to five would hide
   * its last row under the list, out of reach, and a list sized for another grid would run off the screen.
   */
  private fitGridArea(): boolean {
    const table = this.grid.firstElementChild as HTMLElement | null;
    const height = table?.offsetHeight ?? 0;
    if (height <= 0) return false;
    this.container.style.height = `${height}px`;
    this.fitListArea(height);
    return true;
  }

  private fitListArea(gridAreaHeight: number): void {
    this.listArea.style.height = `${Math.max(0, window.innerHeight - gridAreaHeight - TOOLBAR_HEIGHT)}px`;
  }

  bindCancel(handler: () => void): void {
    this.onCancel = handler;
  }

  bindDone(handler: (value: Date | undefined) => void): void {
    this.onDone = handler;
  }

  /** How the chosen day's appointments are fetched. */
  bindDayLoader(loader: DayLoader): void {
    this.loadDay = loader;
  }

  bindSelect(handler: (record: UpcomingListItem) => void): void {
    this.list.onSelect((record) => handler(record));
  }

  getValue(): Date | undefined {
    return this.value;
  }

  /** Chooses the day, shows its month and loads its appointments; an older load still running is dropped. */
  setValue(date: Date): void {
    const day = toMidnight(date);
    this.value = day;
    this.viewingMonth = day.getMonth();
    this.viewingYear = day.getFullYear();
    gLastSelectedDate = day;
    this.list.scroller.setAttribute(
      'aria-label',
      formatDate(day, translText('shared.display.time_formats.medium_date_sans_year')),
    );

    this.outstandingAjax?.abort();
    this.outstandingAjax = undefined;
    if (!this.loadDay) return;
    const request: RequestHandle = this.loadDay(day, this.listMask, (entries) => {
      if (this.isDestroyed() || this.outstandingAjax !== request) return;
      this.outstandingAjax = undefined;
      this.store.loadData(entries);
    });
    this.outstandingAjax = request;
  }

  setValueAndRefresh(date: Date): void {
    this.setValue(date);
    this.refresh();
  }

  /** Draws the shown month, marks today and the chosen day. */
  refresh(): void {
    if (this.isDestroyed()) return;
    this.grid.replaceChildren(this.monthMarkup(this.viewingMonth, this.viewingYear));
    if (this.fitted) this.fitGridArea();
    this.markToday();
    if (this.value) {
      const chosen = dateText(this.value);
      for (const cell of this.cells()) cell.classList.toggle('selected', cell.dataset.date === chosen);
      this.markToday();
    }
  }

  /** Installs the taps of the grid's cells, once. */
  renderMe(): void {
    if (this.rendered) return;
    this.rendered = true;
    this.grid.addEventListener('click', (event) => this.tapped(event.target));
    this.grid.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      event.preventDefault();
      this.tapped(event.target);
    });
  }

  /** Moves the shown month; the value and the list stay. */
  loadMonthDelta(delta: number): void {
    const target = shiftMonth({ month: this.viewingMonth, year: this.viewingYear }, delta);
    if (!monthInRange(target, this.minDate, this.maxDate)) return;
    this.viewingMonth = target.month;
    this.viewingYear = target.year;
    this.refresh();
  }

  monthLength(month: number, year: number): number {
    return monthLength(month, year);
  }

  monthMarkup(month: number, year: number): HTMLElement {
    const grid = monthGrid(month, year, {
      weekstart: this.weekstart,
      days: this.days,
      months: this.months,
      minDate: this.minDate,
      maxDate: this.maxDate,
    });
    const previous = shiftMonth({ month, year }, -1);
    const next = shiftMonth({ month, year }, 1);
    const monthName = (ref: { month: number; year: number }) => `${this.months[ref.month] ?? ''} ${ref.year}`;
    const header = h(
      'tr',
      { className: 'datepicker-header' },
      ...grid.header.map((cell, i) => {
        const th = h('th', { className: cell.classes.join(' '), scope: 'col' });
        if (i === 0) {
          th.appendChild(
            h('span', {
              className: 'month-arrow',
              role: 'button',
              tabindex: 0,
              'aria-label': monthName(previous),
              text: '‹',
            }),
          );
        } else if (i === 6) {
          th.appendChild(
            h('span', {
              className: 'month-arrow',
              role: 'button',
              tabindex: 0,
              'aria-label': monthName(next),
              text: '›',
            }),
          );
        } else if (i === 3) {
          th.appendChild(h('span', { className: 'month-title', 'aria-live': 'polite', text: grid.title }));
        }
        th.appendChild(h('span', { className: 'day-name', text: cell.dayName }));
        return th;
      }),
    );
    const rows = grid.rows.map((row) =>
      h('tr', { className: 'datepicker-week' }, ...row.map((cell) => this.dayMarkup(cell))),
    );
    return h(
      'table',
      { className: 'datepicker-grid', role: 'grid', 'aria-label': grid.title },
      h('thead', {}, header),
      h('tbody', {}, ...rows),
    );
  }

  dayMarkup(cell: DayCell): HTMLElement {
    const selectable = !cell.classes.some(
      (c) => c === 'prevmonth' || c === 'nextmonth' || c === 'unselectable',
    );
    return h('td', {
      className: cell.classes.join(' '),
      'data-date': cell.dateText,
      tabindex: selectable ? 0 : undefined,
      'aria-disabled': selectable ? undefined : 'true',
      text: String(cell.day),
    });
  }

  getCellDate(cell: HTMLElement): Date | undefined {
    return parseDateText(cell.dataset.date);
  }

  isListMasked(): boolean {
    return this.listMask.isMasked();
  }

  private cells(): HTMLElement[] {
    return [...this.grid.querySelectorAll<HTMLElement>('td.day')];
  }

  private markToday(): void {
    const today = dateText(new Date(platform.now()));
    for (const cell of this.cells()) if (cell.dataset.date === today) cell.classList.add('today');
  }

  private tapped(target: EventTarget | null): void {
    if (!(target instanceof Element)) return;
    if (target.closest('.goto-prevmonth')) {
      this.loadMonthDelta(-1);
      return;
    }
    if (target.closest('.goto-nextmonth')) {
      this.loadMonthDelta(1);
      return;
    }
    const cell = target.closest<HTMLElement>('td.day');
    if (!cell || !this.grid.contains(cell)) return;
    if (['unselectable', 'prevmonth', 'nextmonth'].some((c) => cell.classList.contains(c))) return;
    const date = this.getCellDate(cell);
    if (!date) return;
    for (const other of this.cells()) other.classList.remove('selected');
    cell.classList.add('selected');
    this.setValue(date);
  }

  protected override destroyContent(): void {
    this.outstandingAjax?.abort();
    this.outstandingAjax = undefined;
    this.list.destroy();
  }
}
