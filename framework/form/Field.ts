import { h, setShown } from '../dom.ts';

export interface FieldConfig {
  /** The form name the field's value is sent under. */
  name: string;
  itemId?: string;
  /** Element id of the field's row, where a screen needs one. */
  id?: string;
  label?: string;
  placeholder?: string;
  required?: boolean;
}

let nextInputId = 1;

/**
 * One labelled row of a form: a label (when given) and a control. Subclasses make the control;
 * values are text unless a subclass says otherwise.
 */
export abstract class Field<Value = string> {
  readonly el: HTMLElement;
  readonly name: string;
  readonly itemId: string | undefined;
  protected readonly inputId = `field-${nextInputId++}`;
  private readonly changeHandlers: Array<(value: Value) => void> = [];
  private readonly focusHandlers: Array<() => void> = [];

  constructor(readonly config: FieldConfig) {
    this.name = config.name;
    this.itemId = config.itemId;
    this.el = h('div', {
      className: `field${config.required ? ' field-required' : ''}`,
      'data-item-id': config.itemId,
      'data-field-name': config.name,
      id: config.id,
    });
    if (config.label) {
      this.el.appendChild(h('label', { className: 'field-label', for: this.inputId, text: config.label }));
    } else {
      this.el.classList.add('field-no-label');
    }
  }

  abstract getValue(): Value;
  /** Sets the value from code; change handlers do not run. */
  abstract setValue(value: Value): void;

  onChange(handler: (value: Value) => void): void {
    this.changeHandlers.push(handler);
  }

  onFocus(handler: () => void): void {
    this.focusHandlers.push(handler);
  }

  show(): void {
    setShown(this.el, true);
  }

  hide(): void {
    setShown(this.el, false);
  }

  isShown(): boolean {
    return !this.el.hidden;
  }

  /** For subclasses: the user changed the value. */
  protected changed(): void {
    const value = this.getValue();
    for (const handler of this.changeHandlers.slice()) handler(value);
  }

  protected focused(): void {
    for (const handler of this.focusHandlers.slice()) handler();
  }
}
