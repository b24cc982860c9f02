/*
 * Wraps a single input element and reads and writes its value directly, with no second copy. The
 * configured type also settles the phone keyboard and the capitalisation.
 */
import { h } from '../dom.ts';
import { Field, type FieldConfig } from './Field.ts';

export interface TextFieldConfig extends FieldConfig {
  type?: 'text' | 'email' | 'password' | 'tel';
  /** Capitalise words on phone keyboards (names). */
  capitalize?: boolean;
  autocomplete?: string;
}

/** A one-line text field; e-mail, password and phone fields are its types. */
export class TextField extends Field<string> {
  readonly input: HTMLInputElement;

  constructor(config: TextFieldConfig) {
    super(config);
    const type = config.type ?? 'text';
    // Word capitals need both a plain text type and `capitalize`: an email field with `capitalize:
    // true` still gets 'off'. The placeholder serves as the spoken name only when there is no
    // label.
    this.input = h('input', {
      id: this.inputId,
      className: 'field-input',
      type,
      name: config.name,
      placeholder: config.placeholder,
      'aria-label': config.label ? undefined : config.placeholder,
      'aria-required': config.required ? 'true' : undefined,
      autocapitalize: type === 'text' && config.capitalize ? 'words' : 'off',
      autocorrect: 'off',
      spellcheck: 'false',
      autocomplete: config.autocomplete,
      inputmode: type === 'tel' ? 'tel' : type === 'email' ? 'email' : undefined,
    });
    this.input.addEventListener('input', () => this.changed());
    this.input.addEventListener('focus', () => this.focused());
    this.el.appendChild(this.input);
  }

  getValue(): string {
    return this.input.value;
  }

  setValue(value: string): void {
    // An undefined that slips past the types would otherwise appear as the word "undefined".
    this.input.value = value ?? '';
  }
}
