// @vitest-environment node
// Long: every guard is tried against the same seeded service and its sessions; each describe is one guard.
import { createHash } from 'node:crypto';
import { type RawBuilder, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ADMIN, ENTRIES, NOT_SET_UP_ADMIN, PARTNER_ADMIN, SECOND_PROVIDER } from './db/seed-facts.ts';
import { listOutbox } from './repos/outbox.ts';
import { tableDump } from './test-databases.ts';
import {
  cookieOf,
  encode,
  get,
  on,
  post,
  type Session,
  signIn,
  signInRequest,
  TEST_PASSWORD,
  type TestService,
  testService,
} from './testing.ts';

/**
 * Built afresh before every test, so data changed by one test never reaches the next. The
 * variables below are filled at the same time, which is why the tables and helpers further down
 * read them inside functions.
 */
let service: TestService;
/**
 * Unlike the service, this is not reset between tests. A test that moves it has to move it back.
 */
let clock = Date.now();
let admin: Session;
/**
 * The current day as the service reports it at sign-in, so request times follow the service's
 * clock and not the machine running the tests.
 */
let day0: string;
beforeEach(async () => {
  service = await testService({
    // Reads the variable on every call, so a test can shift the time of a service that is already
    // running.
    now: () => new Date(clock),
    appOrigins: ['https://app.tabulon.example'],
    // What `inject` sends, and a name of the service on the local network.
    hostNames: ['localhost', 'tabulon.lan:3000'],
  });
  admin = await signIn(service.app, DEMO_ADMIN.email);
  day0 = admin.record.CURRENT_DAY;
});
afterEach(() => service.close());

/**
 * Turns five tables into one string, so that "nothing changed" is a single comparison. Sessions,
 * tokens and mails are left out, and a test that cares about those has to check them itself. A
 * table name absent from the dump would become null on both sides and compare equal, so a renamed
 * table must be renamed here too.
 */
async function snapshot(): Promise<string> {
  const dump = await tableDump(service.app.tabulon.context.db);
  return JSON.stringify(
    ['entries', 'entry_exceptions', 'clients', 'businesses', 'users'].map((t) => dump[t]),
  );
}

type Fields = Record<string, string | number>;

/** Every data endpoint with a request that would succeed for the demo administrator. */
const GETS: [string, () => Record<string, string | number>][] = [
  ['/mobile/status', () => ({})],
  [
    '/calendar/calendar_entries_json',
    () => ({ provider_id: 1, start_time: day0, end_time: on(day0, '23:59') }),
  ],
  ['/mobile/upcoming_appointments_json', () => ({ provider_id: 1 })],
  ['/calendar/appointment_json', () => ({ appointment_id: 1 })],
  ['/calendar/personal_appointment_json', () => ({ personal_appointment_id: 6 })],
  ['/mobile/clients_list_json', () => ({})],
  ['/mobile/resend_welcome_email', () => ({ provider_id: 1 })],
];
/**
 * The writing endpoints. The fields carry no authenticity token, because each test adds the
 * variant it needs. They are functions because this table is built while the tests are being
 * collected, before the day is known.
 */
const POSTS: [string, () => Record<string, string | number>][] = [
  [
    '/calendar/create_standard_appointment',
    () => ({
      provider_id: 1,
      service_id: 1,
      business_client_id: 11,
      start_time: on(day0, '19:00'),
      end_time: on(day0, '19:30'),
    }),
  ],
  [
    '/calendar/create_personal_appointment',
    () => ({ provider_id: 1, start_time: on(day0, '19:00'), end_time: on(day0, '19:30') }),
  ],
  [
    '/calendar/update_standard_appointment',
    () => ({ appointment_id: 1, start_time: on(day0, '18:00'), end_time: on(day0, '20:00') }),
  ],
  [
    '/calendar/update_personal_appointment',
    () => ({ personal_appointment_id: 6, start_time: on(day0, '18:00'), end_time: on(day0, '19:00') }),
  ],
  ['/calendar/cancel_service_appointment', () => ({ appointment_id: 2, message: '' })],
  ['/calendar/cancel_personal_appointment', () => ({ personal_appointment_id: 9 })],
  ['/clients/create_client', () => ({ 'business_client[first_name]': 'Mallory' })],
  ['/clients/update_client', () => ({ 'business_client[id]': 1, 'business_client[first_name]': 'Mallory' })],
];

// These requests are otherwise well formed, so the missing session is what decides the answer.
describe('without a valid session', () => {
  // Only the functions are passed on here. Calling them at this point would read the day before
  // any sign-in has set it.
  it.each([
    ...GETS.map(([path, q]) => ['GET', path, q] as const),
    ...POSTS.map(([path, f]) => ['POST', path, f] as const),
  ])('%s %s answers 401 and changes nothing', async (method, path, fields) => {
    const before = await snapshot();
    // No cookie, an unknown session id, and a value of 5000 characters. The last one must end as
    // an ordinary 401 and not as a server error.
    const cookies = [undefined, 'tabulon_session=forged-session-id', `tabulon_session=${'x'.repeat(5000)}`];
    for (const cookie of cookies) {
      // The POST body has an empty token too, but the answer must still be 401. The 403 for a bad
      // token, tested below, belongs to callers who have a session.
      const response = await service.app.inject({
        method,
        url: method === 'GET' ? `${path}?${encode(fields())}` : path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
        ...(method === 'POST' ? { payload: encode({ ...fields(), authenticity_token: '' }) } : {}),
      });
      expect(response.statusCode).toBe(401);
    }
    // One comparison after all three cookies is enough, since a change made by any of them would
    // still show.
    expect(await snapshot()).toBe(before);
  });

  it('answers 401 once a session has been idle for longer than twelve hours', async () => {
    const session = await signIn(service.app, SECOND_PROVIDER.email);
    // Twelve hours are 43,200,000 ms. The extra 1000 ms puts the session one second past the
    // limit, so the test does not depend on how the exact boundary is treated.
    clock += 12 * 3_600_000 + 1000;
    try {
      expect((await get(service.app, '/mobile/status', {}, session)).statusCode).toBe(401);
    } finally {
      // Runs even when the expectation fails. Otherwise the clock would stay twelve hours ahead
      // for every later test in this file.
      clock -= 12 * 3_600_000 + 1000;
    }
  });
});

