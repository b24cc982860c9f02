/*
 * Exercises the record store and the grouped list together, over a fake platform that answers the
 * requests. Tests either load through the fake service and wait with flush, or hand rows over with
 * loadData and look at the DOM at once, because the list refreshes inside the store's callbacks.
 * Nothing is laid out here, so the list takes its fallback view height of 900 px, with rows of 44
 * px and headers of 28 px; the expected positions and row counts follow from these.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakePlatform } from '../../platform/fake/index.ts';
import { installPlatform } from '../../platform/index.ts';
import { GroupedList } from './GroupedList.ts';
import { RecordStore } from './RecordStore.ts';

interface Person {
  name: string;
}

const URL_ = 'https://svc.test/people.json';
let fake: FakePlatform;

/**
 * A zero timeout runs after the promise callbacks already queued, so a fake answer can reach the
 * store before the checks go on.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function makeList(options: { emptyText?: string; loadFailedText?: string; noMatchText?: string } = {}) {
  const store = new RecordStore<Person>({
    url: URL_,
    read: (raw) => ({ name: String((raw as { name?: unknown }).name ?? '') }),
    // The list starts a new header whenever the group changes from one record to the next, so the
    // order must keep equal initials together. This comparison does, and puts an empty name first.
    sorter: (a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0),
  });
  const list = new GroupedList<Person>({
    store,
    row: (p) => p.name,
    groupOf: (p) => p.name.charAt(0),
    indexBar: true,
    itemId: 'people',
    ...options,
  });
  // The list must be in the document for getElementById to find its active row in the keyboard
  // test.
  document.body.appendChild(list.el);
  return { store, list };
}

/**
 * Drawing keeps the nodes still wanted and appends new ones after them, so DOM order can differ
 * from row order; the row number restores it. Only drawn rows are returned, not the whole list.
 */
const rows = (list: GroupedList<Person>) =>
  [...list.el.querySelectorAll<HTMLElement>('.list-row')]
    .sort((a, b) => Number(a.dataset.row) - Number(b.dataset.row))
    .map((n) => n.textContent);
/**
 * The pinned header has the list-header class too but sits outside the spacer, so this selector
 * leaves it out.
 */
const headers = (list: GroupedList<Person>) =>
  [...list.el.querySelectorAll<HTMLElement>('.list-spacer .list-header')].map((n) => n.textContent);

