import { TextField, type TextFieldConfig } from '../../../framework/index.ts';

/** A labelled one-line text field the user can read but not change (the service's name). */
export class ServiceField extends TextField {
  static readonly typeName = 'servicefield';

  constructor(config: TextFieldConfig) {
    super(config);
    this.input.readOnly = true;
    this.el.classList.add('field-service');
  }
}