describe('authenticity token', () => {
  // Each POST is sent with the administrator's valid cookie, so the session check passes and only
  // the token can be the reason for the refusal.
  it.each(POSTS)(
    'POST %s without or with a wrong token is refused without any change',
    async (path, fields) => {
      // A second real session supplies a token that is genuine but belongs to someone else. It
      // must be refused as well, which shows that a token counts only together with its own
      // session.
      const other = await signIn(service.app, SECOND_PROVIDER.email);
      // Taken after the second sign-in, so whatever that sign-in may write is not mistaken for an
      // effect of the refused posts.
      const before = await snapshot();
      for (const token of [undefined, '', 'wrong', other.record.FORM_AUTHENTICITY_TOKEN]) {
        // Undefined leaves the field out of the body altogether, while the empty string sends it
        // without a value. The two can take different paths through form parsing.
        const body = token === undefined ? fields() : { ...fields(), authenticity_token: token };
        const response = await service.app.inject({
          method: 'POST',
          url: `${path}?mobile_version=1.0`,
          headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: admin.cookie },
          payload: encode(body),
        });
        expect(response.statusCode).toBe(403);
      }
      expect(await snapshot()).toBe(before);
    },
  );
});

describe('access across businesses', () => {
  let partner: Session;
  // Runs after the outer setup, so the service already exists when the partner signs in.
  beforeEach(async () => {
    partner = await signIn(service.app, PARTNER_ADMIN.email);
  });

  /** One business's ids of each kind, and every name of that business that an answer could give away. */
  interface BusinessIds {
    provider: number;
    client: number;
    /**
     * Chosen among the services this provider offers, because the booking made further down with
     * the caller's own ids has to succeed.
     */
    service: number;
    /**
     * A one-off appointment, not a weekly one, so a probe never depends on which occurrence is
     * meant.
     */
    appointment: number;
    personal: number;
    names: string[];
  }
  // Looks the ids up in the seeded database instead of fixing them in the test. The provider is
  // passed in, because it has to be the one who belongs to the signed-in administrator. Each query
  // is ordered by id, so the same row is picked every time.
  async function idsOf(businessId: number, provider: number): Promise<BusinessIds> {
    const { db } = service.app.tabulon.context;
    // The cast lets an empty result through as undefined. The seed therefore has to hold a client,
    // an offered service, a one-off appointment and a matching personal entry for both businesses,
    // or the probes would be sent without a real id.
    const first = async (query: RawBuilder<{ id: number }>) =>
      (await query.execute(db)).rows[0]?.id as number;
    const texts = async (query: RawBuilder<{ t: string }>) => (await query.execute(db)).rows.map((r) => r.t);
    return {
      provider,
      client: await first(sql`SELECT id FROM clients WHERE business_id = ${businessId} ORDER BY id`),
      service: await first(
        sql`SELECT s.id FROM services s JOIN provider_services ps ON ps.service_id = s.id
         WHERE s.business_id = ${businessId} AND ps.provider_id = ${provider} ORDER BY s.id`,
      ),
      appointment: await first(
        sql`SELECT id FROM entries WHERE business_id = ${businessId} AND kind = 'appointment' AND repeats_weekly = 0 ORDER BY id`,
      ),
      personal: await first(
        sql`SELECT id FROM entries WHERE business_id = ${businessId} AND kind = 'personal' AND originated_in_tabulon = 1 ORDER BY id`,
      ),
      names: [
        ...(await texts(sql`SELECT first_name AS t FROM clients WHERE business_id = ${businessId}`)),
        ...(await texts(sql`SELECT last_name AS t FROM clients WHERE business_id = ${businessId}`)),
        ...(await texts(sql`SELECT last_name AS t FROM providers WHERE business_id = ${businessId}`)),
        ...(await texts(sql`SELECT name AS t FROM services WHERE business_id = ${businessId}`)),
        ...(await texts(sql`SELECT name AS t FROM businesses WHERE id = ${businessId}`)),
      ].filter((name) => name.length >= 4),
    };
  }

  // The same half hour on a Monday morning goes into every create and update, so those probes
  // differ from each other only in their ids and endpoint.
  const later = { start_time: '2030-01-07T06:00:00', end_time: '2030-01-07T06:30:00' };
  /** Every data endpoint, called with one id of the other business and otherwise the caller's own. */
  const PROBES: Array<[string, 'GET' | 'POST', string, (own: BusinessIds, other: BusinessIds) => Fields]> = [
    [
      'the calendar of its provider',
      'GET',
      '/calendar/calendar_entries_json',
      (_, o) => ({
        provider_id: o.provider,
        start_time: day0,
        end_time: on(day0, '23:59'),
      }),
    ],
    [
      'the upcoming list of its provider',
      'GET',
      '/mobile/upcoming_appointments_json',
      (_, o) => ({ provider_id: o.provider }),
    ],
    [
      "one day's list of its provider",
      'GET',
      '/mobile/upcoming_appointments_json',
      (_, o) => ({ provider_id: o.provider, date: day0 }),
    ],
    ['its appointment', 'GET', '/calendar/appointment_json', (_, o) => ({ appointment_id: o.appointment })],
    [
      'its personal entry',
      'GET',
      '/calendar/personal_appointment_json',
      (_, o) => ({ personal_appointment_id: o.personal }),
    ],
    [
      'the welcome e-mail of its provider',
      'GET',
      '/mobile/resend_welcome_email',
      (_, o) => ({ provider_id: o.provider }),
    ],
    [
      'an appointment on its provider',
      'POST',
      '/calendar/create_standard_appointment',
      (m, o) => ({ provider_id: o.provider, service_id: m.service, business_client_id: m.client, ...later }),
    ],
    [
      'an appointment for its service',
      'POST',
      '/calendar/create_standard_appointment',
      (m, o) => ({ provider_id: m.provider, service_id: o.service, business_client_id: m.client, ...later }),
    ],
    [
      'an appointment for its client',
      'POST',
      '/calendar/create_standard_appointment',
      (m, o) => ({ provider_id: m.provider, service_id: m.service, business_client_id: o.client, ...later }),
    ],
    [
      'a personal entry on its provider',
      'POST',
      '/calendar/create_personal_appointment',
      (_, o) => ({ provider_id: o.provider, ...later }),
    ],
    [
      'a change of its appointment',
      'POST',
      '/calendar/update_standard_appointment',
      (_, o) => ({ appointment_id: o.appointment, ...later }),
    ],
    [
      'a change of its personal entry',
      'POST',
      '/calendar/update_personal_appointment',
      (_, o) => ({ personal_appointment_id: o.personal, ...later }),
    ],
    [
      'cancelling its appointment',
      'POST',
      '/calendar/cancel_service_appointment',
      (_, o) => ({ appointment_id: o.appointment, message: '' }),
    ],
    [
      'cancelling its personal entry',
      'POST',
      '/calendar/cancel_personal_appointment',
      (_, o) => ({ personal_appointment_id: o.personal }),
    ],
    [
      'a change of its client',
      'POST',
      '/clients/update_client',
      (_, o) => ({ 'business_client[id]': o.client, 'business_client[first_name]': 'Mallory' }),
    ],
  ];

  // Runs all probes in both directions, so a check that protects only one of the two businesses
  // would be noticed. The second string of each pair only completes the title, which is why the
  // callback takes just the first.
  describe.each([
    ['the demo business', 'the pt-BR business'],
    ['the pt-BR business', 'the demo business'],
  ])('signed in to %s, with the ids of %s', (self) => {
    // A function, because the describe body runs during collection, when neither session exists
    // yet.
    const caller = () => (self === 'the demo business' ? admin : partner);
    // The one GET that changes something (it sends an e-mail) wants the authenticity token as well.
    const getToken = (path: string): Fields =>
      path === '/mobile/resend_welcome_email'
        ? { authenticity_token: caller().record.FORM_AUTHENTICITY_TOKEN }
        : {};
    // Looks up both businesses and swaps their roles according to the caller. With the demo
    // business signed in, business 1 is its own and business 3 the foreign one; for the partner it
    // is the reverse.
    const ids = async () => {
      const demo = await idsOf(1, DEMO_ADMIN.providerId);
      const pt = await idsOf(3, PARTNER_ADMIN.providerId);
      return self === 'the demo business' ? { own: demo, other: pt } : { own: pt, other: demo };
    };

    it.each(PROBES)(
      '%s is refused as not found, serving and changing nothing',
      async (_case, method, path, fields) => {
        // The first argument of a probe is the caller's own set and the second the foreign one.
        // The order matters: swapped, the probes would ask for the caller's own records.
        const { own, other } = await ids();
        const before = await snapshot();
        // The outbox is not part of the snapshot, so mails are counted separately. Without this, a
        // welcome e-mail sent to the other business would go unnoticed.
        const mails = (await listOutbox(service.app.tabulon.context.outbox)).length;
        const response =
          method === 'GET'
            ? await get(service.app, path, { ...fields(own, other), ...getToken(path) }, caller())
            : await post(service.app, path, fields(own, other), caller());
        // A refusal of this kind arrives with status 200 and its reason in the errors list of the
        // body. Checking the status alone would therefore not tell it from a success.
        expect(response.statusCode).toBe(200);
        // The two wordings are both accepted, since endpoints phrase a missing record differently.
        expect(response.json().errors.join(' ')).toMatch(/not found|no longer exists/);
        // An error text could still give away whom the id belongs to, so the whole body is
        // searched for the other business's names. Names under four characters were filtered out
        // earlier, because they could turn up inside unrelated words.
        for (const name of other.names) expect(response.body).not.toContain(name);
        expect(await snapshot()).toBe(before);
        expect(await listOutbox(service.app.tabulon.context.outbox)).toHaveLength(mails);
      },
    );

    // The counterpart to the probes. If a request were malformed, it would be refused for that
    // reason and the probes would pass without proving anything about ownership.
    it('the same requests with its own ids succeed, so the refusals come from the foreign id alone', async () => {
      const { own } = await ids();
      // Passing the caller's own ids in both places turns each probe into a legitimate request.
      for (const [, , path, fields] of PROBES.filter(([, m]) => m === 'GET')) {
        // This one would send a mail and needs a token, which the plain call below does not add.
        if (path === '/mobile/resend_welcome_email') continue;
        const response = await get(service.app, path, fields(own, own), caller());
        // Searches the serialized answer for the key, because some endpoints answer with a list
        // and others with an object. The path is the failure message, since many requests share
        // this one expectation.
        expect(JSON.stringify(response.json()), path).not.toContain('"errors"');
      }
      // The same body as the three booking probes, but with every id the caller's own. Each of
      // those probes changes exactly one id of it.
      const booked = await post(
        service.app,
        '/calendar/create_standard_appointment',
        { provider_id: own.provider, service_id: own.service, business_client_id: own.client, ...later },
        caller(),
      );
      expect(booked.json().errors).toBeUndefined();
    });
  });

  it('lists only its own clients and entries', async () => {
    const clients = (await get(service.app, '/mobile/clients_list_json', {}, partner)).json() as {
      id: number;
    }[];
    // Sorting without a comparator compares numbers as text. That gives the expected order here
    // because all five ids have three digits; an id of 99 would land after 104.
    expect(clients.map((c) => c.id).sort()).toEqual([100, 101, 102, 103, 104]);
    // No provider is named in this request, so the service itself has to keep the list within the
    // partner's business.
    const entries = (
      await get(service.app, '/mobile/upcoming_appointments_json', { date: day0 }, partner)
    ).json() as {
      calendarEntryId: string;
    }[];
    expect(entries.map((e) => e.calendarEntryId)).not.toContain(ENTRIES.gapAppointmentToday.id);
  });
});

