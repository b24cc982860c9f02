import { h } from './dom.ts';
import { politeRegion } from './live-region.ts';

let defaultMaskText = '';

/** Read once when the app's code loads, so every mask follows the edition's table. */
export function setDefaultMaskText(text: string): void {
  defaultMaskText = text;
}

let announcer: HTMLElement | null = null;
const shownMasks = new Set<LoadingMask>();

// The masks share one region, put in place when the first mask is made, long before any mask shows.
const liveRegion = (): HTMLElement | null => {
  announcer = politeRegion('mask-announcer');
  return announcer;
};

/** A cover over one element that blocks taps on it and announces that something is loading. */
export class LoadingMask {
  private node: HTMLElement | null = null;

  constructor(private readonly target: HTMLElement) {
    liveRegion();
  }

  show(text: string = defaultMaskText): void {
    shownMasks.add(this);
    const region = liveRegion();
    if (region) region.textContent = text;
    if (this.node) {
      const textNode = this.node.querySelector('.mask-text');
      if (textNode) textNode.textContent = text;
      return;
    }
    this.node = h(
      'div',
      { className: 'mask' },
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
    if (shownMasks.delete(this) && shownMasks.size === 0 && announcer) announcer.textContent = '';
    this.node?.remove();
    this.node = null;
    this.target.removeAttribute('aria-busy');
  }

  isShown(): boolean {
    return this.node !== null;
  }
}
