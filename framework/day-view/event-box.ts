// The parts of an entry box. The entry renderer finds them through `eventBoxParts`, so the class names
// are written in one place only. The day view registers the parts of the boxes it builds, so the render
// hooks of a day of many boxes get them without searching each box.

export const EVENT_BOX_CLASSES = {
  box: 'dv-event',
  inner: 'dv-event-inner',
  head: 'dv-event-head',
  time: 'dv-event-time',
  content: 'dv-event-content',
  title: 'dv-event-title',
  background: 'dv-event-bg',
} as const;

export interface EventBoxParts {
  box: HTMLElement;
  /** Fills the box and carries the entry's colour. */
  inner: HTMLElement;
  /** At the top of the inner container; holds the time text. */
  head: HTMLElement;
  /** The time text's element: the head itself in the day view's boxes. */
  time: HTMLElement;
  /** Under the head; holds the title text. */
  content: HTMLElement;
  title: HTMLElement;
  /** A see-through layer over the inner container. */
  background: HTMLElement;
}

function part(box: HTMLElement, name: keyof typeof EVENT_BOX_CLASSES): HTMLElement {
  const found = box.querySelector<HTMLElement>(`.${EVENT_BOX_CLASSES[name]}`);
  if (!found) throw new Error(`An entry box without its ${name}`);
  return found;
}

const registered = new WeakMap<HTMLElement, EventBoxParts>();

export function registerEventBoxParts(parts: EventBoxParts): void {
  registered.set(parts.box, Object.freeze(parts));
}

/** The parts of a box built by the day view. */
export function eventBoxParts(box: HTMLElement): EventBoxParts {
  const known = registered.get(box);
  if (known) return known;
  return {
    box,
    inner: part(box, 'inner'),
    head: part(box, 'head'),
    time: part(box, 'time'),
    content: part(box, 'content'),
    title: part(box, 'title'),
    background: part(box, 'background'),
  };
}