describe('secrets at rest', () => {
  // Collects every kind of secret by using the service as a client would, then searches the
  // database for the plain values and for their hashes. The first search shows that nothing is
  // stored readably, the second that the hashes are where they belong.
  it('keeps passwords as scrypt hashes, sessions, sign-in, set-up and reset tokens as SHA-256 hashes, authenticity tokens not at all', async () => {
    // The raw response is needed here, because the session id appears only in its cookie and not
    // in the body.
    const response = await signInRequest(service.app, {
      email: SECOND_PROVIDER.email,
      password: TEST_PASSWORD,
    });
    const token = response.json().content.SIGN_IN_TOKEN as string;
    const authenticityToken = response.json().content.FORM_AUTHENTICITY_TOKEN as string;
    // Takes the part after the first equals sign. An id that itself contained an equals sign would
    // be cut short, and its hash would no longer match the stored one.
    const sessionId = (cookieOf(response) as string).split('=')[1] as string;
    // Asks for a reset without a session. The token is not in the answer and has to be read from
    // the mail.
    await post(service.app, '/mobile/reset_password', {
      email: SECOND_PROVIDER.email,
      authenticity_token: '',
    });
    const [mail] = await listOutbox(service.app.tabulon.context.outbox, { to: SECOND_PROVIDER.email });
    // Picks the first link in the mail, up to the next white space, and reads the token from its
    // query. If there is no mail or no link, building the URL throws, so the test fails here and
    // does not go on with an empty secret.
    const resetToken = new URL(/https?:\/\/\S+/.exec(mail?.body ?? '')?.[0] as string).searchParams.get(
      'reset_password_token',
    ) as string;

    // A new account is the way to obtain a set-up token, which arrives in the welcome mail. It
    // also adds a password that is not shared with the seeded users.
    const signUp = await post(service.app, '/businesses/sign_up', {
      'provider[first_name]': 'Ida',
      'provider[last_name]': 'Berg',
      'business[name]': 'Berg Studio',
      'user[email]': 'ida@berg.example',
      'user[password]': 'ida-secret-password',
      authenticity_token: '',
    });
    expect(signUp.json().errors).toBeUndefined();
    const [welcome] = await listOutbox(service.app.tabulon.context.outbox, { to: 'ida@berg.example' });
    const setUpToken = new URL(/https?:\/\/\S+/.exec(welcome?.body ?? '')?.[0] as string).searchParams.get(
      'token',
    ) as string;

    // Every table, every text: the e-mails that carry the links are not among them.
    const { db } = service.app.tabulon.context;
    // The whole database as one string, so a secret is found in whatever table or column it might
    // have ended up.
    const stored = JSON.stringify(await tableDump(db));
    const secrets = [token, authenticityToken, sessionId, resetToken, setUpToken];
    for (const secret of [...secrets, TEST_PASSWORD, 'ida-secret-password']) {
      expect(stored).not.toContain(secret);
    }
    // Hexadecimal, the form in which the hash columns hold their values.
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    // Counts the rows that hold a value. Table and column are inserted as quoted identifiers,
    // while the value is bound as a parameter.
    const stores = (table: string, column: string, value: string) =>
      sql`SELECT 1 FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${value}`
        .execute(db)
        .then(({ rows }) => rows.length);
    // Set-up and reset tokens share one table, and each must be found there exactly once.
    expect(await stores('account_tokens', 'token_hash', sha(setUpToken))).toBe(1);
    expect(await stores('sign_in_tokens', 'token_hash', sha(token))).toBe(1);
    expect(await stores('sessions', 'id_hash', sha(sessionId))).toBe(1);
    expect(await stores('account_tokens', 'token_hash', sha(resetToken))).toBe(1);
    const hashes = await db.selectFrom('users').select('password_hash').execute();
    // The three numbers are part of the pattern, so changed scrypt settings fail here until the
    // pattern is changed as well. The last two parts are unpadded base64url: 22 characters hold 16
    // bytes and 43 hold 32.
    for (const { password_hash } of hashes)
      expect(password_hash).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    // Several seeded accounts share the test password, yet no two hashes may be equal. That holds
    // only if each hash gets its own salt.
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length);
  });
});

