import type { Db } from '../db/database.ts';
import type { Checks } from '../http/checks.ts';
import { type ClientForm, checkClientFields, completeClient } from '../http/client-fields.ts';
import type { FormValues } from '../http/forms.ts';
import { type ClientFields, findClient } from '../repos/clients.ts';

export type ClientChoiceForm = FormValues<'business_client_id'> & ClientForm<'client'>;

/** An existing client of the business, or a new one to create with the appointment. */
export type ClientChoice = { clientId: number } | { newClient: ClientFields };

const NEW_CLIENT_LABELS = {
  firstName: 'clientFirstName',
  lastName: 'clientLastName',
  email: 'clientEmail',
  phone: 'clientPhone',
  notes: 'clientNotes',
} as const;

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
  const client = checkClientFields(checks, form, 'client', NEW_CLIENT_LABELS);
  if (!client.firstName && !client.lastName) return checks.fail(checks.texts.appointments.mustChooseClient);
  const newClient = completeClient(client);
  return newClient && { newClient };
}
