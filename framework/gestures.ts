// Taps, touch starts and swipes from pointer events, so they work alike with touch, mouse and pen.
// A tap is a click: browsers fire it for touch, mouse and keyboard activation alike.

export type SwipeDirection = 'left' | 'right';

const SWIPE_MIN_DISTANCE = 50;

export function onTap(node: HTMLElement, handler: (event: Event) => void): void {
  node.addEventListener('click', handler);
}

export function onTouchStart(node: HTMLElement, handler: (event: PointerEvent) => void): void {
  node.addEventListener('pointerdown', handler);
}

/** Reports a mostly horizontal stroke of at least 50 px; the direction is where the finger went. */
export function onSwipe(node: HTMLElement, handler: (direction: SwipeDirection) => void): void {
  // Vertical strokes stay the browser's (scrolling); horizontal ones come to us.
  node.style.touchAction = 'pan-y';
  let start: { x: number; y: number; id: number } | null = null;
  node.addEventListener('pointerdown', (event) => {
    if (event.isPrimary) start = { x: event.clientX, y: event.clientY, id: event.pointerId };
  });
  node.addEventListener('pointercancel', () => {
    start = null;
  });
  node.addEventListener('pointerup', (event) => {
    if (!start || event.pointerId !== start.id) return;
    const dx = event.clientX - start.x;
    const dy = event.clientY - start.y;
    start = null;
    if (Math.abs(dx) >= SWIPE_MIN_DISTANCE && Math.abs(dx) > 2 * Math.abs(dy)) {
      handler(dx < 0 ? 'left' : 'right');
    }
  });
}
