// Long: windowing, the pinned header, the index bar, keys and selection all act on one scroll container and
// one set of drawn rows; their geometry is pure and lives in list-layout.ts.
import { h } from '../dom.ts';
import {
  entriesInView,
  type ListEntry,
  type ListHeights,
  type ListLayout,
  type ListView,
  layoutList,
  letterUnder,
  pinnedHeader,
  scrollToShow,
} from './list-layout.ts';
import type { RecordStore } from './RecordStore.ts';

export interface GroupedListConfig<R> {
  store: RecordStore<R>;
  /** A row's content: a node, or a text set as plain text. */
  row: (record: R) => Node | string;
  /** The group of a record; runs of equal groups in the store's order share one header. */
  groupOf?: (record: R) => string;
  /** The text of a group's header (the group itself by default). */
  groupTitle?: (group: string) => string;
  itemId?: string;
  /** Spoken name of the list. */
  label?: string;
  /** Shown in place of the rows when a load brought none. */
  emptyText?: string;
  /** Shown in place of the rows when the last load failed. */
  loadFailedText?: string;
  /** Shown in place of the rows when a filter lets none through. */
  noMatchText?: string;
  indexBar?: boolean;
  /** Fixed heights in pixels; every row, and every header, is this high. */
  rowHeight?: number;
  headerHeight?: number;
}

const OVERSCAN_PX = 300;
// Before the list is laid out (a hidden card) it draws as if it were a phone screen high.
const FALLBACK_HEIGHT = 900;

let nextListId = 1;

/**
 * A list of a store's records with group headers and an index bar. It draws only the rows in and near
 * the visible part, placed by fixed heights, so thousands of records cost a few dozen nodes. A row is
 * selected by a tap, or by the arrow keys and Enter; selection handlers get the record.
 */
export class GroupedList<R> {
  readonly el: HTMLElement;
  readonly scroller: HTMLElement;
  private readonly spacer: HTMLElement;
  private readonly emptyNode: HTMLElement;
  private readonly pinned: HTMLElement;
  private readonly indexBar: HTMLElement | undefined;
  private readonly heights: ListHeights;
  private readonly listId = `list-${nextListId++}`;
  private geometry: ListLayout<R> = { entries: [], rows: [], groupTops: new Map(), totalHeight: 0 };
  private drawn = new Map<number, HTMLElement>();
  private selected: R | undefined;
  private activeRow = -1;
  private emptyText: string;
  private readonly loadFailedText: string | undefined;
  private frame = 0;
  private filter: ((record: R) => boolean) | undefined;
  /** Where the whole list was scrolled to when a filter was set. */
  private unfilteredScrollTop = 0;
  private readonly selectHandlers: Array<(record: R, index: number) => void> = [];
  private readonly resizeObserver: ResizeObserver | undefined;

  constructor(private readonly config: GroupedListConfig<R>) {
    this.heights = { row: config.rowHeight ?? 44, header: config.headerHeight ?? 28 };
    this.emptyText = config.emptyText ?? '';
    this.loadFailedText = config.loadFailedText;
    this.spacer = h('div', { className: 'list-spacer' });
    this.scroller = h(
      'div',
      {
        className: 'list-scroller',
        role: 'listbox',
        tabindex: 0,
        'aria-label': config.label,
      },
      this.spacer,
    );
    this.emptyNode = h('div', { className: 'list-empty', role: 'status', hidden: true });
    this.pinned = h('div', { className: 'list-header list-pinned', 'aria-hidden': 'true', hidden: true });
    this.el = h(
      'div',
      { className: 'grouped-list', 'data-item-id': config.itemId },
      this.scroller,
      this.pinned,
      this.emptyNode,
    );
    if (config.indexBar && config.groupOf) {
      // Keyboards and screen readers jump by typing an initial in the list instead.
      this.indexBar = h('nav', { className: 'list-index', 'aria-hidden': 'true' });
      this.wireIndexBar(this.indexBar);
      this.el.appendChild(this.indexBar);
      this.el.classList.add('grouped-list-indexed');
    }

    this.scroller.addEventListener('scroll', () => this.schedule());
    this.scroller.addEventListener('click', (event) => {
      const node = (event.target as HTMLElement).closest<HTMLElement>('.list-row');
      if (node?.dataset.row !== undefined) this.selectRow(Number(node.dataset.row));
    });
    this.scroller.addEventListener('keydown', (event) => this.keydown(event));
    if (typeof ResizeObserver !== 'undefined') {
      this.resizeObserver = new ResizeObserver(() => this.draw());
      this.resizeObserver.observe(this.scroller);
    }

    config.store.onLoad(() => this.refresh());
    config.store.onChange(() => this.refresh());
    config.store.onLoadFailed(() => this.refresh());
    this.refresh();
  }

  onSelect(handler: (record: R, index: number) => void): void {
    this.selectHandlers.push(handler);
  }

  getSelection(): R | undefined {
    return this.selected;
  }

  clearSelection(): void {
    this.selected = undefined;
    this.activeRow = -1;
    this.scroller.removeAttribute('aria-activedescendant');
    this.redraw();
  }

