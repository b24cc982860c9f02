import { h } from '../dom.ts';
import type { DayView } from './DayView.ts';
import { nowLineTop } from './slot-geometry.ts';

/** A thin line across the day at the clock time; drawn only while the view shows the day of that time. */
export class NowLine {
  private readonly line = h('div', { className: 'dv-now-line', 'aria-hidden': 'true', hidden: true });

  constructor(private readonly view: DayView) {
    view.dayEl.appendChild(this.line);
  }

  /** Places the line for the clock time `now`, or hides it when the view shows another day. */
  update(now: Date): void {
    const { start, slotMinutes } = this.view.getInfo();
    const top = nowLineTop(now, start, slotMinutes);
    this.line.hidden = top === undefined;
    if (top !== undefined) this.line.style.top = `${top}px`;
  }
}
