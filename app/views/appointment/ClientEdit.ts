import { CONFIG } from '../../../config/index.ts';
import { type FieldConfig, SelectField } from '../../../framework/index.ts';
import { dispatch } from '../../application.ts';
import type { Appointment } from '../../models/Appointment.ts';
import { Client } from '../../models/Client.ts';

export interface ClientEditConfig extends FieldConfig {
  /** The record of the form that holds the field. */
  getRecord: () => Appointment | undefined;
}

/** The client of the screen's record as a `Client` (its id included, so a save there updates it). */
export function clientOfRecord(record: Appointment | undefined): Client {
  return new Client({
    id: record?.clientId,
    firstName: record?.clientFirstName,
    lastName: record?.clientLastName,
    email: record?.clientEmail,
    phone: record?.clientPhone,
    notes: record?.clientNotes,
  });
}

/**
 * The client field of the appointment details screen: shows the client's name; a tap opens the client's
 * details form, whose Cancel comes back to this screen unchanged.
 */
export class ClientEdit extends SelectField<string> {
  static readonly typeName = 'clienteditfield';

  constructor(config: ClientEditConfig) {
    super({ ...config, tapOnly: true });
    this.onTap(() =>
      dispatch('Client', 'edit', {
        record: clientOfRecord(config.getRecord()),
        mode: CONFIG.EDIT_APPOINTMENT_MODE,
        cardSwitchAnimation: 'slideLeft',
        onCancel: () => dispatch('Appointment', 'edit', { cardSwitchAnimation: 'slideRight' }),
      }),
    );
  }
}
