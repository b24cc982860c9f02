import { h } from '../dom.ts';

export interface WheelItem {
  text: string;
  value: number;
}

export interface WheelSlot {
  name: string;
  /** Spoken name of the wheel. */
  label: string;
  items: WheelItem[];
}

const ITEM_HEIGHT = 40;
const SETTLE_MS = 120;

/**
 * One wheel: a scroll-snapping column of items, the one in the middle band being chosen. It is a
 * spin button for the keyboard and screen readers: arrows, Page Up/Down, Home and End turn it.
 */
export class Wheel {
  readonly el: HTMLElement;
  readonly scroller: HTMLElement;
  private items: WheelItem[] = [];
  private index = 0;
  private settleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    readonly name: string,
    label: string,
    items: WheelItem[],
    private readonly userChanged: (wheel: Wheel) => void,
  ) {
    // The scroller is the spin button: the one element that scrolls, takes the focus and has the value.
    this.scroller = h('div', {
      className: 'wheel-scroller',
      role: 'spinbutton',
      tabindex: 0,
      'aria-label': label,
    });
    this.el = h(
      'div',
      { className: 'wheel', 'data-slot': name },
      this.scroller,
      h('div', { className: 'wheel-band', 'aria-hidden': 'true' }),
    );
    this.scroller.addEventListener('scroll', () => this.scrolled());
    this.scroller.addEventListener('click', (event) => {
      const node = (event.target as HTMLElement).closest<HTMLElement>('.wheel-item');
      if (node?.dataset.index !== undefined) this.choose(Number(node.dataset.index), true);
    });
    this.el.addEventListener('keydown', (event) => this.keydown(event));
    this.setItems(items);
  }

  getValue(): number | undefined {
    return this.items[this.index]?.value;
  }

  getItems(): readonly WheelItem[] {
    return this.items;
  }

  /** Replaces the items, keeping the chosen value when it is still there, else the nearest place. */
  setItems(items: WheelItem[]): void {
    const value = this.getValue();
    this.items = items;
    this.scroller.replaceChildren(
      ...items.map((item, i) =>
        h('div', { className: 'wheel-item', 'data-index': i, 'aria-hidden': 'true', text: item.text }),
      ),
    );
    const kept = value === undefined ? -1 : items.findIndex((item) => item.value === value);
    this.choose(kept >= 0 ? kept : Math.min(this.index, items.length - 1), false);
  }

  /** Chooses the item with that value (from code); an unknown value leaves the wheel as it is. */
  setValue(value: number): void {
    const i = this.items.findIndex((item) => item.value === value);
    if (i >= 0) this.choose(i, false);
  }

  /** Turns the wheel by a number of items, as the user. */
  step(delta: number): void {
    this.choose(this.index + delta, true);
  }

  /** Puts the scroll position on the chosen item (after the wheel becomes visible). */
  syncScroll(): void {
    this.scroller.scrollTop = this.index * ITEM_HEIGHT;
  }

  private choose(i: number, byUser: boolean): void {
    const next = Math.max(0, Math.min(i, this.items.length - 1));
    const changed = next !== this.index;
    this.index = next;
    const item = this.items[next];
    for (const node of this.scroller.children) {
      node.classList.toggle('wheel-item-chosen', Number((node as HTMLElement).dataset.index) === next);
    }
    if (item) {
      const spin = this.scroller;
      spin.setAttribute('aria-valuenow', String(item.value));
      spin.setAttribute('aria-valuetext', item.text);
      spin.setAttribute('aria-valuemin', String(this.items[0]?.value ?? item.value));
      spin.setAttribute('aria-valuemax', String(this.items.at(-1)?.value ?? item.value));
    }
    if (Math.round(this.scroller.scrollTop / ITEM_HEIGHT) !== next) this.syncScroll();
    if (byUser && changed) this.userChanged(this);
  }

  private scrolled(): void {
    clearTimeout(this.settleTimer);
    this.settleTimer = setTimeout(() => {
      const i = Math.round(this.scroller.scrollTop / ITEM_HEIGHT);
      if (i !== this.index) this.choose(i, true);
    }, SETTLE_MS);
  }

  private keydown(event: KeyboardEvent): void {
    const moves: Record<string, number> = {
      ArrowUp: 1,
      ArrowDown: -1,
      PageUp: 5,
      PageDown: -5,
      Home: -this.items.length,
      End: this.items.length,
    };
    const delta = moves[event.key];
    if (delta === undefined) return;
    event.preventDefault();
    this.step(delta);
  }
}
