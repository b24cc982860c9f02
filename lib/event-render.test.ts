/*
 * Checks how entry boxes are divided and decorated, first through the pure geometry function and
 * then through both render hooks on boxes of a real day view. `draw` sets the zoom, renders the
 * view into the document and returns lookups for the box and its parts, whose inline styles are
 * compared with minutes times pixels per minute. The zoom is module state shared by all tests
 * here, so it goes back to 30-minute slots after each one, and the document body is emptied as
 * well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DayView } from '../framework/day-view/index.ts';
import {
  boxPartsGeometry,
  createIconArea,
  IMAGES,
  onEventAfterRender,
  onEventRender,
  pxPerMinuteForZoom,
  type RenderedEvent,
  setCalendarZoom,
} from './event-render.ts';

/**
 * Pixels per minute at 30-minute slots, written out again instead of imported, so that a change of
 * the scale in the drawing code fails here. 30 minutes come to about 20.979 px.
 */
const P = 0.6993055556;
/**
 * All times fall on one day, the one `draw` shows through `at(0)`.
 */
const at = (hour: number, minute = 0) => new Date(2024, 2, 15, hour, minute);

type TestEvent = RenderedEvent & { id: string; borderColor: string };

/**
 * Defaults to 90 minutes without gap or finish. An explicit `end: undefined` still replaces the
 * default end, because the spread copies undefined values too.
 */
const event = (fields: Partial<TestEvent> = {}): TestEvent => ({
  id: 'a1',
  start: at(9),
  end: at(10, 30),
  title: 'Ana Lima - Color',
  gap_duration_minutes: 0,
  finish_duration_minutes: 0,
  backgroundColor: '#1c7fe3',
  borderColor: 'white',
  ...fields,
});

/** Draws the events in a real day view with both hooks; the view reports the heads' drawn height. */
function draw(
  events: TestEvent[],
  { slotMinutes = 30, headHeight = 13, notesIcon = true, iconAreaInTemplate = false } = {},
) {
  // Must come before the render: the hook takes its scale from this module state, not from the
  // view's `slotMinutes`, and the two have to agree for the parts to fit the box.
  setCalendarZoom(slotMinutes === 15 ? '15_minute' : '30_minute');
  const container = document.createElement('div');
  document.body.appendChild(container);
  const view = new DayView<TestEvent>(container, {
    date: at(0),
    slotMinutes,
    axisFormat: 'h(:mm)tt',
    timeFormat: 'h:mm',
    fetchEntries: (_, done) => done(events),
    ...(iconAreaInTemplate
      ? { boxTemplate: (inner: HTMLElement) => inner.appendChild(createIconArea()) }
      : {}),
    // The two values after the spread win over whatever the view passes under those names. A fixed
    // head height makes the content height predictable without any real layout.
    eventRender: (e, element, info) =>
      onEventRender(e, element, { ...info, headHeight: () => headHeight, notesIcon }),
    eventAfterRender: onEventAfterRender,
  });
  view.render();
  const box = (id = 'a1') => container.querySelector(`[data-event-id="${id}"]`) as HTMLElement;
  const part = (selector: string, id = 'a1') => box(id).querySelector(selector) as HTMLElement | null;
  // Drops the "px" of a style value. A missing part or an empty style gives NaN, which fails a
  // numeric comparison instead of passing as 0.
  const num = (value: string | undefined) => Number.parseFloat(value ?? '');
  return { view, box, part, num };
}

beforeEach(() => document.body.replaceChildren());
afterEach(() => {
  document.body.replaceChildren();
  setCalendarZoom('30_minute');
});

