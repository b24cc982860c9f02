import './segmented-button.css';
import { h } from './dom.ts';
import { onTap } from './gestures.ts';

export interface SegmentConfig {
  itemId: string;
  text: string;
}

export interface SegmentedButtonConfig {
  itemId?: string;
  items: SegmentConfig[];
  /** Spoken name of the whole group. */
  label?: string;
}

/**
 * A row of buttons of which exactly one is pressed once one has been pressed. Tapping the pressed one
 * changes nothing; pressing another one, by a tap or by `press`, tells the handlers which one it is.
 */
export class SegmentedButton {
  readonly el: HTMLElement;
  private readonly buttons = new Map<string, HTMLButtonElement>();
  private readonly handlers: Array<(itemId: string) => void> = [];
  private pressedId: string | undefined;

  constructor(config: SegmentedButtonConfig) {
    this.el = h('div', {
      className: 'segmented',
      role: 'group',
      'data-item-id': config.itemId,
      'aria-label': config.label,
    });
    for (const item of config.items) {
      const button = h('button', {
        type: 'button',
        className: 'segment',
        'data-item-id': item.itemId,
        'aria-pressed': 'false',
        text: item.text,
      });
      onTap(button, () => this.press(item.itemId));
      this.buttons.set(item.itemId, button);
      this.el.appendChild(button);
    }
  }

  /** Makes that item the pressed one; nothing happens when it already is. */
  press(itemId: string): void {
    if (!this.buttons.has(itemId) || this.pressedId === itemId) return;
    for (const [id, button] of this.buttons) {
      const pressed = id === itemId;
      button.classList.toggle('segment-pressed', pressed);
      button.setAttribute('aria-pressed', String(pressed));
    }
    this.pressedId = itemId;
    for (const handler of this.handlers.slice()) handler(itemId);
  }

  pressed(): string | undefined {
    return this.pressedId;
  }

  /** Runs the handler with the item id each time another item becomes pressed. */
  onPress(handler: (itemId: string) => void): void {
    this.handlers.push(handler);
  }
}
