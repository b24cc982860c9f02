import type { LabelKey } from '../lib/texts.ts';
import type { ClientFields } from '../repos/clients.ts';
import type { Checks } from './checks.ts';
import type { FormValues } from './forms.ts';

type ClientWireField = 'first_name' | 'last_name' | 'email' | 'phone' | 'notes';

/** A client's fields as a form sends them, under one bracket prefix ("client[first_name]"). */
export type ClientForm<P extends string> = FormValues<`${P}[${ClientWireField}]`>;

export type CheckedClient = { [K in keyof ClientFields]: string | undefined };

/** Each of a client's fields checked, in the order the form shows them; undefined where one cannot be stored. */
export function checkClientFields<P extends string>(
  checks: Checks,
  form: ClientForm<P>,
  prefix: P,
  labels: Record<keyof ClientFields, LabelKey>,
): CheckedClient {
  const sent = (field: ClientWireField) => form[`${prefix}[${field}]`];
  return {
    firstName: checks.text(sent('first_name'), labels.firstName),
    lastName: checks.text(sent('last_name'), labels.lastName),
    email: checks.email(sent('email'), labels.email),
    phone: checks.phone(sent('phone'), labels.phone),
    notes: checks.text(sent('notes'), labels.notes, { multiline: true }),
  };
}

/** The client's fields when every one of them passed. */
export function completeClient(client: CheckedClient): ClientFields | undefined {
  const { firstName, lastName, email, phone, notes } = client;
  if (
    firstName === undefined ||
    lastName === undefined ||
    email === undefined ||
    phone === undefined ||
    notes === undefined
  ) {
    return undefined;
  }
  return { firstName, lastName, email, phone, notes };
}