beforeEach(() => {
  // A new fake for each test keeps prepared answers and recorded requests from reaching the next
  // one.
  fake = new FakePlatform();
  installPlatform(fake);
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('record store', () => {
  it('loads a JSON array straight from its URL, with no parameters of its own', async () => {
    fake.service.on('GET /people.json', { json: [{ name: 'Bo' }, { name: 'Al' }] });
    const { store } = makeList();
    const loaded = vi.fn();
    store.onLoad(loaded);
    store.load();
    expect(store.isLoading()).toBe(true);
    await flush();
    expect(store.records().map((p) => p.name)).toEqual(['Al', 'Bo']);
    expect(loaded).toHaveBeenCalledOnce();
    const request = fake.service.last();
    expect(request?.url).toBe(URL_);
    expect(request?.headers['X-Requested-With']).toBe('XMLHttpRequest');
  });

  it.each([
    ['a status that is not a success', { status: 401, json: { error: 'no' } }, 'status'],
    ['no connection', { status: 0 }, 'transport'],
    ['a body that is not JSON', { text: '<html>' }, 'format'],
    ['JSON that is not an array', { json: { errors: ['x'] } }, 'format'],
  ])('reports %s as a failed load and keeps no rows', async (_, answer, failure) => {
    fake.service.on('GET /people.json', answer);
    const { store } = makeList();
    // An old row is put in first, so that a count of 0 shows the failed load removed it.
    store.loadData([{ name: 'Old' }]);
    const failed = vi.fn();
    store.onLoadFailed(failed);
    store.load();
    await flush();
    // The two format cases set no status and expect 200: the request succeeded and only its body
    // was unusable.
    expect(failed).toHaveBeenCalledWith(failure, (answer as { status?: number }).status ?? 200);
    expect(store.failure()).toBe(failure);
    expect(store.count()).toBe(0);
  });

  it('drops the answer of a load that a newer one replaced', async () => {
    fake.service.once('GET /people.json', { json: [{ name: 'Stale' }], hold: true });
    fake.service.on('GET /people.json', { json: [{ name: 'Fresh' }] });
    const { store } = makeList();
    store.load();
    store.reload();
    await flush();
    expect(store.records().map((p) => p.name)).toEqual(['Fresh']);
  });
});

describe('grouped list', () => {
  it('groups runs of the store order under headers and lists the groups in the index bar', () => {
    const { store, list } = makeList();
    store.loadData([{ name: 'Bob' }, { name: 'Ann' }, { name: 'Abe' }, { name: 'Zoe' }, { name: '' }]);
    // An empty name forms a group '' with a header of its own, but the index bar leaves that group
    // out.
    expect(headers(list)).toEqual(['', 'A', 'B', 'Z']);
    expect(rows(list)).toEqual(['', 'Abe', 'Ann', 'Bob', 'Zoe']);
    const index = [...list.el.querySelectorAll('.list-index-item')].map((n) => n.textContent);
    expect(index).toEqual(['A', 'B', 'Z']);
  });

  it('draws only the rows near the visible part of a long list, and the index bar jumps', () => {
    const { store, list } = makeList();
    // Letters repeat every 26 names, so index 12 gives M0012, the first M. Padding to four digits
    // makes text order agree with number order within a letter.
    const names = Array.from({ length: 5000 }, (_, i) => ({
      name: `${String.fromCharCode(65 + (i % 26))}${String(i).padStart(4, '0')}`,
    }));
    store.loadData(names);
    // At the top, 900 px of view plus 300 px of overscan hold about 27 rows of 44 px; the bounds
    // are loose so that they test windowing, not an exact count.
    const drawn = list.el.querySelectorAll('.list-row').length;
    expect(drawn).toBeGreaterThan(10);
    expect(drawn).toBeLessThan(100);
    expect(rows(list)[0]).toBe('A0000');

    list.el.querySelector<HTMLElement>('.list-index-item[data-group="M"]')?.click();
    const top = list.scroller.scrollTop;
    const header = list.el.querySelector<HTMLElement>('.list-header[data-group="M"]');
    // Twelve groups with 2312 rows come before M, so its header lies at 12 × 28 + 2312 × 44 =
    // 102064 px. The jump draws at once, without waiting for a frame.
    expect(header?.style.top).toBe(`${top}px`);
    expect(rows(list)).toContain('M0012');
    expect(list.el.querySelectorAll('.list-row').length).toBeLessThan(100);
  });

  // At 100 the B header is 16 px below the top, and the pinned one is 28 px high, so it moves by
  // 16 - 28 = -12. At 50 the gap is 66 px and nothing is pushed; at 116 B itself is pinned.
  it.each([
    [50, ''],
    [100, 'translateY(-12px)'],
    [116, ''],
  ])('at scroll offset %i the pinned header is pushed by the next header: %j', async (offset, transform) => {
    // Headers 28 px and rows 44 px: A at 0, its rows at 28 and 72, B at 116, then a long run of Bs.
    const { store, list } = makeList();
    const many = Array.from({ length: 40 }, (_, i) => ({ name: `B${String(i).padStart(2, '0')}` }));
    store.loadData([{ name: 'A1' }, { name: 'A2' }, ...many]);
    // Scrolled as a laid-out list would be (the test document lays nothing out).
    Object.defineProperty(list.scroller, 'scrollTop', { value: offset, configurable: true });
    list.scroller.dispatchEvent(new Event('scroll'));
    // Scrolling only schedules a drawing for the next frame. The list asked for its frame first,
    // so its drawing is done when this one resolves.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    const pinned = list.el.querySelector<HTMLElement>('.list-pinned');
    expect(pinned?.textContent).toBe(offset < 116 ? 'A' : 'B');
    expect(pinned?.style.transform).toBe(transform);
  });

  it('selects a tapped row, tells the handlers, and clears the selection on request', () => {
    const { store, list } = makeList();
    store.loadData([{ name: 'Ann' }, { name: 'Bob' }]);
    const selected = vi.fn();
    list.onSelect(selected);
    list.el.querySelectorAll<HTMLElement>('.list-row')[1]?.click();
    expect(selected).toHaveBeenCalledWith({ name: 'Bob' }, 1);
    expect(list.getSelection()).toEqual({ name: 'Bob' });
    // Selecting redraws the rows, so the clicked node is gone and the selected one has to be
    // looked up again.
    expect(list.el.querySelector('[aria-selected="true"]')?.textContent).toBe('Bob');
    list.clearSelection();
    expect(list.getSelection()).toBeUndefined();
    expect(list.el.querySelector('[aria-selected="true"]')).toBeNull();
  });

  it('is worked by keyboard: arrows move, a typed initial jumps, Enter selects', () => {
    const { store, list } = makeList();
    store.loadData([{ name: 'Ann' }, { name: 'Bob' }, { name: 'Cy' }]);
    const selected = vi.fn();
    list.onSelect(selected);
    const key = (k: string) => list.scroller.dispatchEvent(new KeyboardEvent('keydown', { key: k }));
    // No row is active at first (-1), so the first arrow reaches row 0, Ann, and the second row 1,
    // Bob.
    key('ArrowDown');
    key('ArrowDown');
    key('Enter');
    expect(selected).toHaveBeenLastCalledWith({ name: 'Bob' }, 1);
    // The typed letter is upper-cased to match group C and only makes the row active; the space
    // then selects it. Space is handled before typed initials, so it is not searched for as one.
    key('c');
    key(' ');
    expect(selected).toHaveBeenLastCalledWith({ name: 'Cy' }, 2);
    const active = list.scroller.getAttribute('aria-activedescendant');
    expect(active && document.getElementById(active)?.textContent).toBe('Cy');
  });

  it('shows the empty text after a load with no rows, the failure text after a failed one, and stops scrolling', async () => {
    fake.service.once('GET /people.json', { json: [] });
    fake.service.once('GET /people.json', { status: 500 });
    const { store, list } = makeList({ emptyText: 'Nobody yet', loadFailedText: 'Request failed.' });
    const empty = list.el.querySelector<HTMLElement>('.list-empty');
    // The message stays hidden until the store has loaded, so an empty list does not claim to have
    // no records before the first answer.
    expect(empty?.hidden).toBe(true);
    store.load();
    await flush();
    expect(empty?.textContent).toBe('Nobody yet');
    expect(list.isScrollable()).toBe(false);
    store.load();
    await flush();
    expect(empty?.textContent).toBe('Request failed.');
    // Any row hides the message, whichever text it held, and makes the list scrollable again.
    store.add({ name: 'Ann' });
    expect(empty?.hidden).toBe(true);
    expect(list.isScrollable()).toBe(true);
    expect(rows(list)).toEqual(['Ann']);
  });

  it('places an added record at its sorted place', () => {
    const { store, list } = makeList();
    store.loadData([{ name: 'Ann' }, { name: 'Cy' }]);
    store.add({ name: 'Bob' });
    expect(rows(list)).toEqual(['Ann', 'Bob', 'Cy']);
    expect(headers(list)).toEqual(['A', 'B', 'C']);
  });
});

describe('a filter', () => {
  // The 60 extra names make 65 rows in 4 groups, 65 × 44 + 4 × 28 = 2972 px, long enough to be
  // scrolled to 900.
  const names = ['Al', 'Ann', 'Bo', 'Bea', 'Cy', ...Array.from({ length: 60 }, (_, i) => `Zed${i}`)];

  it('shows only the rows it lets through, under their headers, without the index bar', () => {
    const { store, list } = makeList({ noMatchText: 'No match' });
    store.loadData(names.map((name) => ({ name })));
    const indexBar = list.el.querySelector<HTMLElement>('.list-index') as HTMLElement;
    expect(indexBar.hidden).toBe(false);
    // Groups are worked out from the filtered records, so B keeps its header through Bea alone,
    // while C and Z lose theirs.
    list.setFilter((p) => p.name.includes('A') || p.name === 'Bea');
    expect(rows(list)).toEqual(['Al', 'Ann', 'Bea']);
    expect(headers(list)).toEqual(['A', 'B']);
    expect(indexBar.hidden).toBe(true);
    list.setFilter(() => false);
    expect(rows(list)).toEqual([]);
    // The store still holds records, so the no-match text is chosen over the empty text.
    expect(list.el.querySelector('.list-empty')?.textContent).toBe('No match');
    // A record added while filtering is filtered too.
    store.add({ name: 'Abe' });
    expect(rows(list)).toEqual([]);
  });

  it('gives the whole list back at its scroll position when cleared', () => {
    const { store, list } = makeList({ noMatchText: 'No match' });
    store.loadData(names.map((name) => ({ name })));
    list.scroller.scrollTop = 900;
    list.setFilter((p) => p.name.startsWith('Zed1'));
    expect(list.scroller.scrollTop).toBe(0);
    // The scroll position is saved only when going from no filter to a filter. Saving it again
    // here would replace 900 with 0.
    list.setFilter((p) => p.name.startsWith('Zed'));
    list.setFilter(undefined);
    // The position is set after the whole list is laid out again; the 11 rows of the Zed1 filter
    // are only 28 + 11 × 44 = 512 px high, too short to hold 900.
    expect(list.scroller.scrollTop).toBe(900);
    expect(list.el.querySelector<HTMLElement>('.list-empty')?.hidden).toBe(true);
    expect(list.el.querySelector<HTMLElement>('.list-index')?.hidden).toBe(false);
  });
});
