/*
 * Drives a day view inside a DOM container and reads back the positions, texts, classes and
 * callbacks it produced. The shared setup renders the view with a fetch callback that only records
 * requests, so a test decides when and in what order answers arrive by calling `done`. Boxes are
 * looked up afresh on each read, because a render swaps the whole layer that holds them. Expected
 * positions are minutes since midnight times a pixel scale, which doubles when slots shrink from
 * 30 to 15 minutes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  type DayRange,
  DayView,
  type DayViewEvent,
  type DayViewInfo,
  type DayViewOptions,
} from './DayView.ts';
import { PX_PER_MINUTE_AT_30 } from './slot-geometry.ts';

/**
 * Pixels per minute at 30-minute slots, roughly 0.7: an hour is 41.96 px tall. Other slot lengths
 * multiply it by 30 / slotMinutes.
 */
const P = PX_PER_MINUTE_AT_30;
const at = (hour: number, minute = 0, day = 15) => new Date(2024, 2, day, hour, minute);
const entry = (id: string, start: Date, end?: Date, title = `Entry ${id}`): DayViewEvent => ({
  id,
  start,
  end,
  title,
  backgroundColor: '#1c7fe3',
  borderColor: 'white',
});

/**
 * A fetch held open: its `done` may be called late, after a newer request's, or not at all.
 */
interface Request {
  range: DayRange;
  done: (events: readonly DayViewEvent[]) => void;
}

/** Renders a view into a fresh container and reads it without the test knowing selectors. */
function setup(overrides: Partial<DayViewOptions<DayViewEvent>> = {}) {
  const requests: Request[] = [];
  const displays: DayViewInfo[] = [];
  const container = document.createElement('div');
  document.body.appendChild(container);
  const view = new DayView(container, {
    date: at(14, 32),
    slotMinutes: 30,
    axisFormat: 'h(:mm)tt',
    timeFormat: 'h:mm',
    fetchEntries: (range, done) => requests.push({ range, done }),
    onDisplay: (info) => displays.push(info),
    ...overrides,
  });
  // Rendering here means that the opening day's display notice and request are already recorded
  // when a test starts, so `requests[0]` belongs to the 15th and later moves begin at index 1.
  view.render();
  const boxes = () => [...container.querySelectorAll<HTMLElement>('.dv-event')];
  const box = (id: string) => {
    const found = container.querySelector<HTMLElement>(`.dv-event[data-event-id="${id}"]`);
    if (!found) throw new Error(`no box ${id}`);
    return found;
  };
  return {
    view,
    container,
    requests,
    displays,
    boxes,
    box,
    // Looked up at call time, so after a move or a refetch it gives the newest request, the only
    // one whose answer the view still accepts.
    latest: () => requests[requests.length - 1] as Request,
    timeText: (id: string) => box(id).querySelector('.dv-event-time')?.textContent,
    titleText: (id: string) => box(id).querySelector('.dv-event-title')?.textContent,
    px: (id: string, property: 'top' | 'height' | 'left' | 'width') => box(id).style[property],
    axis: () => [...container.querySelectorAll('.dv-axis-label')].map((label) => label.textContent),
    slots: () => [...container.querySelectorAll<HTMLElement>('.dv-slot')],
  };
}

beforeEach(() => {
  document.body.replaceChildren();
});

afterEach(() => {
  document.body.replaceChildren();
});

