import { h } from '../dom.ts';
import { onTap } from '../gestures.ts';
import { Field, type FieldConfig } from './Field.ts';

export type ChoiceValue = string | number;

/** One entry of a choice field's list: what the user sees and what the field holds. */
export interface ChoiceOption<V extends ChoiceValue = ChoiceValue> {
  text: string;
  value: V;
}

export interface SelectFieldConfig<V extends ChoiceValue> extends FieldConfig {
  options?: ReadonlyArray<ChoiceOption<V>>;
  /**
   * The field never opens a list: a tap on it is reported to `onTap` handlers instead (a field that
   * leads to another screen to choose its value).
   */
  tapOnly?: boolean;
}

// Option values are compared as text, so a service that sends 7 in one answer and "7" in another still
// finds its option.
const sameValue = (a: ChoiceValue, b: ChoiceValue): boolean => a === b || String(a) === String(b);

/**
 * A choice field: one value and a list of options. Its options can be replaced while it is shown; a value
 * that no option carries is kept and shown as itself, so it goes back unchanged when the form is saved.
 * Setting a value, the options, or showing and hiding from code runs no change handler; only a pick by the
 * user does. A field with no value (never set, no pick) reads as undefined.
 *
 * The list is the platform's own `<select>`, which phones show as their native picker and which works by
 * keyboard and with screen readers; the unlisted value rides in a hidden, disabled option of its own.
 */
export class SelectField<V extends ChoiceValue = ChoiceValue> extends Field<V | undefined> {
  /** The `<select>`, or for a tap-only field the element that shows the value. */
  readonly control: HTMLSelectElement | HTMLElement;
  private options: Array<ChoiceOption<V>> = [];
  private optionsChanged = true;
  private value: V | undefined;
  private readonly tapHandlers: Array<(event: Event) => void> = [];

  constructor(config: SelectFieldConfig<V>) {
    super(config);
    this.el.classList.add('field-select');
    if (config.tapOnly) {
      const display = h('div', {
        id: this.inputId,
        className: 'field-input field-readonly field-tappable',
        role: 'button',
        tabindex: 0,
        // Named by the label and then its own text, so a screen reader says the field and its value.
        'aria-labelledby': config.label ? `${this.inputId}-label ${this.inputId}` : undefined,
      });
      // The whole row answers a tap, label included, as a phone user expects.
      onTap(this.el, (event) => {
        for (const handler of this.tapHandlers.slice()) handler(event);
      });
      display.addEventListener('keydown', (event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          display.click();
        }
      });
      display.addEventListener('focus', () => this.focused());
      this.control = display;
    } else {
      const select = h('select', {
        id: this.inputId,
        className: 'field-input field-select-input',
        name: config.name,
        'aria-required': config.required ? 'true' : undefined,
      });
      select.addEventListener('change', () => this.picked());
      select.addEventListener('focus', () => this.focused());
      this.control = select;
    }
    this.el.appendChild(this.control);
    const label = this.el.querySelector('label');
    if (label) label.id = `${this.inputId}-label`;
    if (config.options) this.options = [...config.options];
    this.render();
  }

  getValue(): V | undefined {
    return this.value;
  }

  setValue(value: V | undefined | null): void {
    if (value === null || value === undefined) {
      this.value = undefined;
    } else {
      // A listed value reads back as its option's own value (7, not "7").
      this.value = this.options.find((o) => sameValue(o.value, value))?.value ?? value;
    }
    this.render();
  }

  getOptions(): ReadonlyArray<ChoiceOption<V>> {
    return this.options;
  }

  /** Replaces the options; the value stays, shown by its option's text or else as itself. */
  setOptions(options: ReadonlyArray<ChoiceOption<V>>): void {
    this.options = [...options];
    this.optionsChanged = true;
    this.render();
  }

  addOptions(options: ReadonlyArray<ChoiceOption<V>>): void {
    this.options.push(...options);
    this.optionsChanged = true;
    this.render();
  }

  clearOptions(): void {
    this.setOptions([]);
  }

  /** The text the field shows for its value ("" for none). */
  getDisplayText(): string {
    if (this.value === undefined) return '';
    const value = this.value;
    return this.options.find((o) => sameValue(o.value, value))?.text ?? String(value);
  }

  /** For tap-only fields: runs when the user taps or activates the field. */
  onTap(handler: (event: Event) => void): void {
    this.tapHandlers.push(handler);
  }

  private picked(): void {
    const select = this.control as HTMLSelectElement;
    // The unlisted value's option sits after the listed ones and is never a pick.
    const option = this.options[select.selectedIndex];
    if (!option) return;
    this.value = option.value;
    this.render();
    this.changed();
  }

  private render(): void {
    const value = this.value;
    if (!(this.control instanceof HTMLSelectElement)) {
      const text = this.getDisplayText();
      this.control.textContent = text || (this.config.placeholder ?? '');
      this.control.classList.toggle('field-placeholder', !text);
      return;
    }
    const select = this.control;
    if (this.optionsChanged) {
      select.replaceChildren(
        ...this.options.map((option, i) => h('option', { value: String(i), text: option.text })),
      );
      this.optionsChanged = false;
    } else {
      select.querySelector('option[data-unlisted]')?.remove();
    }
    let selected = value === undefined ? -1 : this.options.findIndex((o) => sameValue(o.value, value));
    if (value !== undefined && selected < 0) {
      select.appendChild(
        h('option', { value: '', text: String(value), hidden: true, disabled: true, 'data-unlisted': true }),
      );
      selected = this.options.length;
    }
    select.selectedIndex = selected;
  }
}
