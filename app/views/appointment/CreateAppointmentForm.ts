import { createFieldGroup, h, type ScreenOptions, SelectField } from '../../../framework/index.ts';
import { translText } from '../../../lib/shared.ts';
import { AppointmentForm } from './AppointmentForm.ts';
import { ClientSelect } from './ClientSelect.ts';

/** The new-appointment screen: a service appointment for a client, or a personal entry. */
export class CreateAppointmentForm extends AppointmentForm<ScreenOptions> {
  static override typeName = 'create-appointment-form';

  protected build(): void {
    this.el.classList.add('appointment-form');
    this.buildToolbar();
    const personal = [{ text: translText('calendar.personal'), value: 0 }];
    const fields = [
      this.addField(
        new SelectField<number | string>({
          name: 'category',
          itemId: 'categorySelect',
          label: translText('mobile.labels.category'),
          options: personal,
        }),
      ),
      this.addField(
        new SelectField<number | string>({
          name: 'service',
          itemId: 'serviceSelect',
          id: 'appointment-service-select',
          label: translText('mobile.labels.service'),
          options: personal,
        }),
      ),
      ...this.addTimingFields(),
      this.addField(
        new ClientSelect({
          name: 'clientFullName',
          itemId: 'clientField',
          label: translText('mobile.labels.client'),
          required: true,
        }),
      ),
      this.addField(this.makeNotesField()),
    ];
    this.choice<string>('time').setValue('12:00:00');
    this.choice('duration').setValue(30);
    this.body.appendChild(
      h('div', { className: 'form-body' }, createFieldGroup({ itemId: 'appointmentFields' }, fields)),
    );
    this.updateFirstVisible();
  }

  bindCategoryChange(handler: (field: SelectField<number | string>, value: number | string) => void): void {
    const field = this.choice<number | string>('category');
    field.onChange((value) => {
      if (value !== undefined) handler(field, value);
    });
  }

  bindServiceChange(handler: (field: SelectField<number | string>, value: number | string) => void): void {
    const field = this.choice<number | string>('service');
    field.onChange((value) => {
      if (value !== undefined) handler(field, value);
    });
  }
}