describe('DayView building and moving', () => {
  it('shows and fetches nothing until rendered, and renders once', () => {
    const fetchEntries = vi.fn();
    const view = new DayView(document.createElement('div'), {
      date: at(9),
      slotMinutes: 30,
      axisFormat: 'h(:mm)tt',
      timeFormat: 'h:mm',
      fetchEntries,
    });
    expect(fetchEntries).not.toHaveBeenCalled();
    view.render();
    view.render();
    // The first render records the shown day, and a second one does nothing once that is set.
    expect(fetchEntries).toHaveBeenCalledTimes(1);
  });

  it('opens on the day of the date, reports it and asks for that day 00:00 to the next 00:00', () => {
    const { view, requests, displays } = setup();
    expect(view.getShownDay()).toEqual(at(0));
    // The view keeps the time of day it was given; only the shown range is cut to midnight.
    expect(view.getDate()).toEqual(at(14, 32));
    expect(displays).toHaveLength(1);
    expect(displays[0]?.start).toEqual(at(0));
    expect(requests).toHaveLength(1);
    expect(requests[0]?.range).toEqual({ start: at(0), end: at(0, 0, 16) });
  });

  it.each([
    [30, 48, 1007],
    [15, 96, 2014],
  ])('at %i-minute slots draws %i equal rows in a day %i px tall', (slotMinutes, rows, dayPx) => {
    // The heights asked for, 1300 and 2600 px, exceed the grids of 1007 and 2014 px. The view
    // takes the larger of the two, while the grid inside keeps its own height.
    const { slots, container } = setup({ slotMinutes, height: 1300 * (30 / slotMinutes) });
    expect(slots()).toHaveLength(rows);
    const grid = container.querySelector<HTMLElement>('.dv-grid');
    expect(Number.parseFloat(grid?.style.height ?? '')).toBeCloseTo(dayPx, 2);
    expect(container.querySelector<HTMLElement>('.day-view')?.style.height).toBe(
      `${1300 * (30 / slotMinutes)}px`,
    );
    const last = slots()[rows - 1];
    // The last row starts one slot before midnight: minute 1410 at 30-minute slots, about 986 px
    // down, or minute 1425 at twice the scale, about 1993 px.
    expect(Number.parseFloat(last?.style.top ?? '')).toBeCloseTo(
      (1440 - slotMinutes) * ((P * 30) / slotMinutes),
      6,
    );
  });

  it.each([
    ['en-US', 'h(:mm)tt', ['12am', '1am', '9am', '12pm', '2pm']],
    ['pt-BR', 'H:mm', ['0:00', '1:00', '9:00', '12:00', '14:00']],
  ])('labels every full hour of the axis (%s pattern)', (_, axisFormat, expected) => {
    const { axis } = setup({ axisFormat });
    const labels = axis();
    // There is one label per hour, not per row, so the index into the list is the hour itself.
    expect(labels).toHaveLength(24);
    expect([labels[0], labels[1], labels[9], labels[12], labels[14]]).toEqual(expected);
  });

  it('moves by calendar days across a clock change, with a notice and a request each time', () => {
    const { view, requests, displays } = setup({ date: at(12, 0, 9) });
    view.next();
    expect(view.getShownDay()).toEqual(new Date(2024, 2, 10));
    // Where clocks go forward on the 10th, that day has 23 hours. Adding 24 hours to its midnight
    // would end the range at 01:00 on the 11th; stepping by calendar date keeps 00:00.
    expect(requests[1]?.range).toEqual({ start: new Date(2024, 2, 10), end: new Date(2024, 2, 11) });
    view.next();
    view.prev();
    expect(view.getShownDay()).toEqual(new Date(2024, 2, 10));
    // Four is the opening day plus three moves, each of which changed the day.
    expect(displays).toHaveLength(4);
    expect(requests).toHaveLength(4);
  });

  it('moving to the shown day gives a notice but fetches nothing and keeps the entries', () => {
    const { view, requests, displays, latest, boxes } = setup();
    latest().done([entry('1', at(9), at(10))]);
    // 8:00 and 14:32 on the 15th share one midnight, and that midnight is what the view compares
    // to decide whether to clear and fetch.
    view.gotoDate(at(8, 0));
    expect(displays).toHaveLength(2);
    expect(requests).toHaveLength(1);
    expect(boxes()).toHaveLength(1);
    view.gotoDate(at(8, 0, 20));
    expect(view.getShownDay()).toEqual(at(0, 0, 20));
    // The old boxes go as soon as the day changes, before the new request is answered, so entries
    // of one day are never shown under another.
    expect(boxes()).toHaveLength(0);
    expect(requests).toHaveLength(2);
  });
});

