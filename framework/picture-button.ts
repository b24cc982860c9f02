import './picture-button.css';
import { h } from './dom.ts';
import { onTap, onTouchStart } from './gestures.ts';

export interface PictureButtonConfig {
  itemId?: string;
  /** The label under the picture. */
  text: string;
  /**
   * The picture's name: the CSS class `picture-<name>` draws it, and `.picture-pressed .picture-<name>`
   * its pressed look.
   */
  picture: string;
  onTap?: (event: Event) => void;
}

/**
 * A picture with its label under it. It takes its pressed look when a touch starts on it and keeps it for
 * as long as it exists, also when the touch ends without a tap.
 */
export function createPictureButton(config: PictureButtonConfig): HTMLButtonElement {
  const button = h(
    'button',
    { type: 'button', className: 'picture-button', 'data-item-id': config.itemId },
    h('span', { className: `picture picture-${config.picture}`, 'aria-hidden': 'true' }),
    h('span', { className: 'picture-label', text: config.text }),
  );
  onTouchStart(button, () => button.classList.add('picture-pressed'));
  // A keyboard press has no touch start; it shows the pressed look all the same.
  button.addEventListener('keydown', (event) => {
    if (event.key === 'Enter' || event.key === ' ') button.classList.add('picture-pressed');
  });
  if (config.onTap) onTap(button, config.onTap);
  return button;
}

export function isPictureButtonPressed(button: HTMLElement): boolean {
  return button.classList.contains('picture-pressed');
}