describe('boxPartsGeometry', () => {
  // For 90 minutes with gap 30 and finish 30, the start part is 90 - 60 = 30 minutes. The gap then
  // begins at 30 * P = 20.979, the finish at 60 * P = 41.958, and the minimum height is (30 + 30 +
  // 15) * P. The last row shows that offsets may go negative when the parts exceed the length,
  // while the content height stops at 0.
  it.each([
    // length, gap, finish, p, head → start minutes, gap top, finish top, start height, bg height, min height
    ['no gap and no finish', 60, 0, 0, P, 13, [60, 60 * P, 60 * P, 60 * P - 13, 0, undefined]],
    [
      'gap 30, finish 30 at 30-minute slots',
      90,
      30,
      30,
      P,
      13,
      [30, 20.979, 41.958, 20.979 - 13, 30 * P, 75 * P],
    ],
    [
      'the same at 15-minute slots',
      90,
      30,
      30,
      2 * P,
      13,
      [30, 41.958, 83.917, 41.958 - 13, 60 * P, 150 * P],
    ],
    ['a head taller than the start part', 90, 30, 30, P, 25, [30, 20.979, 41.958, 0, 30 * P, 75 * P]],
    [
      'finish of 10: at least 15 minutes below the gap',
      60,
      20,
      10,
      P,
      0,
      [30, 30 * P, 50 * P, 30 * P, 20 * P, 65 * P],
    ],
    ['gap without finish', 60, 20, 0, P, 0, [40, 40 * P, 60 * P, 40 * P, 20 * P, 75 * P]],
    ['no end: length 0', 0, 0, 0, P, 13, [0, 0, 0, 0, 0, undefined]],
    ['gap and finish longer than the entry', 30, 30, 30, P, 0, [-30, -30 * P, 0, 0, 30 * P, 15 * P]],
  ] as const)('%s', (_, length, gap, finish, p, head, expected) => {
    const g = boxPartsGeometry(length, gap, finish, p, head);
    const [startMinutes, gapTop, finishTop, startHeight, backgroundHeight, minHeight] = expected;
    expect(g.startMinutes).toBe(startMinutes);
    expect(g.gapTop).toBeCloseTo(gapTop, 3);
    expect(g.finishTop).toBeCloseTo(finishTop, 3);
    expect(g.startHeight).toBeCloseTo(startHeight, 3);
    expect(g.backgroundTop).toBeCloseTo(gapTop, 3);
    expect(g.backgroundHeight).toBeCloseTo(backgroundHeight, 3);
    // Without a gap there is no minimum at all, which tells the hook to leave the box's own style
    // alone.
    if (minHeight === undefined) expect(g.minHeight).toBeUndefined();
    else expect(g.minHeight).toBeCloseTo(minHeight, 3);
    expect(g.setupHeight).toBe(0);
    expect(g.hasFinish).toBe(finish > 0);
  });

  // Only the exact text "30_minute" selects the base scale; an unknown zoom falls to the doubled
  // one.
  it.each([
    ['30_minute', P],
    ['15_minute', 2 * P],
    ['anything else', 2 * P],
  ])('zoom %s draws at %f px per minute', (zoom, p) => {
    expect(pxPerMinuteForZoom(zoom)).toBeCloseTo(p, 10);
  });
});