describe('DayView entries', () => {
  it("draws only the latest request's entries and drops older answers", () => {
    const { view, requests, boxes } = setup();
    view.next();
    requests[1]?.done([entry('new', at(9, 0, 16), at(10, 0, 16))]);
    // This answer belongs to request 1 while request 2 is the latest, so it is dropped. If it were
    // accepted, the "new" box would vanish, since "old" lies on the 15th and the view shows the
    // 16th.
    requests[0]?.done([entry('old', at(9), at(10))]);
    expect(boxes().map((b) => b.dataset.eventId)).toEqual(['new']);
  });

  it('replaces the boxes on each render instead of adding to them', () => {
    const { view, latest, boxes } = setup();
    latest().done([entry('1', at(9), at(10)), entry('2', at(11), at(12))]);
    // A refetch, unlike a move, leaves the present boxes standing until its answer arrives, hence
    // still two.
    view.refetchEvents();
    expect(boxes()).toHaveLength(2);
    latest().done([entry('3', at(13), at(14))]);
    expect(boxes().map((b) => b.dataset.eventId)).toEqual(['3']);
  });

  it('draws nothing of entries outside the shown day and clips those that cross midnight', () => {
    const { latest, boxes, px } = setup();
    latest().done([
      entry('before', at(9, 0, 14), at(10, 0, 14)),
      entry('after', at(9, 0, 16), at(10, 0, 16)),
      entry('late', at(23, 30), at(1, 0, 16)),
      entry('nostart', undefined as unknown as Date),
    ]);
    expect(boxes().map((b) => b.dataset.eventId)).toEqual(['late']);
    // Of 23:30 to 01:00 only the 30 minutes before midnight are drawn, about 21 px.
    expect(Number.parseFloat(px('late', 'height'))).toBeCloseTo(30 * P, 6);
  });

  it('ignores answers that arrive after it is destroyed', () => {
    const { view, latest, container } = setup();
    // Taken before the view goes, as a slow server answer would be. Destroying the view must make
    // this callback harmless, because the request itself is not cancelled.
    const pending = latest();
    view.destroy();
    pending.done([entry('1', at(9), at(10))]);
    expect(container.querySelector('.day-view')).toBeNull();
    expect(view.isDestroyed()).toBe(true);
  });

  it.each([
    [30, 1],
    [15, 2],
  ])('places a 9:00 to 10:30 box by start and length at %i-minute slots', (slotMinutes, factor) => {
    const { latest, px } = setup({ slotMinutes });
    latest().done([entry('1', at(9), at(10, 30))]);
    // 9:00 is minute 540, so the top is about 378 px at 30-minute slots and twice that at 15.
    expect(Number.parseFloat(px('1', 'top'))).toBeCloseTo(540 * P * factor, 6);
    expect(Number.parseFloat(px('1', 'height'))).toBeCloseTo(90 * P * factor, 6);
    expect(px('1', 'left')).toBe('0%');
    expect(px('1', 'width')).toBe('100%');
  });

  it('draws an entry without an end 15 minutes tall and shows its start alone', () => {
    const { latest, px, timeText } = setup({ slotMinutes: 15 });
    latest().done([entry('1', at(9))]);
    expect(Number.parseFloat(px('1', 'height'))).toBeCloseTo(15 * 2 * P, 6);
    // At about 21 px the box has no room for a title line, so the title follows the start time in
    // the head.
    expect(timeText('1')).toBe('9:00 - Entry 1');
  });

  it('writes the time range in the head, and the title there too when the box has no room for a title line', () => {
    const { latest, timeText, titleText, box } = setup();
    latest().done([
      entry('long', at(9), at(10), 'Ana - Cut'),
      entry('short', at(13), at(13, 30), 'Bo - Trim'),
    ]);
    expect(timeText('long')).toBe('9:00 - 10:00');
    expect(titleText('long')).toBe('Ana - Cut');
    // Half an hour is about 21 px, too low for a title line, whereas the full hour's 42 px is
    // enough. The title moves to the head and its own element is emptied, so it is not written
    // twice.
    expect(timeText('short')).toBe('1:00 - 1:30 - Bo - Trim');
    expect(titleText('short')).toBe('');
    expect(box('long').getAttribute('aria-label')).toBe('9:00 - 10:00, Ana - Cut');
  });

  it("puts the title into the head when the owner says the title's part of a box is too low", () => {
    // The 90-minute "gap" box is about 63 px tall, yet only the reported 20 px counts when
    // deciding where its title goes.
    const { latest, timeText } = setup({ titleArea: (event, height) => (event.id === 'gap' ? 20 : height) });
    latest().done([entry('gap', at(9), at(10, 30), 'Cleo - Colour'), entry('plain', at(11), at(12), 'Bo')]);
    expect(timeText('gap')).toBe('9:00 - 10:30 - Cleo - Colour');
    expect(timeText('plain')).toBe('11:00 - 12:00');
  });

  it('lays overlapping entries side by side', () => {
    const { latest, px } = setup();
    // "a" and "b" share 9:30 to 10:00 and split the width. "c" starts after both have ended, so it
    // gets the full column.
    latest().done([entry('a', at(9), at(10)), entry('b', at(9, 30), at(10, 30)), entry('c', at(11), at(12))]);
    expect([px('a', 'left'), px('a', 'width')]).toEqual(['0%', '50%']);
    expect([px('b', 'left'), px('b', 'width')]).toEqual(['50%', '50%']);
    expect([px('c', 'left'), px('c', 'width')]).toEqual(['0%', '100%']);
  });

  it('runs the render hook before placing and the after-render hook after, with the view', () => {
    const seen: string[] = [];
    const { latest } = setup({
      // The inline top is still empty when this hook runs, which proves that it comes before
      // placement. Sizes a hook needs must therefore not be read from the box's style here.
      eventRender: (event, element, view) =>
        seen.push(`render ${event.id} ${element.style.top || 'unplaced'} ${view.name}`),
      eventAfterRender: (event, element) =>
        seen.push(`after ${event.id} ${Number.parseFloat(element.style.top).toFixed(3)}`),
    });
    latest().done([entry('1', at(9), at(10))]);
    expect(seen).toEqual(['render 1 unplaced agendaDay', `after 1 ${(540 * P).toFixed(3)}`]);
  });

  it("reports each box's head height, measured once per render on sample boxes", () => {
    // Supplies fixed layout heights: 10 px for a head in a tiny box, 13 px for other heads and 0
    // elsewhere. A plain `function` is needed because an arrow function would not receive the
    // element as `this`.
    const measured = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (
      this: HTMLElement,
    ) {
      if (!this.classList.contains('dv-event-head')) return 0;
      return this.closest('.dv-event-tiny') ? 10 : 13;
    });
    const heights: number[] = [];
    const { latest } = setup({
      // The -1 would reveal a missing `headHeight`, which is optional in the type and present only
      // while boxes are rendered.
      eventRender: (_, element, view) => heights.push(view.headHeight?.(element) ?? -1),
    });
    latest().done([
      entry('long', at(9), at(10)),
      entry('tiny', at(11), at(11, 15)),
      entry('short', at(12), at(12, 30)),
    ]);
    // The 15-minute box is about 10 px tall and counts as tiny; the half-hour one is short but not
    // tiny, so it gets the plain height.
    expect(heights).toEqual([13, 10, 13]);
    // two sample heads read, none of the real boxes
    expect(measured).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['the content height a hook set', '30px', 2],
    ['a content height below one line', '10px', undefined],
    ['the rest of the box below the head', undefined, 1],
  ])(
    'shows whole title lines only, counted from %s; no title without room for one',
    (_, contentHeight, lines) => {
      vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
        return this.classList.contains('dv-event-head') ? 13 : 0;
      });
      const { latest, box } = setup({
        eventRender: (_e, element) => {
          const content = element.querySelector<HTMLElement>('.dv-event-content');
          // An inline height set by the hook takes precedence over the height the view would work
          // out. With none set, the view uses 41.96 - 13 for the head - 2 for the borders = 26.96
          // px, room for one line, while 30 px holds two.
          if (content && contentHeight) content.style.height = contentHeight;
        },
      });
      latest().done([entry('1', at(9), at(10))]); // 41.96 px: 26.96 px below the head and borders
      const title = box('1').querySelector<HTMLElement>('.dv-event-title');
      expect(title?.dataset.lines).toBe(lines?.toString());
      expect(title?.classList.contains('dv-event-title-none')).toBe(lines === undefined);
      // Even with no line to show, the text stays in the element and only a class marks it as not
      // drawn, unlike a short box, whose title element is emptied.
      expect(title?.textContent).toBe('Entry 1');
    },
  );

  it('works a box with Enter and Space like a tap, as a focusable button', () => {
    const { latest, box } = setup();
    latest().done([entry('1', at(9), at(10))]);
    const tapped = vi.fn();
    box('1').addEventListener('click', tapped);
    expect(box('1').getAttribute('role')).toBe('button');
    expect(box('1').tabIndex).toBe(0);
    // The key listener sits on the view's root element, not on the box, so the event has to bubble
    // to be noticed. The view then clicks the focused box, which is what the listener above
    // counts.
    box('1').dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    box('1').dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true }));
    box('1').dispatchEvent(new KeyboardEvent('keydown', { key: 'a', bubbles: true }));
    expect(tapped).toHaveBeenCalledTimes(2);
  });
});

describe('DayView slot colours', () => {
  it('paints each row and whites the rows without a colour', () => {
    const { view, slots } = setup();
    view.setSlotColors(['#f1f1f1', 'white', '#f1f1f1']);
    const colours = slots().map((slot) => slot.style.backgroundColor);
    // Only three colours are given for 48 rows: row 0, at midnight, takes the first, and rows from
    // index 3 on fall back to white.
    expect(colours.slice(0, 4)).toEqual(['#f1f1f1', 'white', '#f1f1f1', 'white']);
    expect(view.slotCount()).toBe(48);
  });
});