describe('cookies, origins and headers', () => {
  it('marks the session cookie Secure and sends HSTS only when the service is reached over HTTPS', async () => {
    // A separate service that trusts one proxy hop, because the shared one ignores forwarded
    // headers, as the last part of this test shows.
    const proxied = await testService({ trustProxy: { hops: 1 } });
    try {
      const signInOver = (proto: string) =>
        proxied.app.inject({
          method: 'POST',
          url: '/users/mobile_sign_in?mobile_version=1.0',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': proto },
          payload: encode({ email: DEMO_ADMIN.email, password: TEST_PASSWORD }),
        });
      const https = await signInOver('https');
      expect(String(https.headers['set-cookie'])).toMatch(/; Secure/);
      expect(https.headers['strict-transport-security']).toMatch(/max-age=\d+/);
      // The same service with the same trust, now told the connection was plain. A Secure cookie
      // would not be kept by a browser on an ordinary HTTP address, so the sign-in would be lost.
      const http = await signInOver('http');
      expect(String(http.headers['set-cookie'])).not.toMatch(/; Secure/);
      expect(http.headers['strict-transport-security']).toBeUndefined();
    } finally {
      await proxied.close();
    }
    // Directly, with no proxy trusted, a forwarded protocol means nothing.
    const direct = await service.app.inject({
      method: 'GET',
      url: '/mobile/status',
      headers: { 'x-forwarded-proto': 'https', cookie: admin.cookie },
    });
    expect(direct.headers['strict-transport-security']).toBeUndefined();
  });

  it.each([
    ['a reset', 'POST', '/mobile/reset_password', { email: SECOND_PROVIDER.email, authenticity_token: '' }],
    ['the outbox', 'GET', '/dev/outbox.json', {}],
    ['a new password', 'POST', '/users/password', { reset_password_token: 'x', password: 'p'.repeat(9) }],
    ['the linked sign-in stand-in', 'GET', '/users/auth/google_oauth2', {}],
    ['the status with a session', 'GET', '/mobile/status', {}],
  ] as const)(
    'refuses %s on a host name that is not its own, before any route runs',
    async (_c, method, path, fields) => {
      // Counted because the reset request would normally produce a mail. An unchanged count shows
      // that the route did not run.
      const mails = (await listOutbox(service.app.tabulon.context.outbox)).length;
      // The third name begins with an accepted one, so comparing only the start of the host would
      // let it through. The second shows that adding a port makes no difference.
      for (const host of ['rebound.example', 'rebound.example:80', 'localhost.rebound.example']) {
        // Origin and Host agree with each other, and the cookie is valid. Checking one against the
        // other would find nothing wrong, so the name has to be compared with the configured list.
        const response = await service.app.inject({
          method,
          url: method === 'GET' ? `${path}?${encode(fields)}` : path,
          headers: {
            host,
            origin: `http://${host}`,
            cookie: admin.cookie,
            'content-type': 'application/x-www-form-urlencoded',
          },
          ...(method === 'POST' ? { payload: encode(fields) } : {}),
        });
        // 421 is Misdirected Request, the status for a host this server does not answer for.
        expect(response.statusCode, host).toBe(421);
        expect(response.body).not.toContain('FORM_AUTHENTICITY_TOKEN');
      }
      expect(await listOutbox(service.app.tabulon.context.outbox)).toHaveLength(mails);
    },
  );

  it('keeps its development aids to the loopback names, on its other names as well', async () => {
    // Hides the imported date helper of the same name within this test. It changes only the Host
    // header, so the differing answers below come from the name alone.
    const on = (host: string, path: string) =>
      service.app.inject({ method: 'GET', url: path, headers: { host } });
    expect((await on('localhost', '/dev/outbox.json')).statusCode).toBe(200);
    // This name is configured and otherwise accepted, so the answer is 404 and not the 421 given
    // to foreign names.
    expect((await on('tabulon.lan:3000', '/dev/outbox.json')).statusCode).toBe(404);
    expect((await on('tabulon.lan:3000', '/dev/faults')).statusCode).toBe(404);
    const standIn = await on('tabulon.lan:3000', '/users/auth/google_oauth2');
    expect(standIn.statusCode).toBe(302);
    expect(standIn.headers.location).toMatch(/return_to_login\?error=Linked/);
    expect((await on('localhost', '/users/auth/google_oauth2')).statusCode).toBe(200);
  });

  it.each([
    ['another site', 'https://evil.example', 403],
    ['the configured app origin', 'https://app.tabulon.example', 200],
    ['the service itself', 'http://localhost:80', 200],
    ['the service on another of its names', 'http://tabulon.lan:3000', 200],
    ['a name that is not its own, whatever Host says', 'http://rebound.example', 403],
    ['its own name over another protocol', 'https://localhost', 403],
  ])('answers a sign-in posted from %s with %i', async (_case, origin, status) => {
    // Host stays localhost in every case, so only Origin varies. The other service name is
    // accepted because it is on the configured list, not because it equals Host. The last case has
    // the right name but is refused, since the service is reached here over plain HTTP.
    const fromOrigin = await service.app.inject({
      method: 'POST',
      url: '/users/mobile_sign_in?mobile_version=1.0',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin, host: 'localhost' },
      payload: encode({ email: DEMO_ADMIN.email, password: TEST_PASSWORD }),
    });
    expect(fromOrigin.statusCode).toBe(status);
    // The password is correct, so a check that came too late could already have created a session.
    // The absent cookie shows that none was handed out.
    if (status === 403) expect(fromOrigin.headers['set-cookie']).toBeUndefined();
  });

  // An app on another site gets its cookie back only with SameSite=None, which browsers accept
  // only together with Secure. The service's own pages and native clients use Lax, and over plain
  // HTTP that cookie must not be Secure. The first pattern accepts the two attributes in either
  // order; the negative lookahead matches only if Secure appears nowhere.
  it.each([
    [
      'the configured app origin',
      'https://app.tabulon.example',
      /SameSite=None/,
      /Secure.*Partitioned|Partitioned.*Secure/,
    ],
    ['the service itself', 'http://localhost:80', /SameSite=Lax/, /^(?!.*Secure)/],
    ['no origin (a native client)', undefined, /SameSite=Lax/, /^(?!.*Secure)/],
  ])('gives a session to %s with the cookie that fits it', async (_case, origin, sameSite, secure) => {
    // Without an origin the header is left out entirely, as a native client would do, and not sent
    // with an empty value.
    const answer = await service.app.inject({
      method: 'POST',
      url: '/users/mobile_sign_in?mobile_version=1.0',
      headers: {
        'content-type': 'application/x-www-form-urlencoded',
        ...(origin === undefined ? {} : { origin }),
      },
      payload: encode({ email: DEMO_ADMIN.email, password: TEST_PASSWORD }),
    });
    expect(answer.statusCode).toBe(200);
    const cookie = String(answer.headers['set-cookie']);
    expect(cookie).toMatch(sameSite);
    expect(cookie).toMatch(secure);
    expect(cookie).toMatch(/HttpOnly/);
  });

  it('allows credentialed cross-origin calls from the app origin only', async () => {
    // The request a browser sends ahead of a cross-origin call that carries a custom header. Its
    // answer decides whether the real call is made at all.
    const preflight = (origin: string) =>
      service.app.inject({
        method: 'OPTIONS',
        url: '/mobile/status',
        headers: {
          origin,
          'access-control-request-method': 'GET',
          'access-control-request-headers': 'x-requested-with',
        },
      });
    const allowed = await preflight('https://app.tabulon.example');
    // The exact origin is expected, since browsers reject a wildcard for calls that carry
    // credentials.
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.tabulon.example');
    expect(allowed.headers['access-control-allow-credentials']).toBe('true');
    const refused = await preflight('https://evil.example');
    // Leaving the header out is the refusal: the browser then blocks the call, whatever the status
    // was.
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });

  // Functions, so that each request is sent inside its test, when the service and the session
  // exist. The four cover answers that carry tokens or personal data.
  it.each([
    ['a sign-in', () => signInRequest(service.app, { email: DEMO_ADMIN.email, password: TEST_PASSWORD })],
    ['the status', () => get(service.app, '/mobile/status', {}, admin)],
    [
      'a sign-up',
      () =>
        post(service.app, '/businesses/sign_up', {
          'provider[first_name]': 'Cache',
          'provider[last_name]': 'Less',
          'business[name]': 'No Store',
          'user[email]': 'nostore@example.com',
          'user[password]': 'no-store-password',
          authenticity_token: '',
        }),
    ],
    ['the client list', () => get(service.app, '/mobile/clients_list_json', {}, admin)],
  ])('keeps %s out of every cache', async (_case, send) => {
    const response = await send();
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toBe('no-store');
  });

  it.each(['GET', 'POST', 'DELETE'] as const)(
    'answers %s to an unknown path 404, from any origin',
    async (method) => {
      // A foreign origin gets 404 here and not 403, so for unknown paths the missing route takes
      // precedence over the origin check.
      for (const origin of [undefined, 'https://evil.example']) {
        const response = await service.app.inject({
          method,
          url: '/no/such/path',
          headers: { 'content-type': 'application/x-www-form-urlencoded', ...(origin ? { origin } : {}) },
          ...(method === 'GET' ? {} : { payload: 'a=1' }),
        });
        expect(response.statusCode).toBe(404);
      }
    },
  );

  it('sends the protective headers, with a content policy that works over plain HTTP', async () => {
    const response = await get(service.app, '/mobile/status', {}, admin);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('same-origin');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    // This directive makes browsers fetch a page's scripts and styles over HTTPS, which would
    // break pages served over plain HTTP.
    expect(csp).not.toContain('upgrade-insecure-requests');
  });
});

