import { h } from './dom.ts';

let defaultMaskText = '';

/** Read once when the app's code loads, so every mask follows the edition's table. */
export function setDefaultMaskText(text: string): void {
  defaultMaskText = text;
}

/** A cover over one element that blocks taps on it and announces that something is loading. */
export class LoadingMask {
  private node: HTMLElement | null = null;

  constructor(private readonly target: HTMLElement) {}

  show(text: string = defaultMaskText): void {
    if (this.node) {
      const textNode = this.node.querySelector('.mask-text');
      if (textNode) textNode.textContent = text;
      return;
    }
    this.node = h(
      'div',
      { className: 'mask', role: 'status', 'aria-live': 'polite' },
      h(
        'div',
        { className: 'mask-box' },
        h('div', { className: 'mask-spinner', 'aria-hidden': 'true' }),
        h('div', { className: 'mask-text', text }),
      ),
    );
    // Taps on the cover go nowhere.
    this.node.addEventListener('click', (event) => event.stopPropagation());
    this.target.setAttribute('aria-busy', 'true');
    this.target.appendChild(this.node);
  }

  hide(): void {
    this.node?.remove();
    this.node = null;
    this.target.removeAttribute('aria-busy');
  }

  isShown(): boolean {
    return this.node !== null;
  }
}
