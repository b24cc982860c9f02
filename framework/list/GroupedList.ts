import { h } from '../dom.ts';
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

interface Entry<R> {
  kind: 'header' | 'row';
  top: number;
  group: string;
  record?: R;
  /** Position among the records (rows only). */
  recordIndex: number;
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
  private readonly rowHeight: number;
  private readonly headerHeight: number;
  private readonly listId = `list-${nextListId++}`;
  private entries: Array<Entry<R>> = [];
  private rowEntries: Array<Entry<R>> = [];
  private groupTops = new Map<string, number>();
  private totalHeight = 0;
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
    this.rowHeight = config.rowHeight ?? 44;
    this.headerHeight = config.headerHeight ?? 28;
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
    return [...this.groupTops.keys()];
  }

  /** Scrolls so that the group's header is at the top. */
  scrollToGroup(group: string): void {
    const top = this.groupTops.get(group);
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
    const { store, groupOf } = this.config;
    const entries: Array<Entry<R>> = [];
    const rows: Array<Entry<R>> = [];
    const groupTops = new Map<string, number>();
    let top = 0;
    let previous: string | undefined;
    const records = this.filter ? store.records().filter(this.filter) : store.records();
    for (let i = 0; i < records.length; i++) {
      const record = records[i] as R;
      const group = groupOf ? groupOf(record) : '';
      if (groupOf && (i === 0 || group !== previous)) {
        entries.push({ kind: 'header', top, group, recordIndex: -1 });
        if (!groupTops.has(group)) groupTops.set(group, top);
        top += this.headerHeight;
      }
      previous = group;
      const entry: Entry<R> = { kind: 'row', top, group, record, recordIndex: i };
      entries.push(entry);
      rows.push(entry);
      top += this.rowHeight;
    }
    this.entries = entries;
    this.rowEntries = rows;
    this.groupTops = groupTops;
    this.totalHeight = top;
    this.spacer.style.height = `${top}px`;
    if (this.selected !== undefined && !records.includes(this.selected)) this.selected = undefined;
    this.activeRow = Math.min(this.activeRow, rows.length - 1);
    this.scroller.classList.toggle('list-unscrollable', rows.length === 0);
    if (rows.length === 0) this.scroller.scrollTop = 0;
    this.drawIndexBar();
    this.updateEmpty();
    this.redraw();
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
    const show = store.hasLoaded() && this.rowEntries.length === 0 && text !== '';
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

  private redraw(): void {
    for (const node of this.drawn.values()) node.remove();
    this.drawn.clear();
    this.draw();
  }

  /** The first entry whose bottom lies below the given offset. */
  private firstEntryAt(offset: number): number {
    let lo = 0;
    let hi = this.entries.length - 1;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      const entry = this.entries[mid] as Entry<R>;
      if (entry.top + this.heightOf(entry) <= offset) lo = mid + 1;
      else hi = mid;
    }
    return lo;
  }

  private heightOf(entry: Entry<R>): number {
    return entry.kind === 'header' ? this.headerHeight : this.rowHeight;
  }

  private draw(): void {
    const height = this.scroller.clientHeight || FALLBACK_HEIGHT;
    const scrollTop = Math.min(this.scroller.scrollTop, Math.max(0, this.totalHeight - height));
    const from = scrollTop - OVERSCAN_PX;
    const to = scrollTop + height + OVERSCAN_PX;
    const wanted = new Set<number>();
    if (this.entries.length > 0) {
      for (let i = this.firstEntryAt(Math.max(0, from)); i < this.entries.length; i++) {
        const entry = this.entries[i] as Entry<R>;
        if (entry.top >= to) break;
        wanted.add(i);
      }
    }
    for (const [i, node] of this.drawn) {
      if (!wanted.has(i)) {
        node.remove();
        this.drawn.delete(i);
      }
    }
    const fresh = document.createDocumentFragment();
    for (const i of wanted) {
      if (this.drawn.has(i)) continue;
      const node = this.makeNode(this.entries[i] as Entry<R>);
      this.drawn.set(i, node);
      fresh.appendChild(node);
    }
    this.spacer.appendChild(fresh);
    this.drawPinned(scrollTop);
  }

  private makeNode(entry: Entry<R>): HTMLElement {
    const style = `top:${entry.top}px`;
    if (entry.kind === 'header') {
      const title = this.config.groupTitle ? this.config.groupTitle(entry.group) : entry.group;
      return h('div', {
        className: 'list-header',
        style: `${style};height:${this.headerHeight}px`,
        role: 'presentation',
        'data-group': entry.group,
        text: title,
      });
    }
    const rowIndex = entry.recordIndex;
    const record = entry.record as R;
    const isSelected = record === this.selected;
    const node = h('div', {
      className: `list-row${isSelected ? ' list-row-selected' : ''}${rowIndex === this.activeRow ? ' list-row-active' : ''}`,
      style: `${style};height:${this.rowHeight}px`,
      role: 'option',
      id: `${this.listId}-row-${rowIndex}`,
      'aria-selected': isSelected ? 'true' : 'false',
      'aria-posinset': rowIndex + 1,
      'aria-setsize': this.rowEntries.length,
      'data-row': rowIndex,
    });
    const content = this.config.row(record);
    if (typeof content === 'string') node.textContent = content;
    else node.appendChild(content);
    return node;
  }

  private drawPinned(scrollTop: number): void {
    if (!this.config.groupOf || scrollTop <= 0 || this.entries.length === 0) {
      this.pinned.hidden = true;
      return;
    }
    const first = this.firstEntryAt(scrollTop);
    const entry = this.entries[first] as Entry<R>;
    const title = this.config.groupTitle ? this.config.groupTitle(entry.group) : entry.group;
    this.pinned.textContent = title;
    this.pinned.hidden = false;
    // The next group's header, coming up under the pinned one, pushes it out of the way.
    const next = this.entries[first + 1];
    const gap = next?.kind === 'header' ? next.top - scrollTop - this.headerHeight : 0;
    this.pinned.style.transform = gap < 0 ? `translateY(${gap}px)` : '';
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
    // The letter at the finger's height: the last one whose top is above it (the first above them all).
    const jumpAt = (y: number) => {
      const buttons = bar.querySelectorAll<HTMLElement>('.list-index-item');
      let under = buttons[0];
      for (const button of buttons) {
        if (button.getBoundingClientRect().top > y) break;
        under = button;
      }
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
    const entry = this.rowEntries[rowIndex];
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
    const count = this.rowEntries.length;
    if (count === 0) return;
    const page = Math.max(
      1,
      Math.floor((this.scroller.clientHeight || FALLBACK_HEIGHT) / this.rowHeight) - 1,
    );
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
      const row = this.rowEntries.findIndex((entry) => entry.group.toLocaleUpperCase().startsWith(typed));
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
    const entry = this.rowEntries[rowIndex];
    if (!entry) return;
    const height = this.scroller.clientHeight || FALLBACK_HEIGHT;
    // The pinned header covers the top of the view.
    const cover = this.config.groupOf ? this.headerHeight : 0;
    if (entry.top < this.scroller.scrollTop + cover) this.scroller.scrollTop = Math.max(0, entry.top - cover);
    else if (entry.top + this.rowHeight > this.scroller.scrollTop + height)
      this.scroller.scrollTop = entry.top + this.rowHeight - height;
  }
}
