import type { DayView } from './DayView.ts';
import { EVENT_BOX_CLASSES } from './event-box.ts';
import { slotStartAt } from './slot-geometry.ts';

// Further than this between press and release is a swipe, a scroll or a drag, not a tap.
const TAP_SLOP_PX = 10;

/**
 * Reports a tap on the day where no entry box is, with the start minute of the slot row tapped. A press
 * that moved before its release reports nothing.
 */
export function onFreeTimeTap(view: DayView, handler: (slotStart: number) => void): void {
  const day = view.dayEl;
  let pressedAt: { x: number; y: number } | undefined;
  let moved = false;
  day.addEventListener('pointerdown', (event) => {
    pressedAt = { x: event.clientX, y: event.clientY };
    moved = false;
  });
  day.addEventListener('pointermove', (event) => {
    if (!pressedAt) return;
    moved ||= Math.hypot(event.clientX - pressedAt.x, event.clientY - pressedAt.y) > TAP_SLOP_PX;
  });
  day.addEventListener('pointercancel', () => {
    moved = true;
  });
  day.addEventListener('click', (event) => {
    const dragged =
      moved ||
      (pressedAt !== undefined &&
        Math.hypot(event.clientX - pressedAt.x, event.clientY - pressedAt.y) > TAP_SLOP_PX);
    pressedAt = undefined;
    if (dragged) return;
    if ((event.target as Element | null)?.closest(`.${EVENT_BOX_CLASSES.box}`)) return;
    const minute = slotStartAt(event.clientY - day.getBoundingClientRect().top, view.getInfo().slotMinutes);
    if (minute !== undefined) handler(minute);
  });
}
