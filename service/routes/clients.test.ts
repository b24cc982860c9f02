// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { CLIENTS, DEMO_ADMIN, DEMO_CLIENT_COUNT } from '../db/seed-facts.ts';
import { EN_US } from '../lib/texts.ts';
import { get, post, type Session, signIn, type TestService, testService } from '../testing.ts';

let service: TestService;
let admin: Session;
// Each test signs in to a service of its own, so clients created or changed in one test don't
// upset the counts of another.
beforeEach(async () => {
  service = await testService();
  admin = await signIn(service.app, DEMO_ADMIN.email);
});
afterEach(() => service.close());

type Client = {
  id: number;
  firstName: string;
  lastName: string;
  email: string;
  phone: string;
  notes: string;
};

/**
 * Reads the list through the app's own route, so the tests below check stored data as the app
 * would see it.
 */
const list = async () => (await get(service.app, '/mobile/clients_list_json', {}, admin)).json() as Client[];

describe('client list', () => {
  it("answers the business's clients as records, by first name in capitals and character codes", async () => {
    const clients = await list();
    expect(clients).toHaveLength(DEMO_CLIENT_COUNT);
    // Fixes the exact field names of a record, so a column name such as first_name slipping
    // through would fail.
    expect(Object.keys(clients[0] as Client).sort()).toEqual([
      'email',
      'firstName',
      'id',
      'lastName',
      'notes',
      'phone',
    ]);
    const names = clients.map((c) => c.firstName);
    expect(names[0]).toBe(''); // the empty first name sorts first
    expect(names.at(-1)).toBe(CLIENTS.accentedFirstName.firstName); // "É" sorts after Z
    // Shows that capitals are compared: by raw character codes "a" (97) comes after "B" (66),
    // which would put anna behind Bob.
    expect(names.indexOf('anna')).toBeLessThan(names.indexOf('Bob'));
    // A missing e-mail address or phone is an empty string, not null.
    expect(clients.find((c) => c.id === CLIENTS.phoneOnly.id)).toMatchObject({
      email: '',
      phone: CLIENTS.phoneOnly.phone,
    });
    expect(clients.find((c) => c.id === CLIENTS.emailOnly.id)).toMatchObject({
      email: CLIENTS.emailOnly.email,
      phone: '',
    });
  });
});

describe('client create and update', () => {
  // A valid form that the tests below vary one part at a time. The spaces around Ingrid are
  // deliberate: the stored name must come back trimmed.
  const fields = {
    'business_client[first_name]': ' Ingrid ',
    'business_client[last_name]': 'Bergman',
    'business_client[email]': 'ingrid@mail.example',
    'business_client[phone]': '+1 (555) 010-9999',
    'business_client[notes]': 'Likes tea.\nAllergic to lavender.',
  };

  it('creates a client, answering { client } with its id, and updates it', async () => {
    const created = await post(service.app, '/clients/create_client', fields, admin);
    const { client } = created.json() as { client: Client };
    expect(client).toEqual({
      id: expect.any(Number),
      firstName: 'Ingrid',
      lastName: 'Bergman',
      email: 'ingrid@mail.example',
      phone: '+1 (555) 010-9999',
      notes: 'Likes tea.\nAllergic to lavender.',
    });
    // Reads the client back from the list, so the answer to the create request is shown to match
    // what was stored.
    expect((await list()).find((c) => c.id === client.id)).toEqual(client);

    // The update sends the complete form again; the empty phone clears the stored number instead
    // of leaving it as it was.
    const updated = await post(
      service.app,
      '/clients/update_client',
      { ...fields, 'business_client[id]': client.id, 'business_client[phone]': '' },
      admin,
    );
    expect(updated.json()).toEqual({ client: { ...client, phone: '' } });
  });

  it('updates a client that has only a last name', async () => {
    const response = await post(
      service.app,
      '/clients/update_client',
      {
        'business_client[id]': CLIENTS.emptyFirstName.id,
        'business_client[first_name]': '',
        'business_client[last_name]': 'Okafor',
        'business_client[email]': '',
        'business_client[phone]': '',
        'business_client[notes]': 'Called back.',
      },
      admin,
    );
    // One name part is enough; only a form with both parts empty is refused, as the first case
    // below shows.
    expect(response.json().client).toMatchObject({ id: CLIENTS.emptyFirstName.id, notes: 'Called back.' });
  });

  // Each row overrides just the fields at fault in the valid form, so exactly one message is
  // expected. The name of 500 characters is far over its limit of 100.
  it.each([
    [
      'no name',
      { 'business_client[first_name]': '', 'business_client[last_name]': '' },
      EN_US.clients.nameMissing,
    ],
    [
      'a bad e-mail address',
      { 'business_client[email]': 'ingrid@' },
      'The e-mail address is not a valid e-mail address.',
    ],
    [
      'a phone with letters',
      { 'business_client[phone]': 'call me' },
      'The phone number is not a valid phone number.',
    ],
    [
      'a name with a control character',
      { 'business_client[first_name]': 'In\u0000grid' },
      "The first name contains characters that can't be stored.",
    ],
    [
      'a name of 500 characters',
      { 'business_client[first_name]': 'a'.repeat(500) },
      'First name is too long (at most 100 characters).',
    ],
  ])('refuses %s with errors and stores nothing', async (_case, change, message) => {
    // Comparing the full list before and after catches both an added client and a changed one.
    const before = await list();
    const response = await post(service.app, '/clients/create_client', { ...fields, ...change }, admin);
    expect(response.json()).toEqual({ errors: [message] });
    expect(await list()).toEqual(before);
  });

  // All three ids get the same message, so the answer doesn't reveal that an id exists in another
  // business.
  it.each([
    ['an unknown id', 999999],
    ["another business's client", 100],
    ['an id that is not a number', "7' OR '1'='1"],
  ])('refuses to update %s', async (_case, id) => {
    const response = await post(
      service.app,
      '/clients/update_client',
      { ...fields, 'business_client[id]': id },
      admin,
    );
    expect(response.json()).toEqual({ errors: [EN_US.common.clientNotFound] });
  });
});
