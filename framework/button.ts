import { h } from './dom.ts';
import { onTap } from './gestures.ts';

export type ButtonStyle = 'normal' | 'back' | 'action' | 'round' | 'plain' | 'destructive' | 'green';

export interface ButtonConfig {
  itemId?: string;
  id?: string;
  text?: string;
  style?: ButtonStyle;
  /** The name of an icon (a CSS class `icon-<name>`); icon-only buttons need a `label`. */
  icon?: string;
  /** Spoken name, for buttons whose text does not say what they do. */
  label?: string;
  onTap?: (event: Event) => void;
}

export function createButton(config: ButtonConfig): HTMLButtonElement {
  const style = config.style ?? 'normal';
  const button = h('button', {
    type: 'button',
    className: `btn btn-${style}${config.icon ? ' btn-icon' : ''}`,
    'data-item-id': config.itemId,
    id: config.id,
    'aria-label': config.label,
  });
  if (config.icon)
    button.appendChild(h('span', { className: `icon icon-${config.icon}`, 'aria-hidden': 'true' }));
  if (config.text) button.appendChild(h('span', { className: 'btn-text', text: config.text }));
  if (config.onTap) onTap(button, config.onTap);
  return button;
}
