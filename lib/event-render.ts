// Drawing of an entry box beyond the day view's plain box: the start, gap and finish parts of a gap
// appointment, the icon area, the new-client star and the dashed border of an entry that counts as
// available. Shared with the service's web calendar, which runs the same two hooks.
import { eventBoxParts } from '../framework/index.ts';
import type { CalendarEvent } from './calendar-event.ts';
import { getDatesDeltaInMinutes } from './shared.ts';

/** Pixels per minute of the day view with 30-minute slots. */
const BASE_PX_PER_MINUTE = 0.6993055556;

/** "30_minute" while the day view has 30-minute slots; any other value means 15-minute slots. */
export let calendarZoom = '30_minute';

export function setCalendarZoom(zoom: string): void {
  calendarZoom = zoom;
}

export function pxPerMinuteForZoom(zoom: string = calendarZoom): number {
  return zoom === '30_minute' ? BASE_PX_PER_MINUTE : 2 * BASE_PX_PER_MINUTE;
}

export const IMAGES = {
  recurrence: 'images/recurrence-icon.png',
  recurrenceOverride: 'images/recurrence-override-icon.png',
  notes: 'images/notes_icon.png',
  newClientStar: 'images/new-client-star-small.png',
} as const;

/** Class names of the parts the hooks add. */
export const RENDER_CLASSES = {
  finish: 'event-finish',
  icons: 'event-icons',
  recurrence: 'recurrence-icon',
  recurrenceOverride: 'recurrence-override-icon',
  notes: 'notes-icon',
  newClientStar: 'new-client-star',
} as const;

export type RenderedEvent = Pick<
  CalendarEvent,
  | 'start'
  | 'end'
  | 'gap_duration_minutes'
  | 'finish_duration_minutes'
  | 'backgroundColor'
  | 'is_recurrence'
  | 'is_recurrence_override'
  | 'notes'
  | 'client_is_new'
  | 'title'
  | 'override_as_available'
>;

/** The view as the hooks see it; only a month view differs. */
export interface RenderView {
  readonly name: string;
  /** The drawn height of the box's head, where the view has measured it already. */
  headHeight?(box: HTMLElement): number;
  /** False where the view's owner removes every notes picture anyway: then none is made. */
  readonly notesIcon?: boolean;
}

export interface BoxPartsGeometry {
  /** Minutes of the start part: length less setup, gap and finish (negative when those exceed it). */
  startMinutes: number;
  gapTop: number;
  finishTop: number;
  setupHeight: number;
  /** The content area's height: the start part less the head, never below 0. */
  startHeight: number;
  /** The see-through layer covers the gap. */
  backgroundTop: number;
  backgroundHeight: number;
  /** Set for a gap appointment: at least 15 minutes of box show below the gap. */
  minHeight: number | undefined;
  hasFinish: boolean;
}

/**
 * Offsets inside a box, in pixels from its top, for an entry of `lengthMinutes` with the given gap and
 * finish. The setup part is never drawn.
 */
export function boxPartsGeometry(
  lengthMinutes: number,
  gapMinutes: number,
  finishMinutes: number,
  pxPerMinute: number,
  headHeight: number,
): BoxPartsGeometry {
  const s = 0;
  const g = gapMinutes;
  const f = finishMinutes;
  const a = lengthMinutes - (s + g + f);
  return {
    startMinutes: a,
    gapTop: (s + a) * pxPerMinute,
    finishTop: (s + a + g) * pxPerMinute,
    setupHeight: s * pxPerMinute,
    startHeight: Math.max(a * pxPerMinute - headHeight, 0),
    backgroundTop: (s + a) * pxPerMinute,
    backgroundHeight: g * pxPerMinute,
    minHeight: g > 0 ? (s + a + g + 15) * pxPerMinute : undefined,
    hasFinish: f > 0,
  };
}

const px = (value: number): string => `${value}px`;

let clipValue: string | undefined;
/** Clipping without becoming a scroll container where the engine knows `clip`: much cheaper to lay out and paint. */
function clipOverflow(): string {
  clipValue ??= typeof CSS !== 'undefined' && CSS.supports('overflow', 'clip') ? 'clip' : 'hidden';
  return clipValue;
}