describe('sign-in throttling', () => {
  // A service of its own: these tests move its clock by whole windows.
  let limited: TestService;
  // Only ever moves forward. Every test using this service first moves it on by one window.
  let now = Date.now();
  beforeEach(async () => {
    limited = await testService({ now: () => new Date(now) });
  });
  afterEach(() => limited.close());
  const WINDOW = 15 * 60_000;

  // Sends one sign-in from a chosen client address. The fields decide whether it is tried with a
  // password or with a remembered sign-in token.
  const attempt = (remoteAddress: string, fields: Record<string, string>, headers = {}) =>
    limited.app.inject({
      method: 'POST',
      url: '/users/mobile_sign_in?mobile_version=1.0',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
      payload: encode(fields),
    });
  const password = (remoteAddress: string, email: string, guess: string) =>
    attempt(remoteAddress, { email, password: guess });
  // Matches a wait given in minutes. The wait caused by failures from many addresses is given in
  // seconds and has its own pattern below.
  const THROTTLED = /Too many failed sign-in attempts\. Please try again in \d+ minutes?\./;

  it('checks at most five of forty guesses sent at once for one account, the right one last', async () => {
    now += WINDOW;
    const guesses = Array.from({ length: 40 }, (_, i) => (i === 39 ? TEST_PASSWORD : `guess-${i}`));
    // All forty are under way before any answer is awaited. A limiter that counted a failure only
    // after checking the password would let many of them past at once.
    const answers = await Promise.all(guesses.map((g) => password('10.1.0.1', SECOND_PROVIDER.email, g)));
    // This error means that a password was really compared; throttled attempts carry a different
    // message. Counting it shows how many guesses got a real check.
    const checked = answers.filter((a) => a.json().error === 'Invalid e-mail address or password.');
    expect(checked.length).toBeLessThanOrEqual(5);
    // The right password is refused like the others, so a guesser cannot learn from the answer
    // that it was right.
    expect(answers[39]?.statusCode).toBe(401);
    expect(answers[39]?.json().error).toMatch(THROTTLED);
    // After one full window the same address can sign in again, which shows that the block expires
    // by itself.
    now += WINDOW;
    expect((await password('10.1.0.1', SECOND_PROVIDER.email, TEST_PASSWORD)).statusCode).toBe(200);
  });

  it("never holds back a remembered sign-in for a stranger's wrong passwords, from anywhere", async () => {
    now += WINDOW;
    const { record } = await signIn(limited.app, DEMO_ADMIN.email);
    // Fifteen of the thirty guesses come from the user's own address. That is well past the five
    // failures an address gets for one account, but under the twenty that would block the address
    // as a whole.
    for (let i = 0; i < 30; i++) {
      // The stranger shares the user's address (one office, one NAT), and has others besides.
      await password(i % 2 === 0 ? '127.0.0.1' : `10.2.0.${i}`, DEMO_ADMIN.email, 'wrong-password');
    }
    // Sent from the address that has just failed fifteen times. The token has to be judged apart
    // from the password failures, or anyone could sign this user out for good by guessing.
    const remembered = await attempt('127.0.0.1', {
      email: DEMO_ADMIN.email,
      sign_in_token: record.SIGN_IN_TOKEN,
    });
    expect(remembered.statusCode).toBe(200);
  });

  it('only slows an account down for failures from many addresses: no stranger can lock it', async () => {
    now += WINDOW;
    const email = NOT_SET_UP_ADMIN.email;
    // One failure from each of five addresses, so no single address reaches its own limit and only
    // the count for the account grows.
    for (let i = 0; i < 5; i++) expect((await password(`10.3.0.${i}`, email, 'x')).statusCode).toBe(401);
    // Past five, each guess waits after the last, from any address.
    expect((await password('10.3.1.1', email, TEST_PASSWORD)).json().error).toMatch(
      /Too many failed sign-in attempts\. Please try again in \d+ seconds?\./,
    );
    for (let i = 0; i < 10; i++) {
      // Just over half a minute, enough for the wait to be over. The expected message is the one
      // for a wrong password, which shows that each of these guesses was checked and not held
      // back. A wait that kept growing with every failure would make this loop fail.
      now += 31_000;
      expect((await password(`10.3.2.${i}`, email, 'x')).json().error).toBe(
        'Invalid e-mail address or password.',
      );
    }
    // The wait stays capped: the user gets in within the window the stranger keeps busy.
    now += 31_000;
    // The clock has moved 341 seconds since the first failure, well under the window of 900, so
    // the earlier failures still count and the sign-in succeeds regardless.
    expect((await password('10.3.9.9', email, TEST_PASSWORD)).statusCode).toBe(200);
  });

  it('refuses an account from one client address after five failures, even with the right password', async () => {
    now += WINDOW;
    const email = PARTNER_ADMIN.email;
    for (let i = 0; i < 5; i++) {
      // Spacing the guesses keeps the short wait per account out of the way, so the refusal below
      // can come only from the limit for this address. All of it takes 186 seconds, well within
      // one window.
      now += 31_000;
      expect((await password('10.4.0.1', email, 'wrong-password')).statusCode).toBe(401);
    }
    now += 31_000;
    const blocked = await password('10.4.0.1', email, TEST_PASSWORD);
    expect(blocked.statusCode).toBe(401);
    expect(blocked.json().error).toMatch(THROTTLED);
    // The same account from another address at the same moment. The block applies to the pair of
    // account and address, so the user can still sign in from elsewhere.
    expect((await password('10.4.0.2', email, TEST_PASSWORD)).statusCode).toBe(200);
    now += WINDOW;
    expect((await password('10.4.0.1', email, TEST_PASSWORD)).statusCode).toBe(200);
  });

  it('refuses a client address after twenty failures across any accounts', async () => {
    now += WINDOW;
    // A different account each time, so no account comes near its own limit of five. The accounts
    // do not exist, and the answer is still the usual 401.
    for (let i = 0; i < 20; i++) {
      expect((await password('192.0.2.7', `guess${i}@nowhere.example`, 'x')).statusCode).toBe(401);
    }
    // A correct password for an account without any failures, so only the address can be the
    // reason for the refusal.
    const blocked = await password('192.0.2.7', DEMO_ADMIN.email, TEST_PASSWORD);
    expect(blocked.statusCode).toBe(401);
    expect(blocked.json().error).toMatch(THROTTLED);
  });

  it('counts a client behind a trusted proxy by the address the proxy saw, not one it names itself', async () => {
    // With one trusted hop, only the last address in the forwarded list counts, because the proxy
    // itself added it. Everything to its left was sent by the client and can be made up.
    const proxied = await testService({ trustProxy: { hops: 1 } });
    try {
      const behindProxy = (chosen: string, email: string) =>
        proxied.app.inject({
          method: 'POST',
          url: '/users/mobile_sign_in?mobile_version=1.0',
          headers: {
            'content-type': 'application/x-www-form-urlencoded',
            'x-forwarded-for': `${chosen}, 203.0.113.5`,
          },
          payload: encode({ email, password: 'x' }),
        });
      // Twenty made-up addresses in front of one real one, 203.0.113.5. If the first entry were
      // used, each request would look like a new client and the limit would never be reached.
      for (let i = 0; i < 20; i++) await behindProxy(`10.5.0.${i}`, `guess${i}@nowhere.example`);
      expect((await behindProxy('10.5.1.1', 'another@nowhere.example')).json().error).toMatch(THROTTLED);
    } finally {
      await proxied.close();
    }
  });
});

