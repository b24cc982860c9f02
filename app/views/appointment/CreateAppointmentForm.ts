import {
  type ChoiceOption,
  type ChoiceValue,
  createFieldGroup,
  h,
  type ScreenOptions,
  SelectField,
} from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';
import type { ServiceParts } from '../../models/appointment-rules.ts';
import { AppointmentForm } from './AppointmentForm.ts';
import { ClientSelect } from './ClientSelect.ts';

const personalOption = (): ChoiceOption<ChoiceValue> => ({ text: translText('calendar.personal'), value: 0 });

/** The new-appointment screen: a service appointment for a client, or a personal entry. */
export class CreateAppointmentForm extends AppointmentForm<ScreenOptions> {
  static override typeName = 'create-appointment-form';

  protected build(): void {
    this.el.classList.add('appointment-form');
    this.buildToolbar();
    const personal = [personalOption()];
    const fields = [
      this.addField(
        new SelectField<ChoiceValue>({
          name: 'category',
          itemId: 'categorySelect',
          label: translText('mobile.labels.category'),
          options: personal,
        }),
      ),
      this.addField(
        new SelectField<ChoiceValue>({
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

  bindCategoryChange(handler: (field: SelectField<ChoiceValue>, value: ChoiceValue) => void): void {
    const field = this.choice<ChoiceValue>('category');
    field.onChange((value) => {
      if (value !== undefined) handler(field, value);
    });
  }

  bindServiceChange(handler: (field: SelectField<ChoiceValue>, value: ChoiceValue) => void): void {
    const field = this.choice<ChoiceValue>('service');
    field.onChange((value) => {
      if (value !== undefined) handler(field, value);
    });
  }

  /** Both choice fields back to Personal alone, the service field hidden. */
  resetServiceChoices(): void {
    const category = this.choice<ChoiceValue>('category');
    category.setOptions([personalOption()]);
    category.setValue(0);
    this.showPersonalCategory();
  }

  /** No category field: the service field offers Personal and these services, and leads the form. */
  showServiceChoices(services: ChoiceOption<ChoiceValue>[]): void {
    const service = this.choice<ChoiceValue>('service');
    service.setOptions([personalOption(), ...services]);
    service.setValue(0);
    this.showField('service', true);
    this.showField('category', false);
  }

  /** The category field offers Personal and these categories; the service field waits for a pick. */
  showCategoryChoices(categories: ChoiceOption<ChoiceValue>[]): void {
    this.choice<ChoiceValue>('category').setOptions([personalOption(), ...categories]);
    this.showField('category', true);
  }

  /** The Personal category: the service field holds Personal alone, hidden. */
  showPersonalCategory(): void {
    const service = this.choice<ChoiceValue>('service');
    service.setOptions([personalOption()]);
    service.setValue(0);
    this.showField('service', false);
  }

  /** A category's services, the first one chosen. */
  showCategoryServices(services: ChoiceOption<ChoiceValue>[]): void {
    const service = this.choice<ChoiceValue>('service');
    service.setOptions(services);
    service.setValue(services[0]?.value ?? 0);
    this.showField('service', true);
  }

  /** A personal entry: no client, the duration field in place of the gap parts; the length stays. */
  showPersonalParts(): void {
    this.showField('clientFullName', false);
    this.showGapFields(false);
  }

  /** A service's lengths, and the client field. */
  showServiceParts(parts: ServiceParts): void {
    this.choice('duration').setValue(parts.duration);
    this.showField('clientFullName', true);
    this.showGapFields(parts.gapParts !== undefined, parts.gapParts);
  }
}