  setEmptyText(text: string): void {
    this.emptyText = text;
    this.updateEmpty();
  }

  /**
   * Shows only the records the filter lets through, under their groups' headers, without the index bar;
   * undefined shows every record again, scrolled where the whole list was.
   */
  setFilter(filter: ((record: R) => boolean) | undefined): void {
    if (filter && !this.filter) this.unfilteredScrollTop = this.scroller.scrollTop;
    const wasFiltered = this.filter !== undefined;
    this.filter = filter;
    this.refresh();
    this.scroller.scrollTop = !filter && wasFiltered ? this.unfilteredScrollTop : 0;
    this.draw();
  }

  /** The groups in order, as the index bar lists them. */
  groups(): string[] {
    return [...this.geometry.groupTops.keys()];
  }

  /** Scrolls so that the group's header is at the top. */
  scrollToGroup(group: string): void {
    const top = this.geometry.groupTops.get(group);
    if (top === undefined) return;
    this.scroller.scrollTop = top;
    this.draw();
  }

  /** Whether the list can scroll (not when it has no rows). */
  isScrollable(): boolean {
    return !this.scroller.classList.contains('list-unscrollable');
  }

  /** Lays the rows out again from the store (after records were changed). */
  refresh(): void {
    // Read before the changes below, so that no layout is forced between them and the drawing: the view's
    // size does not depend on the rows, and a scroll position past a shrunk list is held within it.
    const view = this.view();
    const { store } = this.config;
    const records = this.filter ? store.records().filter(this.filter) : store.records();
    const layout = layoutList(records, this.config.groupOf, this.heights);
    const rows = layout.rows;
    this.geometry = layout;
    this.spacer.style.height = `${layout.totalHeight}px`;
    if (this.selected !== undefined && !records.includes(this.selected)) this.selected = undefined;
    this.activeRow = Math.min(this.activeRow, rows.length - 1);
    this.scroller.classList.toggle('list-unscrollable', rows.length === 0);
    if (rows.length === 0) this.scroller.scrollTop = 0;
    this.drawIndexBar();
    this.updateEmpty();
    this.redraw(view);
  }

  /** Draws again for the current size (after the list becomes visible). */
  layout(): void {
    this.draw();
  }

  destroy(): void {
    this.resizeObserver?.disconnect();
    if (this.frame) cancelAnimationFrame(this.frame);
    this.frame = 0;
  }

  private updateEmpty(): void {
    const { store } = this.config;
    const failed = store.failure() !== undefined;
    const unmatched = this.filter !== undefined && store.count() > 0;
    const text = unmatched
      ? (this.config.noMatchText ?? '')
      : failed && this.loadFailedText !== undefined
        ? this.loadFailedText
        : this.emptyText;
    const show = store.hasLoaded() && this.geometry.rows.length === 0 && text !== '';
    this.emptyNode.textContent = show ? text : '';
    this.emptyNode.hidden = !show;
  }

  private schedule(): void {
    if (this.frame || typeof requestAnimationFrame === 'undefined') {
      if (!this.frame) this.draw();
      return;
    }
    this.frame = requestAnimationFrame(() => {
      this.frame = 0;
      this.draw();
    });
  }

  private redraw(view = this.view()): void {
    for (const node of this.drawn.values()) node.remove();
    this.drawn.clear();
    this.draw(view);
  }

  private view(): ListView {
    return { scrollTop: this.scroller.scrollTop, viewHeight: this.viewHeight(), overscan: OVERSCAN_PX };
  }

  private draw(view = this.view()): void {
    const { scrollTop, first, end } = entriesInView(this.geometry, view, this.heights);
    const wanted = new Set<number>();
    for (let i = first; i < end; i++) wanted.add(i);
    for (const [i, node] of this.drawn) {
      if (!wanted.has(i)) {
        node.remove();
        this.drawn.delete(i);
      }
    }
    const fresh = document.createDocumentFragment();
    for (const i of wanted) {
      if (this.drawn.has(i)) continue;
      const node = this.makeNode(this.geometry.entries[i] as ListEntry<R>);
      this.drawn.set(i, node);
      fresh.appendChild(node);
    }
    this.spacer.appendChild(fresh);
    this.drawPinned(scrollTop);
  }

  private viewHeight(): number {
    return this.scroller.clientHeight || FALLBACK_HEIGHT;
  }

  private groupTitle(group: string): string {
    return this.config.groupTitle ? this.config.groupTitle(group) : group;
  }

  private makeNode(entry: ListEntry<R>): HTMLElement {
    const style = `top:${entry.top}px`;
    if (entry.kind === 'header') {
      return h('div', {
        className: 'list-header',
        style: `${style};height:${this.heights.header}px`,
        role: 'presentation',
        'data-group': entry.group,
        text: this.groupTitle(entry.group),
      });
    }
    const rowIndex = entry.recordIndex;
    const record = entry.record as R;
    const isSelected = record === this.selected;
    const node = h('div', {
      className: `list-row${isSelected ? ' list-row-selected' : ''}${rowIndex === this.activeRow ? ' list-row-active' : ''}`,
      style: `${style};height:${this.heights.row}px`,
      role: 'option',
      id: `${this.listId}-row-${rowIndex}`,
      'aria-selected': isSelected ? 'true' : 'false',
      'aria-posinset': rowIndex + 1,
      'aria-setsize': this.geometry.rows.length,
      'data-row': rowIndex,
    });
    const content = this.config.row(record);
    if (typeof content === 'string') node.textContent = content;
    else node.appendChild(content);
    return node;
  }

