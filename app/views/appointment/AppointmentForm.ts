import './appointment.css';
import { CONFIG } from '../../../config/index.ts';
import {
  createButton,
  createToolbar,
  DateField,
  FormScreen,
  onTap,
  type ScreenOptions,
  SelectField,
  TextAreaField,
} from '../../../framework/index.ts';
import { getDurationOptions, getStartTimeOptions, transl, translText } from '../../../lib/index.ts';
import { platform } from '../../../platform/index.ts';
import { APPOINTMENT_FIELDS, Appointment, type AppointmentField } from '../../models/Appointment.ts';
import { GAP_PART_LIMIT_HOURS, type GapParts } from '../../models/appointment-rules.ts';

const RECORD_FIELDS = new Set<string>(APPOINTMENT_FIELDS);
const GAP_FIELDS = {
  beginning: 'beginning_duration_minutes',
  gap: 'gap_duration_minutes',
  finish: 'finish_duration_minutes',
} as const satisfies Record<keyof GapParts, AppointmentField>;

/**
 * What both appointment screens share: a toolbar with Cancel and Save, one group of fields, and the
 * screen's record kept beside the fields.
 */
export abstract class AppointmentForm<
  Options extends ScreenOptions = ScreenOptions,
> extends FormScreen<Options> {
  protected toolbar!: HTMLElement;
  private record: Appointment | undefined;

  protected buildToolbar(itemId?: string, title = ''): void {
    this.toolbar = createToolbar({
      itemId,
      title,
      left: [createButton({ itemId: 'cancelButton', text: translText('shared.cancel'), style: 'back' })],
      right: [createButton({ itemId: 'saveButton', text: translText('shared.save'), style: 'action' })],
    });
    this.addDocked(this.toolbar);
  }

  bindCancel(handler: () => void): void {
    onTap(this.item('cancelButton'), () => handler());
  }

  bindSave(handler: () => void): void {
    onTap(this.item('saveButton'), () => handler());
  }

  /** Sets each field to the record's value of the same name and makes the record the screen's record. */
  loadRecord(record: Appointment): void {
    for (const field of this.fields()) {
      if (!RECORD_FIELDS.has(field.name)) continue;
      (field as unknown as { setValue(value: unknown): void }).setValue(
        record.get(field.name as AppointmentField),
      );
    }
    this.record = record;
    this.updateFirstVisible();
  }

  /** The record last loaded (not the fields' current values). */
  getRecord(): Appointment | undefined {
    return this.record;
  }

  /** A record made of the fields' current values. */
  recordOfValues(): Appointment {
    return new Appointment(this.getValues());
  }

  protected choice<V extends string | number = number>(name: string): SelectField<V> {
    return this.field<SelectField<V>>(name);
  }

  protected showField(name: string, shown: boolean): void {
    const field = this.field(name) as unknown as { show(): void; hide(): void };
    if (shown) field.show();
    else field.hide();
    this.updateFirstVisible();
  }

  /** The beginning, gap and finish fields in place of the duration field, or the other way round. */
  protected showGapFields(shown: boolean, parts?: GapParts): void {
    this.showField('duration', !shown);
    for (const [part, name] of Object.entries(GAP_FIELDS) as Array<[keyof GapParts, string]>) {
      if (parts) this.choice(name).setValue(parts[part]);
      this.showField(name, shown);
    }
  }

  /** The group's first visible row draws no top border, so whichever field leads, the corners stay clean. */
  protected updateFirstVisible(): void {
    let first = true;
    for (const field of this.fields()) {
      const leads = first && !field.el.hidden;
      field.el.classList.toggle('field-first-visible', leads);
      if (leads) first = false;
    }
  }

  /** Date, start time, length, and the three parts of a gap appointment (hidden at first), in form order. */
  protected addTimingFields(): Array<DateField | SelectField<string> | SelectField<number>> {
    const limit = GAP_PART_LIMIT_HOURS();
    const fields = [
      this.addField(this.makeDateField()),
      this.addField(this.makeTimeField()),
      this.addField(
        this.makeDurationField(
          'duration',
          'durationSelect',
          'mobile.labels.duration',
          CONFIG.MAX_APPOINTMENT_DURATION_HOURS,
        ),
      ),
      this.addField(
        this.makeDurationField(
          'beginning_duration_minutes',
          'beginningSelect',
          'mobile.labels.beginning',
          limit,
        ),
      ),
      this.addField(this.makeDurationField('gap_duration_minutes', 'gapSelect', 'mobile.labels.gap', limit)),
      this.addField(
        this.makeDurationField('finish_duration_minutes', 'finishSelect', 'mobile.labels.finish', limit),
      ),
    ];
    for (const field of fields.slice(3)) field.hide();
    return fields;
  }

  protected makeDateField(): DateField {
    const year = new Date(platform.now()).getFullYear();
    const order = transl('mobile.formats.datepicker_slot_order');
    return new DateField({
      name: 'date',
      label: translText('mobile.labels.date'),
      yearFrom: year - CONFIG.DATE_PICKER_YEARS_BEFORE,
      yearTo: year + CONFIG.DATE_PICKER_YEARS_AFTER,
      slotOrder: Array.isArray(order) ? order : undefined,
      value: new Date(platform.now()),
      doneText: translText('shared.done'),
      cancelText: translText('shared.cancel'),
    });
  }

  protected makeTimeField(): SelectField<string> {
    return new SelectField<string>({
      name: 'time',
      label: translText('mobile.labels.time'),
      options: getStartTimeOptions(),
    });
  }

  protected makeDurationField(
    name: string,
    itemId: string,
    labelKey: string,
    limitHours: number,
  ): SelectField<number> {
    return new SelectField<number>({
      name,
      itemId,
      label: translText(labelKey),
      options: getDurationOptions(limitHours),
    });
  }

  protected makeNotesField(): TextAreaField {
    return new TextAreaField({ name: 'notes', label: translText('mobile.labels.notes') });
  }
}
