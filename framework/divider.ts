import './text-blocks.css';
import { h } from './dom.ts';

export interface DividerConfig {
  itemId?: string;
  id?: string;
  /** A short word between the two lines ("OR"); without it the divider is one line. */
  text?: string;
}

/** A horizontal rule with an optional word in its middle: a line, the word, a line. */
export function createDivider(config: DividerConfig = {}): HTMLElement {
  const divider = h('div', {
    className: `divider${config.text ? '' : ' divider-plain'}`,
    role: 'separator',
    'data-item-id': config.itemId,
    id: config.id,
  });
  divider.appendChild(h('span', { className: 'divider-line', 'aria-hidden': 'true' }));
  if (config.text) {
    divider.appendChild(h('span', { className: 'divider-text', text: config.text }));
    divider.appendChild(h('span', { className: 'divider-line', 'aria-hidden': 'true' }));
  }
  return divider;
}
