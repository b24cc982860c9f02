import { createButton, h, onTap, setShown } from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';

/** Why the band is shown: the day's entries never came, or the entries shown could not be refreshed. */
export type FailedDayKind = 'notLoaded' | 'outOfDate';

const TEXT_KEYS: Record<FailedDayKind, string> = {
  notLoaded: 'mobile.calendar.day_not_loaded',
  outOfDate: 'mobile.calendar.day_out_of_date',
};

/** The band over the day that says its entries are missing or may be out of date, with a Retry. */
export class FailedDayBand {
  readonly el: HTMLElement;
  private readonly text: HTMLElement;
  private readonly retry: HTMLButtonElement;

  constructor() {
    this.text = h('span', { className: 'failed-day-text' });
    this.retry = createButton({ itemId: 'retryDayButton', text: translText('mobile.calendar.retry') });
    this.el = h(
      'div',
      { className: 'failed-day-band', 'data-item-id': 'failedDayBand', hidden: true },
      this.text,
      this.retry,
    );
  }

  /** Shows the band and returns what it says. */
  show(kind: FailedDayKind): string {
    const text = translText(TEXT_KEYS[kind]);
    this.text.textContent = text;
    this.el.dataset.kind = kind;
    setShown(this.el, true);
    return text;
  }

  hide(): void {
    setShown(this.el, false);
  }

  /** What the band says while shown; undefined while hidden. */
  shownKind(): FailedDayKind | undefined {
    return this.el.hidden ? undefined : (this.el.dataset.kind as FailedDayKind);
  }

  bindRetry(handler: () => void): void {
    onTap(this.retry, () => handler());
  }
}