describe('signing out', () => {
  // Signing out is a GET, which links and images can trigger as well. The headers passed in are
  // therefore what separates a wanted sign-out from an unwanted one.
  const signOut = (session: Session, headers: Record<string, string>) =>
    service.app.inject({
      method: 'GET',
      url: '/users/sign_out.json?mobile_version=1.0',
      headers: { cookie: session.cookie, ...headers },
    });
  // True only if the session still answers and the remembered token still signs in. The address is
  // fixed, so the session passed in has to belong to the second provider.
  const stillSignedIn = async (session: Session) =>
    (await get(service.app, '/mobile/status', {}, session)).statusCode === 200 &&
    (
      await signInRequest(service.app, {
        email: SECOND_PROVIDER.email,
        sign_in_token: session.record.SIGN_IN_TOKEN,
      })
    ).statusCode === 200;
  // A link or an image cannot set this header, and a script on another origin can do so only after
  // a preflight has allowed it.
  const XHR = { 'x-requested-with': 'XMLHttpRequest' };

  // In the last case both addresses are on localhost and differ only in the port. Browsers call
  // that the same site but not the same origin, so same-site is not enough to sign someone out.
  it.each([
    ['a link or an image on another site', { 'sec-fetch-site': 'cross-site', 'sec-fetch-mode': 'navigate' }],
    ['an old browser following a link', {}],
    ['a script of another site', { ...XHR, 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' }],
    ['a page on a sibling site', { ...XHR, 'sec-fetch-site': 'same-site', origin: 'http://localhost:3001' }],
  ])('from %s is answered without signing out', async (_case, headers) => {
    const session = await signIn(service.app, SECOND_PROVIDER.email);
    const response = await signOut(session, headers);
    // The request is answered normally and merely reports that nothing happened, so a followed
    // link does not end on an error.
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ signed_out: false });
    // Clearing the cookie would sign the browser out just as effectively as ending the session, so
    // no cookie may be sent at all.
    expect(response.headers['set-cookie']).toBeUndefined();
    expect(await stillSignedIn(session)).toBe(true);
  });

  // Without the browser's own statement about the site, the script header is enough. The packaged
  // app is cross-site by nature and is accepted because its origin is configured.
  it.each([
    ['the app on its own page', { ...XHR, 'sec-fetch-site': 'same-origin' }],
    ['the app where the browser does not say', XHR],
    [
      'the packaged app on its configured origin',
      { ...XHR, 'sec-fetch-site': 'cross-site', origin: 'https://app.tabulon.example' },
    ],
  ])('from %s ends the session and the remembered sign-in', async (_case, headers) => {
    const session = await signIn(service.app, SECOND_PROVIDER.email);
    const response = await signOut(session, headers);
    expect(response.json()).toEqual({ signed_out: true });
    expect(await stillSignedIn(session)).toBe(false);
  });
});

