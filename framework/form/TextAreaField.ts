/*
 * Wraps a textarea whose own value is the field's only state, so there is no copy to keep in step
 * with the typing. Each input event runs the change handlers.
 */
import { h } from '../dom.ts';
import { Field, type FieldConfig } from './Field.ts';

/** A multi-line text field that grows with its text. */
export class TextAreaField extends Field<string> {
  readonly input: HTMLTextAreaElement;

  constructor(config: FieldConfig & { rows?: number }) {
    super(config);
    this.input = h('textarea', {
      id: this.inputId,
      className: 'field-input field-textarea',
      name: config.name,
      rows: config.rows ?? 3,
      placeholder: config.placeholder,
      'aria-label': config.label ? undefined : config.placeholder,
    });
    this.input.addEventListener('input', () => this.changed());
    this.input.addEventListener('focus', () => this.focused());
    this.el.appendChild(this.input);
  }

  getValue(): string {
    return this.input.value;
  }

  setValue(value: string): void {
    // Assigning the value from code fires no input event, so change handlers stay silent as Field
    // requires.
    this.input.value = value ?? '';
  }
}
