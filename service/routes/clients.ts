import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { Checks } from '../http/checks.ts';
import { type FieldRule, type Form, formOf, formSchema } from '../http/forms.ts';
import type { Auth } from '../http/session.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import {
  type ClientFields,
  type ClientRow,
  createClient,
  findClient,
  listClients,
  updateClient,
} from '../repos/clients.ts';

const fields = {
  'business_client[first_name]': { label: 'firstName', max: 100 },
  'business_client[last_name]': { label: 'lastName', max: 100 },
  'business_client[email]': { label: 'emailAddress', max: 254 },
  'business_client[phone]': { label: 'phone', max: 40 },
  'business_client[notes]': { label: 'notes', max: 5000 },
  authenticity_token: { label: 'authenticityToken', max: 200 },
} satisfies Record<string, FieldRule>;
const createBody = formSchema(fields);
const updateBody = formSchema({ 'business_client[id]': { label: 'client', max: 20 }, ...fields });

/** A client as the app's `Client` record reads it. */
export function clientJson(c: ClientRow) {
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
  const cmp = (x: string, y: string) => (x < y ? -1 : x > y ? 1 : 0);
  return (
    cmp(a.first_name.toUpperCase(), b.first_name.toUpperCase()) ||
    cmp(a.last_name, b.last_name) ||
    a.id - b.id
  );
}

function readClient(form: Form, checks: Checks): ClientFields | undefined {
  const firstName = checks.text(form['business_client[first_name]'], 'theFirstName');
  const lastName = checks.text(form['business_client[last_name]'], 'theLastName');
  const email = checks.email(form['business_client[email]'], 'theEmailAddress');
  const phone = checks.phone(form['business_client[phone]'], 'thePhoneNumber');
  const notes = checks.text(form['business_client[notes]'], 'theNotes', { multiline: true });
  // Clients brought in from elsewhere may have only a last name; a new name needs at least one part.
  if (firstName === '' && lastName === '') checks.fail(checks.texts.clients.nameMissing);
  if (
    !checks.ok ||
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

export function clientRoutes(app: FastifyInstance, ctx: ServiceContext, texts: ServiceTexts): void {
  app.get('/mobile/clients_list_json', async (request) => {
    const auth = request.auth as Auth;
    const clients = await listClients(ctx.db, auth.businessId);
    return clients.sort(byName).map(clientJson);
  });

  app.post('/clients/create_client', { schema: { body: createBody } }, async (request) => {
    const auth = request.auth as Auth;
    const checks = new Checks(texts);
    const values = readClient(formOf(request.body), checks);
    if (!values) return { errors: checks.errors };
    const id = await createClient(ctx.db, {
      ...values,
      businessId: auth.businessId,
      now: ctx.now().getTime(),
    });
    const client = await findClient(ctx.db, auth.businessId, id);
    return { client: clientJson(client as ClientRow) };
  });

  app.post('/clients/update_client', { schema: { body: updateBody } }, async (request) => {
    const auth = request.auth as Auth;
    const form = formOf(request.body);
    const checks = new Checks(texts);
    const id = checks.id(form['business_client[id]'], texts.common.clientNotFound);
    const values = readClient(form, checks);
    if (id === undefined || !values) return { errors: checks.errors };
    if (!(await updateClient(ctx.db, auth.businessId, id, values)))
      return { errors: [texts.common.clientNotFound] };
    const client = await findClient(ctx.db, auth.businessId, id);
    return { client: clientJson(client as ClientRow) };
  });
}