  private drawPinned(scrollTop: number): void {
    const pinned = this.config.groupOf
      ? pinnedHeader(this.geometry.entries, scrollTop, this.heights)
      : undefined;
    this.pinned.hidden = !pinned;
    if (!pinned) return;
    this.pinned.textContent = this.groupTitle(pinned.group);
    // The next group's header, coming up under the pinned one, pushes it out of the way.
    this.pinned.style.transform = pinned.offset < 0 ? `translateY(${pinned.offset}px)` : '';
  }

  private drawIndexBar(): void {
    if (!this.indexBar) return;
    const groups = this.groups().filter((group) => group !== '');
    this.indexBar.replaceChildren(
      ...groups.map((group) =>
        h('button', {
          type: 'button',
          className: 'list-index-item',
          'data-group': group,
          tabindex: -1,
          text: group,
        }),
      ),
    );
    this.indexBar.hidden = groups.length === 0 || this.filter !== undefined;
  }

  private wireIndexBar(bar: HTMLElement): void {
    // A finger drawn along the bar jumps group by group; a click (mouse, keyboard) jumps once.
    let tracking = false;
    const jumpAt = (y: number) => {
      const buttons = [...bar.querySelectorAll<HTMLElement>('.list-index-item')];
      const under =
        buttons[
          letterUnder(
            buttons.map((button) => button.getBoundingClientRect().top),
            y,
          )
        ];
      const group = under?.dataset.group;
      if (group !== undefined) this.scrollToGroup(group);
    };
    bar.addEventListener('pointerdown', (event) => {
      tracking = true;
      bar.setPointerCapture?.(event.pointerId);
      jumpAt(event.clientY);
      event.preventDefault();
    });
    bar.addEventListener('pointermove', (event) => {
      if (tracking) jumpAt(event.clientY);
    });
    const stop = () => {
      tracking = false;
    };
    bar.addEventListener('pointerup', stop);
    bar.addEventListener('pointercancel', stop);
    bar.addEventListener('click', (event) => {
      const group = (event.target as HTMLElement).closest<HTMLElement>('.list-index-item')?.dataset.group;
      if (group !== undefined) this.scrollToGroup(group);
    });
  }

  private selectRow(rowIndex: number): void {
    const entry = this.geometry.rows[rowIndex];
    if (!entry) return;
    const record = entry.record as R;
    this.selected = record;
    this.setActive(rowIndex);
    this.redraw();
    for (const handler of this.selectHandlers.slice()) handler(record, rowIndex);
  }

  private setActive(rowIndex: number): void {
    this.activeRow = rowIndex;
    this.scroller.setAttribute('aria-activedescendant', `${this.listId}-row-${rowIndex}`);
  }

  private keydown(event: KeyboardEvent): void {
    const count = this.geometry.rows.length;
    if (count === 0) return;
    const page = Math.max(1, Math.floor(this.viewHeight() / this.heights.row) - 1);
    const moves: Record<string, number> = {
      ArrowDown: this.activeRow + 1,
      ArrowUp: this.activeRow - 1,
      PageDown: this.activeRow + page,
      PageUp: this.activeRow - page,
      Home: 0,
      End: count - 1,
    };
    if (event.key === 'Enter' || event.key === ' ') {
      if (this.activeRow >= 0) {
        event.preventDefault();
        this.selectRow(this.activeRow);
      }
      return;
    }
    if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) {
      // Typing an initial jumps to its group, as the index bar does for a finger.
      const typed = event.key.toLocaleUpperCase();
      const row = this.geometry.rows.findIndex((entry) => entry.group.toLocaleUpperCase().startsWith(typed));
      if (row >= 0) {
        event.preventDefault();
        this.setActive(row);
        this.scrollRowIntoView(row);
        this.redraw();
      }
      return;
    }
    const target = moves[event.key];
    if (target === undefined) return;
    event.preventDefault();
    const row = Math.max(0, Math.min(count - 1, target));
    this.setActive(row);
    this.scrollRowIntoView(row);
    this.redraw();
  }

  private scrollRowIntoView(rowIndex: number): void {
    const entry = this.geometry.rows[rowIndex];
    if (!entry) return;
    // The pinned header covers the top of the view.
    const cover = this.config.groupOf ? this.heights.header : 0;
    const view = { scrollTop: this.scroller.scrollTop, viewHeight: this.viewHeight() };
    const scrollTop = scrollToShow(entry.top, this.heights.row, view, cover);
    if (scrollTop !== undefined) this.scroller.scrollTop = scrollTop;
  }
}