describe('request limits', () => {
  it('counts the requests it refuses for want of a session', async () => {
    // A limit of ten keeps the loop short, and a service of its own keeps the low limit away from
    // the other tests.
    const limited = await testService({ rateLimitPerMinute: 10 });
    try {
      const statuses: number[] = [];
      for (let i = 0; i < 12; i++) {
        statuses.push(
          (await limited.app.inject({ method: 'GET', url: '/mobile/status', remoteAddress: '198.51.100.3' }))
            .statusCode,
        );
      }
      // The first ten requests get the usual 401 and the last two 429. Requests refused for lack
      // of a session must use up the allowance, or they could be sent without end.
      expect(statuses.slice(0, 10)).toEqual(Array(10).fill(401));
      expect(statuses.slice(10)).toEqual([429, 429]);
    } finally {
      await limited.close();
    }
  });

  it('limits sign-ups from one client address to twenty an hour', async () => {
    // Set far above the 21 requests sent here, so the general limit cannot be the one that
    // answers.
    const limited = await testService({ rateLimitPerMinute: 600 });
    try {
      const signUp = () =>
        limited.app.inject({
          method: 'POST',
          url: '/businesses/sign_up',
          remoteAddress: '198.51.100.9',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          payload: encode({ 'business[name]': '', authenticity_token: '' }),
        });
      // The form has no e-mail address or password, yet each post counts towards the twenty. The
      // next one is the first to be refused.
      for (let i = 0; i < 20; i++) expect((await signUp()).statusCode).toBe(200);
      const refused = await signUp();
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error).toMatch(/Too many requests/);
    } finally {
      await limited.close();
    }
  });
});
