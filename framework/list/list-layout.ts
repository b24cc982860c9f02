// The grouped list's geometry: where its headers and rows lie, which of them a scroll position shows, where
// the pinned header sits, which index letter is under a finger. Pure, so the list only applies the results.

export interface ListHeights {
  row: number;
  header: number;
}

export interface ListEntry<R> {
  kind: 'header' | 'row';
  top: number;
  group: string;
  record?: R;
  /** Position among the records (rows only; -1 for a header). */
  recordIndex: number;
}

export interface ListLayout<R> {
  /** Headers and rows, top to bottom. */
  entries: Array<ListEntry<R>>;
  /** The rows alone, in record order. */
  rows: Array<ListEntry<R>>;
  /** The top of each group's first header, in group order. */
  groupTops: Map<string, number>;
  totalHeight: number;
}

/** Lays out the records in their order; a run of records of one group gets a header when grouped. */
export function layoutList<R>(
  records: readonly R[],
  groupOf: ((record: R) => string) | undefined,
  heights: ListHeights,
): ListLayout<R> {
  const entries: Array<ListEntry<R>> = [];
  const rows: Array<ListEntry<R>> = [];
  const groupTops = new Map<string, number>();
  let top = 0;
  let previous: string | undefined;
  for (let i = 0; i < records.length; i++) {
    const record = records[i] as R;
    const group = groupOf ? groupOf(record) : '';
    if (groupOf && (i === 0 || group !== previous)) {
      entries.push({ kind: 'header', top, group, recordIndex: -1 });
      if (!groupTops.has(group)) groupTops.set(group, top);
      top += heights.header;
    }
    previous = group;
    const entry: ListEntry<R> = { kind: 'row', top, group, record, recordIndex: i };
    entries.push(entry);
    rows.push(entry);
    top += heights.row;
  }
  return { entries, rows, groupTops, totalHeight: top };
}

const heightOf = (entry: ListEntry<unknown>, heights: ListHeights): number =>
  entry.kind === 'header' ? heights.header : heights.row;

/** The first entry whose bottom lies below the offset (entries sorted by top). */
export function firstEntryAt(
  entries: ReadonlyArray<ListEntry<unknown>>,
  offset: number,
  heights: ListHeights,
): number {
  let lo = 0;
  let hi = entries.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    const entry = entries[mid] as ListEntry<unknown>;
    if (entry.top + heightOf(entry, heights) <= offset) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

export interface ListView {
  scrollTop: number;
  viewHeight: number;
  /** How far beyond the view, above and below, entries are drawn too. */
  overscan: number;
}

/**
 * The entries to draw for a scroll position, as the range [first, end), and the scroll position itself
 * held within the list (a list that shrank under it may still report a larger one).
 */
export function entriesInView(
  layout: Pick<ListLayout<unknown>, 'entries' | 'totalHeight'>,
  view: ListView,
  heights: ListHeights,
): { scrollTop: number; first: number; end: number } {
  const scrollTop = Math.min(view.scrollTop, Math.max(0, layout.totalHeight - view.viewHeight));
  const { entries } = layout;
  if (entries.length === 0) return { scrollTop, first: 0, end: 0 };
  const to = scrollTop + view.viewHeight + view.overscan;
  const first = firstEntryAt(entries, Math.max(0, scrollTop - view.overscan), heights);
  let end = first;
  while (end < entries.length && (entries[end] as ListEntry<unknown>).top < to) end++;
  return { scrollTop, first, end };
}

/**
 * The header pinned at the top of the view: the group of the entry there, moved up by as much as the next
 * group's header, coming up under it, pushes it (0 or less). None at the very top, where the first header
 * shows itself.
 */
export function pinnedHeader(
  entries: ReadonlyArray<ListEntry<unknown>>,
  scrollTop: number,
  heights: ListHeights,
): { group: string; offset: number } | undefined {
  if (scrollTop <= 0 || entries.length === 0) return undefined;
  const first = firstEntryAt(entries, scrollTop, heights);
  const entry = entries[first] as ListEntry<unknown>;
  const next = entries[first + 1];
  const gap = next?.kind === 'header' ? next.top - scrollTop - heights.header : 0;
  return { group: entry.group, offset: Math.min(0, gap) };
}

/** The index letter at a finger's height: the last one whose top is not below it, the first above them all. */
export function letterUnder(letterTops: readonly number[], y: number): number {
  if (letterTops.length === 0) return -1;
  let under = 0;
  for (let i = 0; i < letterTops.length; i++) {
    if ((letterTops[i] as number) > y) break;
    under = i;
  }
  return under;
}

/**
 * The scroll position that brings a row into view, below the pinned header that covers `cover` pixels of
 * the top; undefined when the row is in view already.
 */
export function scrollToShow(
  rowTop: number,
  rowHeight: number,
  view: Pick<ListView, 'scrollTop' | 'viewHeight'>,
  cover: number,
): number | undefined {
  if (rowTop < view.scrollTop + cover) return Math.max(0, rowTop - cover);
  if (rowTop + rowHeight > view.scrollTop + view.viewHeight) return rowTop + rowHeight - view.viewHeight;
  return undefined;
}
