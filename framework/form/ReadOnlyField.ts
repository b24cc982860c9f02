/*
 * Shows a string in a div and keeps the value apart from the displayed text, so a placeholder is
 * never read back as the value. A tappable field also takes focus and turns Enter and Space into
 * clicks, so one click listener serves both touch and keyboard.
 */
import { h } from '../dom.ts';
import { Field, type FieldConfig } from './Field.ts';

/** A field that shows a text the user cannot type into; screens may make it tappable. */
export class ReadOnlyField extends Field<string> {
  readonly display: HTMLElement;
  private value = '';

  constructor(config: FieldConfig & { tappable?: boolean }) {
    super(config);
    this.display = h('div', {
      id: this.inputId,
      className: `field-input field-readonly${config.tappable ? ' field-tappable' : ''}`,
      role: config.tappable ? 'button' : undefined,
      tabindex: config.tappable ? 0 : undefined,
    });
    if (config.label) this.display.setAttribute('aria-label', config.label);
    this.el.appendChild(this.display);
    if (config.tappable) {
      this.display.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          // Without this, Space would also scroll the page.
          event.preventDefault();
          this.display.click();
        }
      });
    }
  }

  getValue(): string {
    return this.value;
  }

  setValue(value: string): void {
    this.value = value ?? '';
    this.display.textContent = this.value || (this.config.placeholder ?? '');
    this.display.classList.toggle('field-placeholder', !this.value);
  }
}
