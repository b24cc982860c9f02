import type { Db } from '../db/database.ts';
import type { Checks } from '../http/checks.ts';
import type { FormValues } from '../http/forms.ts';
import { type ClientFields, findClient } from '../repos/clients.ts';

export type ClientChoiceForm = FormValues<
  | 'business_client_id'
  | 'client[first_name]'
  | 'client[last_name]'
  | 'client[email]'
  | 'client[phone]'
  | 'client[notes]'
>;

/** An existing client of the business, or a new one to create with the appointment. */
export type ClientChoice = { clientId: number } | { newClient: ClientFields };

/** The client of a new appointment: one of the business's by "business_client_id", else from the client fields. */
export async function readClientChoice(
  db: Db,
  businessId: number,
  form: ClientChoiceForm,
  checks: Checks,
): Promise<ClientChoice | undefined> {
  if (form.business_client_id !== undefined && form.business_client_id.trim() !== '') {
    const clientId = checks.id(form.business_client_id, checks.texts.common.clientNotFound);
    if (clientId === undefined) return undefined;
    if (!(await findClient(db, businessId, clientId))) return checks.fail(checks.texts.common.clientNotFound);
    return { clientId };
  }
  const firstName = checks.text(form['client[first_name]'], 'clientFirstName');
  const lastName = checks.text(form['client[last_name]'], 'clientLastName');
  const email = checks.email(form['client[email]'], 'clientEmail');
  const phone = checks.phone(form['client[phone]'], 'clientPhone');
  const notes = checks.text(form['client[notes]'], 'clientNotes', { multiline: true });
  if (!firstName && !lastName) return checks.fail(checks.texts.appointments.mustChooseClient);
  if (
    firstName === undefined ||
    lastName === undefined ||
    email === undefined ||
    phone === undefined ||
    notes === undefined
  ) {
    return undefined;
  }
  return { newClient: { firstName, lastName, email, phone, notes } };
}
