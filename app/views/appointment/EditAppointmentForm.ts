import {
  ActionSheet,
  type ChoiceOption,
  createButton,
  createFieldGroup,
  h,
  onTap,
  type ScreenOptions,
  setToolbarTitle,
} from '../../../framework/index.ts';
import { type CalendarEntryReference, translText } from '../../../lib/index.ts';
import type { Appointment } from '../../models/Appointment.ts';
import { AppointmentForm } from './AppointmentForm.ts';
import { ClientEdit } from './ClientEdit.ts';
import { ServiceField } from './ServiceField.ts';

/** The calendar event that opened the screen: whole from the calendar, partial from the lists. */
export type OpenedEvent = CalendarEntryReference & { start?: Date | undefined };

export interface EditAppointmentFormOptions extends ScreenOptions {
  calendarEvent?: OpenedEvent;
}

/** A loaded appointment as the screen shows it. */
export interface LoadedAppointment {
  record: Appointment;
  durationOptions: ChoiceOption<number>[];
  /** The finish options of a gap appointment; none for any other. */
  finishOptions?: ChoiceOption<number>[];
  /** A service appointment has a client; a personal entry has none. */
  withClient: boolean;
  serviceName: string;
}

/** The appointment details screen: change, or cancel, one calendar entry (or one instance of a series). */
export class EditAppointmentForm extends AppointmentForm<EditAppointmentFormOptions> {
  static override typeName = 'edit-appointment-form';

  /** The calendar event that opened the screen. */
  calEvent: OpenedEvent = {};
  /** Kept from the load: a client handed back later changes none of them. */
  loadedId: number | undefined;
  loadedStart: Date | undefined;
  isGapAppointment = false;
  private actionSheet: ActionSheet | undefined;
  private cancelAppointmentHandler: (() => void) | undefined;

  protected build(): void {
    this.el.classList.add('appointment-form');
    this.calEvent = this.options.calendarEvent ?? {};
    this.buildToolbar('top_bar');
    const fields = [
      this.addField(new ServiceField({ name: 'view_service', label: translText('mobile.labels.service') })),
      ...this.addTimingFields(),
      this.addField(
        new ClientEdit({
          name: 'clientFullName',
          itemId: 'clientField',
          label: translText('mobile.labels.client'),
          getRecord: () => this.getRecord(),
        }),
      ),
      this.addField(this.makeNotesField()),
    ];
    this.updateFirstVisible();
    const cancelButton = createButton({
      itemId: 'cancelAppointmentButton',
      text: translText('mobile.edit_appointment.cancel_appointment_button'),
      style: 'destructive',
    });
    onTap(cancelButton, () => this.showCancelSheet());
    this.body.appendChild(
      h(
        'div',
        { className: 'form-body' },
        createFieldGroup({ itemId: 'appointmentFields' }, fields),
        h('div', { className: 'appointment-cancel' }, cancelButton),
      ),
    );
    this.onDestroy(() => this.actionSheet?.destroy());
  }

  /** The loaded appointment in the fields, under the details title. */
  showLoaded(loaded: LoadedAppointment): void {
    this.setTitle(translText('mobile.edit_appointment.page_title'));
    this.choice('duration').setOptions(loaded.durationOptions);
    if (loaded.finishOptions) {
      this.choice('finish_duration_minutes').setOptions(loaded.finishOptions);
      this.showGapFields(true);
    }
    if (!loaded.withClient) this.showField('clientFullName', false);
    this.loadRecord(loaded.record);
    this.field<ServiceField>('view_service').setValue(loaded.serviceName);
  }

  private setTitle(title: string): void {
    setToolbarTitle(this.toolbar, title);
  }

  /** What Confirm on the cancel-appointment sheet runs. */
  bindCancelAppointment(handler: () => void): void {
    this.cancelAppointmentHandler = handler;
  }

  /** The cancel-appointment sheet, once it has been built by the first tap. */
  getActionSheet(): ActionSheet | undefined {
    return this.actionSheet;
  }

  showCancelSheet(): void {
    if (!this.actionSheet) {
      const sheet: ActionSheet = new ActionSheet({
        itemId: 'cancelAppointmentSheet',
        label: translText('mobile.edit_appointment.cancel_appointment_button'),
        items: [
          {
            text: translText('shared.confirm'),
            itemId: 'confirmButton',
            style: 'destructive',
            handler: () => {
              this.cancelAppointmentHandler?.();
              sheet.hide();
            },
          },
          { text: translText('shared.cancel'), itemId: 'cancelButton', handler: () => sheet.hide() },
        ],
      });
      this.actionSheet = sheet;
    }
    this.actionSheet.show();
  }
}