/** An empty icon area; the calendar screen builds every box with one, so that the hook need not add it. */
export function createIconArea(): HTMLElement {
  const icons = document.createElement('div');
  icons.className = RENDER_CLASSES.icons;
  return icons;
}

/** The empty icon area the box was built with, at the end of the inner container, or a new one there. */
function iconAreaOf(inner: HTMLElement): HTMLElement {
  const last = inner.lastElementChild;
  if (last instanceof HTMLElement && last.className === RENDER_CLASSES.icons && !last.firstChild) return last;
  return inner.appendChild(createIconArea());
}

function image(src: string, className: string): HTMLImageElement {
  const img = document.createElement('img');
  img.src = src;
  img.className = className;
  img.alt = '';
  return img;
}

/** Runs for each box once its parts exist, before the view places and sizes it. */
export function onEventRender(event: RenderedEvent, element: HTMLElement, view: RenderView): void {
  const parts = eventBoxParts(element);
  const geometry = boxPartsGeometry(
    getDatesDeltaInMinutes(event.end, event.start),
    event.gap_duration_minutes || 0,
    event.finish_duration_minutes || 0,
    pxPerMinuteForZoom(),
    view.headHeight ? view.headHeight(element) : parts.head.offsetHeight,
  );

  if (geometry.minHeight !== undefined) {
    parts.box.style.minHeight = px(geometry.minHeight);
    parts.inner.style.minHeight = px(geometry.minHeight);
  }

  const colour = parts.inner.style.backgroundColor;
  parts.content.style.backgroundColor = colour;
  parts.content.style.overflow = clipOverflow();
  parts.content.style.height = px(geometry.startHeight);

  parts.background.style.top = px(geometry.backgroundTop);
  parts.background.style.height = px(geometry.backgroundHeight);
  // A layer of no height shows nothing; left out of the layout, it costs nothing either.
  parts.background.hidden = geometry.backgroundHeight <= 0;

  const icons = iconAreaOf(parts.inner);
  if (geometry.hasFinish && view.name !== 'month') {
    parts.box.style.backgroundColor = 'transparent';
    parts.inner.style.backgroundColor = 'transparent';
    const finish = document.createElement('div');
    finish.className = RENDER_CLASSES.finish;
    Object.assign(finish.style, {
      position: 'absolute',
      left: '0',
      width: '100%',
      top: px(geometry.finishTop),
      bottom: '0',
      backgroundColor: colour,
      zIndex: '999',
    });
    parts.inner.insertBefore(finish, icons);
  }

  icons.style.backgroundColor = event.backgroundColor;
  icons.style.top = px(geometry.setupHeight + 3);
  if (event.is_recurrence === true) icons.appendChild(image(IMAGES.recurrence, RENDER_CLASSES.recurrence));
  else if (event.is_recurrence_override === true)
    icons.appendChild(image(IMAGES.recurrenceOverride, RENDER_CLASSES.recurrenceOverride));
  if (event.notes && view.notesIcon !== false) icons.appendChild(image(IMAGES.notes, RENDER_CLASSES.notes));
}

/** Runs for each box after the view has placed and sized it. */
export function onEventAfterRender(event: RenderedEvent, element: HTMLElement, _view: RenderView): void {
  const parts = eventBoxParts(element);
  if (event.client_is_new === true) {
    const star = image(IMAGES.newClientStar, RENDER_CLASSES.newClientStar);
    const timeText = parts.time.textContent ?? '';
    const at = event.title === '' ? -1 : timeText.indexOf(event.title);
    if (at >= 0) {
      // A short box carries its title in the time text: the star goes right before it, as plain text around.
      parts.time.replaceChildren(timeText.slice(0, at), star, timeText.slice(at));
    } else {
      parts.title.insertBefore(star, parts.title.firstChild);
    }
  }
  if (event.override_as_available === true) {
    parts.inner.style.borderWidth = '2px';
    parts.inner.style.borderStyle = 'dashed';
  }
}