describe('onEventRender on day view boxes', () => {
  it.each([
    [30, 20.979, 41.958],
    [15, 41.958, 83.917],
  ])('draws 9:00-10:30 with gap 30 and finish 30 at %i-minute slots', (slotMinutes, gapTop, finishTop) => {
    // Halving the slot length doubles the scale: 30 / 15 gives 2 * P.
    const p = P * (30 / slotMinutes);
    const { box, part, num } = draw([event({ gap_duration_minutes: 30, finish_duration_minutes: 30 })], {
      slotMinutes,
    });
    const bg = part('.dv-event-bg');
    expect(num(bg?.style.top)).toBeCloseTo(gapTop, 3);
    expect(num(bg?.style.height)).toBeCloseTo(30 * p, 3);
    expect(bg?.hidden).toBe(false);
    const finish = part('.event-finish');
    expect(num(finish?.style.top)).toBeCloseTo(finishTop, 3);
    // The finish has no height of its own: it is held by its top and by the bottom of the box, so
    // it grows when the minimum height stretches the box.
    expect(finish?.style.bottom).toBe('0px');
    expect(finish?.style.zIndex).toBe('999');
    expect(finish?.style.backgroundColor).toBe('#1c7fe3');
    expect(finish?.parentElement?.classList.contains('dv-event-inner')).toBe(true);
    const content = part('.dv-event-content');
    expect(num(content?.style.height)).toBeCloseTo(gapTop - 13, 3);
    expect(content?.style.backgroundColor).toBe('#1c7fe3');
    // Which of the two is set depends on whether the engine reports support for `clip`.
    expect(['hidden', 'clip']).toContain(content?.style.overflow);
    // Box and inner container give up their colour so that the gap can show through; the content
    // area and the finish part carry it instead.
    expect(box().style.backgroundColor).toBe('transparent');
    expect(part('.dv-event-inner')?.style.backgroundColor).toBe('transparent');
    expect(num(box().style.minHeight)).toBeCloseTo(75 * p, 3);
    // the view's own height for the box is its length; the minimum only matters when it is larger
    expect(num(box().style.height)).toBeCloseTo(90 * p, 3);
  });

  it('keeps the content area at 0 when the head is taller than the start part', () => {
    // The start part is 20.979 px, so a head of 25 would leave a negative height.
    const { part, num } = draw([event({ gap_duration_minutes: 30, finish_duration_minutes: 30 })], {
      headHeight: 25,
    });
    expect(num(part('.dv-event-content')?.style.height)).toBe(0);
  });

  it('gives a gap appointment with a finish of 10 minutes a box 5 minutes longer than its length', () => {
    // The start part is 60 - 30 = 30 minutes, so the minimum is 30 + 20 + 15 = 65 minutes, more
    // than the 60 of the entry. The view's height stays as it was and the minimum does the
    // stretching.
    const { box, part, num } = draw([
      event({ end: at(10), gap_duration_minutes: 20, finish_duration_minutes: 10 }),
    ]);
    expect(num(box().style.height)).toBeCloseTo(60 * P, 3);
    expect(num(box().style.minHeight)).toBeCloseTo(65 * P, 3);
    expect(num(part('.dv-event-inner')?.style.minHeight)).toBeCloseTo(65 * P, 3);
  });

  it('draws an entry without gap and finish as one block', () => {
    const { box, part, num } = draw([event({ end: at(10) })]);
    expect(num(part('.dv-event-content')?.style.height)).toBeCloseTo(60 * P - 13, 3);
    expect(num(part('.dv-event-bg')?.style.height)).toBe(0);
    expect(part('.dv-event-bg')?.hidden).toBe(true);
    expect(part('.event-finish')).toBeNull();
    expect(box().style.minHeight).toBe('');
    expect(part('.dv-event-inner')?.style.backgroundColor).toBe('#1c7fe3');
  });

  it('keeps the colour behind the gap of a gap appointment without a finish', () => {
    // Only a finish part turns the inner container transparent; the gap alone still sets a minimum
    // height, here 75 minutes' worth.
    const { box, part } = draw([event({ end: at(10), gap_duration_minutes: 20 })]);
    expect(part('.event-finish')).toBeNull();
    expect(part('.dv-event-inner')?.style.backgroundColor).toBe('#1c7fe3');
    expect(box().style.minHeight).not.toBe('');
  });

  it('gives an entry without an end a content area of 0 in a box 15 minutes tall', () => {
    // The length counts as 0, and 0 less the head is cut off at 0. The 15 minutes are the view's
    // doing, since the hook sets no minimum without a gap.
    const { box, part, num } = draw([event({ end: undefined })]);
    expect(num(part('.dv-event-content')?.style.height)).toBe(0);
    expect(num(box().style.height)).toBeCloseTo(15 * P, 3);
  });

  it.each<[string, Partial<TestEvent> & { notesIcon?: boolean }, string[]]>([
    [
      'a repeating instance with notes',
      { is_recurrence: true, notes: '<b>Client Notes:</b><br>x' },
      [IMAGES.recurrence, IMAGES.notes],
    ],
    ['a changed instance', { is_recurrence_override: true }, [IMAGES.recurrenceOverride]],
    [
      'both flags: the instance picture only',
      { is_recurrence: true, is_recurrence_override: true },
      [IMAGES.recurrence],
    ],
    ['a plain entry', {}, []],
    [
      'an entry with notes, for a view that removes notes pictures anyway',
      { is_recurrence: true, notes: 'x', notesIcon: false },
      [IMAGES.recurrence],
    ],
  ])(
    'puts the icon area in %s',
    (_, { notesIcon, ...fields }: Partial<TestEvent> & { notesIcon?: boolean }, pictures) => {
      // Rows without `notesIcon` pass undefined here, for which the default of true in `draw`
      // steps in.
      const { part } = draw([event(fields)], { notesIcon });
      const icons = part('.event-icons');
      // The 3 px are a fixed inset below the setup part, whose height is 0.
      expect(icons?.style.top).toBe('3px');
      expect(icons?.style.backgroundColor).toBe('#1c7fe3');
      expect([...(icons?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src'))).toEqual(
        pictures,
      );
    },
  );
});

describe('boxes built with an empty icon area', () => {
  it.each([
    ['a plain entry', {}, ['dv-event-bg', 'event-icons'], []],
    [
      'a repeating gap appointment with a finish',
      { is_recurrence: true, gap_duration_minutes: 30, finish_duration_minutes: 30 },
      ['dv-event-bg', 'event-finish', 'event-icons'],
      [IMAGES.recurrence],
    ],
  ])('%s gets that one icon area, last, as the hook draws it', (_, fields, lastParts, pictures) => {
    // The hook reuses an icon area only if it is the last child and still empty, and it puts the
    // finish part in front of it. The icons therefore stay last in the container.
    const { part, box } = draw([event(fields)], { iconAreaInTemplate: true });
    const inner = part('.dv-event-inner') as HTMLElement;
    expect([...inner.children].slice(-lastParts.length).map((child) => child.className)).toEqual(lastParts);
    expect(box().querySelectorAll('.event-icons')).toHaveLength(1);
    const icons = part('.event-icons');
    expect(icons?.style.top).toBe('3px');
    expect(icons?.style.backgroundColor).toBe('#1c7fe3');
    expect([...(icons?.querySelectorAll('img') ?? [])].map((img) => img.getAttribute('src'))).toEqual(
      pictures,
    );
  });
});

describe('the head height', () => {
  it('is measured on the box itself where the view does not report it', () => {
    // Set by hand because this test builds its view without `draw`.
    setCalendarZoom('30_minute');
    const container = document.createElement('div');
    document.body.appendChild(container);
    const view = new DayView<TestEvent>(container, {
      date: at(0),
      slotMinutes: 30,
      axisFormat: 'h(:mm)tt',
      timeFormat: 'h:mm',
      fetchEntries: (_, done) => done([event({ end: at(10) })]),
      eventRender: (e, element) => {
        const head = element.querySelector('.dv-event-head') as HTMLElement;
        // Has to be in place before the hook runs. The view object passed below has no
        // `headHeight`, so the hook reads this property: 60 * P - 20 is about 21.958 px of
        // content.
        Object.defineProperty(head, 'offsetHeight', { configurable: true, value: 20 });
        onEventRender(e, element, { name: 'agendaDay' });
      },
    });
    view.render();
    const content = container.querySelector<HTMLElement>('.dv-event-content');
    expect(Number.parseFloat(content?.style.height ?? '')).toBeCloseTo(60 * P - 20, 3);
  });
});

describe('onEventAfterRender', () => {
  it('puts the star inside the time text, right before the title, in a box too short for a title line', () => {
    // In this half-hour box the time text also holds the title. The hook finds the title there,
    // cuts the text in two and sets the star between the halves, so the text as a whole reads the
    // same.
    const { part } = draw([event({ end: at(9, 30), client_is_new: true })]);
    const time = part('.dv-event-time');
    expect(time?.textContent).toBe('9:00 - 9:30 - Ana Lima - Color');
    const star = time?.querySelector('img');
    expect(star?.getAttribute('src')).toBe(IMAGES.newClientStar);
    expect(star?.previousSibling?.textContent).toBe('9:00 - 9:30 - ');
    expect(star?.nextSibling?.textContent).toBe('Ana Lima - Color');
    expect(part('.dv-event-title')?.querySelector('img')).toBeNull();
  });

  it('puts the star before the title text when the time text does not hold the title', () => {
    // The default 90-minute box keeps the title out of its time text, so the search finds nothing
    // and the star becomes the first child of the title part.
    const { part } = draw([event({ client_is_new: true })]);
    const title = part('.dv-event-title');
    expect(title?.firstChild?.nodeName).toBe('IMG');
    expect(title?.textContent).toBe('Ana Lima - Color');
    expect(part('.dv-event-time')?.querySelector('img')).toBeNull();
  });

  it('searches the time text for the title case-sensitively, as plain text', () => {
    // The pieces go back in as text nodes, so markup in a title stays visible as characters and
    // creates no elements.
    const { part } = draw([event({ end: at(9, 30), title: '<b>x</b>', client_is_new: true })]);
    expect(part('.dv-event-time')?.querySelector('b')).toBeNull();
    expect(part('.dv-event-time')?.textContent).toBe('9:00 - 9:30 - <b>x</b>');
    expect(part('.dv-event-time img')?.nextSibling?.textContent).toBe('<b>x</b>');
  });

  it('draws no star for a client who is not new', () => {
    const { box } = draw([event({ client_is_new: false })]);
    expect(box().querySelector(`img[src="${IMAGES.newClientStar}"]`)).toBeNull();
  });

  it.each([
    [true, 'dashed', '2px'],
    [false, '', ''],
  ])('override_as_available %s: border style "%s"', (override, style, width) => {
    // The hook writes the border only for true; otherwise both inline styles stay empty.
    const { part } = draw([event({ override_as_available: override })]);
    expect(part('.dv-event-inner')?.style.borderStyle).toBe(style);
    expect(part('.dv-event-inner')?.style.borderWidth).toBe(width);
  });
});
