import './tip-popup.css';
import { FloatingPanel, h, onTap } from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';

/**
 * The tip window: one tip text with Prev and Next links that page through the tips in place. Each
 * window keeps its own index; it is made for one showing and dropped once a tap outside hides it.
 */
export class TipPopup {
  readonly panel: FloatingPanel;
  private readonly text: HTMLElement;
  private index: number;

  constructor(
    private readonly tips: readonly string[],
    index: number,
    private readonly advance: (index: number, step: number) => number,
  ) {
    this.index = index;
    this.panel = new FloatingPanel({
      itemId: 'tipPopup',
      width: 300,
      height: 200,
      title: translText('mobile.tips.tip_dialog_title'),
      animation: 'pop',
    });
    this.text = h('p', { className: 'tip-text', 'data-item-id': 'tipText', 'aria-live': 'polite' });
    const previous = h('button', {
      type: 'button',
      className: 'tip-link',
      'data-item-id': 'previousTipLink',
      text: translText('mobile.tips.previous_tip_link'),
    });
    const next = h('button', {
      type: 'button',
      className: 'tip-link',
      'data-item-id': 'nextTipLink',
      text: translText('mobile.tips.next_tip_link'),
    });
    onTap(previous, () => this.page(-1));
    onTap(next, () => this.page(1));
    this.panel.body.classList.add('tip-body');
    this.panel.body.append(this.text, h('div', { className: 'tip-links' }, previous, next));
    this.panel.onHide(() => this.panel.destroy());
    this.render();
  }

  currentIndex(): number {
    return this.index;
  }

  show(): void {
    this.panel.show();
  }

  hide(): void {
    this.panel.hide();
  }

  private page(step: number): void {
    this.index = this.advance(this.index, step);
    this.render();
  }

  private render(): void {
    this.text.textContent = this.tips[this.index] ?? '';
  }
}
