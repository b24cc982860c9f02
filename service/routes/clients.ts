/*
 * Lists, creates and updates the clients of the signed-in user's business. Both write routes pass
 * the posted form through readClient, which either yields complete values or leaves the reasons in
 * the request's Checks object for an { errors } answer. After a write the row is read again and
 * turned into JSON by clientJson, so the app gets what was stored rather than what it sent. Each
 * repository call is given the session's businessId, never one from the form.
 */
import type { ServiceContext } from '../context.ts';
import { Checks } from '../http/checks.ts';
import { checkClientFields, completeClient } from '../http/client-fields.ts';
import { AUTHENTICITY_TOKEN, MAX_LENGTH } from '../http/field-limits.ts';
import { type FieldRule, type FormApp, type FormValues, formSchema } from '../http/forms.ts';
import { signedInRoutes } from '../http/signed-in.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import {
  type ClientFields,
  type ClientRow,
  createClient,
  findClient,
  listClients,
  updateClient,
} from '../repos/clients.ts';

/**
 * Shared by the create and update forms, so a limit changed here holds for both. "satisfies"
 * checks the rules yet keeps the literal keys, which readClient needs for its form type.
 */
const fields = {
  'business_client[first_name]': { label: 'firstName', max: MAX_LENGTH.name },
  'business_client[last_name]': { label: 'lastName', max: MAX_LENGTH.name },
  'business_client[email]': { label: 'emailAddress', max: MAX_LENGTH.email },
  'business_client[phone]': { label: 'phone', max: MAX_LENGTH.phone },
  'business_client[notes]': { label: 'notes', max: MAX_LENGTH.notes },
  ...AUTHENTICITY_TOKEN,
} satisfies Record<string, FieldRule>;
const createBody = formSchema(fields);
const updateBody = formSchema({ 'business_client[id]': { label: 'client', max: MAX_LENGTH.id }, ...fields });

/** A client as the app's `Client` record reads it. */
export function clientJson(c: ClientRow) {
  // Spells out the fields one by one, so a column added to the row doesn't reach the app unless it
  // is added here.
  return {
    id: c.id,
    firstName: c.first_name,
    lastName: c.last_name,
    email: c.email,
    phone: c.phone,
    notes: c.notes,
  };
}

/** By first name in capitals, compared by character codes as the app sorts, then by last name. */
function byName(a: ClientRow, b: ClientRow): number {
  // Plain < and > compare character codes, not a locale's alphabet, so "É" lands after "Z".
  // localeCompare would give a different order from the app's.
  const cmp = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  // A tie gives 0, which is falsy, so || moves on to the next key. The id comes last and keeps
  // clients with equal names in a fixed order.
  return (
    cmp(a.first_name.toUpperCase(), b.first_name.toUpperCase()) ||
    cmp(a.last_name, b.last_name) ||
    a.id - b.id
  );
}

/**
 * Maps each field to the key of its wording in error messages, as in "The phone number is not a
 * valid phone number."
 */
const LABELS = {
  firstName: 'theFirstName',
  lastName: 'theLastName',
  email: 'theEmailAddress',
  phone: 'thePhoneNumber',
  notes: 'theNotes',
} as const;

function readClient(form: FormValues<keyof typeof fields>, checks: Checks): ClientFields | undefined {
  const client = checkClientFields(checks, form, 'business_client', LABELS);
  // Clients brought in from elsewhere may have only a last name; a new name needs at least one part.
  if (client.firstName === '' && client.lastName === '') checks.fail(checks.texts.clients.nameMissing);
  // All checks run before this decision, so one answer can report several bad fields together.
  // Callers must read checks.errors when they get undefined.
  return checks.ok ? completeClient(client) : undefined;
}

export function clientRoutes(app: FormApp, ctx: ServiceContext, texts: ServiceTexts): void {
  const signedIn = signedInRoutes(app);
  signedIn.get('/mobile/clients_list_json', {}, async (_request, auth) => {
    const clients = await listClients(ctx.db, auth.businessId);
    // Sorted here in code, so the order in which the repository returns the rows doesn't matter.
    return clients.sort(byName).map(clientJson);
  });

  signedIn.post('/clients/create_client', { schema: { body: createBody } }, async (request, auth) => {
    const checks = new Checks(texts);
    const values = readClient(request.body, checks);
    // Returns before createClient, so a refused form stores nothing.
    if (!values) return { errors: checks.errors };
    const id = await createClient(ctx.db, {
      ...values,
      businessId: auth.businessId,
      now: ctx.now().getTime(),
    });
    const client = await findClient(ctx.db, auth.businessId, id);
    return { client: clientJson(client as ClientRow) };
  });

  signedIn.post('/clients/update_client', { schema: { body: updateBody } }, async (request, auth) => {
    const form = request.body;
    const checks = new Checks(texts);
    // The id is checked before the fields but doesn't end the request, so a bad id and bad fields
    // are reported together.
    const id = checks.id(form['business_client[id]'], texts.common.clientNotFound);
    const values = readClient(form, checks);
    if (id === undefined || !values) return { errors: checks.errors };
    // A falsy result means that no client of this business has the id, whether it is unknown or
    // belongs to another business. Both get the same message.
    if (!(await updateClient(ctx.db, auth.businessId, id, values)))
      return { errors: [texts.common.clientNotFound] };
    const client = await findClient(ctx.db, auth.businessId, id);
    return { client: clientJson(client as ClientRow) };
  });
}
