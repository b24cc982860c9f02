// @vitest-environment node
import { createHash } from 'node:crypto';
import { type RawBuilder, sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ADMIN, ENTRIES, PARTNER_ADMIN, SECOND_PROVIDER } from './db/seed-facts.ts';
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

let service: TestService;
let clock = Date.now();
let admin: Session;
let day0: string;
beforeEach(async () => {
  service = await testService({ now: () => new Date(clock), appOrigins: ['https://app.tabulon.example'] });
  admin = await signIn(service.app, DEMO_ADMIN.email);
  day0 = admin.record.CURRENT_DAY;
});
afterEach(() => service.close());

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

describe('without a valid session', () => {
  it.each([
    ...GETS.map(([path, q]) => ['GET', path, q] as const),
    ...POSTS.map(([path, f]) => ['POST', path, f] as const),
  ])('%s %s answers 401 and changes nothing', async (method, path, fields) => {
    const before = await snapshot();
    const cookies = [undefined, 'tabulon_session=forged-session-id', `tabulon_session=${'x'.repeat(5000)}`];
    for (const cookie of cookies) {
      const response = await service.app.inject({
        method,
        url: method === 'GET' ? `${path}?${encode(fields())}` : path,
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
        ...(method === 'POST' ? { payload: encode({ ...fields(), authenticity_token: '' }) } : {}),
      });
      expect(response.statusCode).toBe(401);
    }
    expect(await snapshot()).toBe(before);
  });

  it('answers 401 once a session has been idle for longer than twelve hours', async () => {
    const session = await signIn(service.app, SECOND_PROVIDER.email);
    clock += 12 * 3_600_000 + 1000;
    try {
      expect((await get(service.app, '/mobile/status', {}, session)).statusCode).toBe(401);
    } finally {
      clock -= 12 * 3_600_000 + 1000;
    }
  });
});

describe('authenticity token', () => {
  it.each(POSTS)(
    'POST %s without or with a wrong token is refused without any change',
    async (path, fields) => {
      const other = await signIn(service.app, SECOND_PROVIDER.email);
      const before = await snapshot();
      for (const token of [undefined, '', 'wrong', other.record.FORM_AUTHENTICITY_TOKEN]) {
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
  beforeEach(async () => {
    partner = await signIn(service.app, PARTNER_ADMIN.email);
  });

  /** One business's ids of each kind, and every name of that business that an answer could give away. */
  interface BusinessIds {
    provider: number;
    client: number;
    service: number;
    appointment: number;
    personal: number;
    names: string[];
  }
  async function idsOf(businessId: number, provider: number): Promise<BusinessIds> {
    const { db } = service.app.tabulon.context;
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

  describe.each([
    ['the demo business', 'the pt-BR business'],
    ['the pt-BR business', 'the demo business'],
  ])('signed in to %s, with the ids of %s', (self) => {
    const caller = () => (self === 'the demo business' ? admin : partner);
    // The one GET that changes something (it sends an e-mail) wants the authenticity token as well.
    const getToken = (path: string): Fields =>
      path === '/mobile/resend_welcome_email'
        ? { authenticity_token: caller().record.FORM_AUTHENTICITY_TOKEN }
        : {};
    const ids = async () => {
      const demo = await idsOf(1, DEMO_ADMIN.providerId);
      const pt = await idsOf(3, PARTNER_ADMIN.providerId);
      return self === 'the demo business' ? { own: demo, other: pt } : { own: pt, other: demo };
    };

    it.each(PROBES)(
      '%s is refused as not found, serving and changing nothing',
      async (_case, method, path, fields) => {
        const { own, other } = await ids();
        const before = await snapshot();
        const mails = (await listOutbox(service.app.tabulon.context.outbox)).length;
        const response =
          method === 'GET'
            ? await get(service.app, path, { ...fields(own, other), ...getToken(path) }, caller())
            : await post(service.app, path, fields(own, other), caller());
        expect(response.statusCode).toBe(200);
        expect(response.json().errors.join(' ')).toMatch(/not found|no longer exists/);
        for (const name of other.names) expect(response.body).not.toContain(name);
        expect(await snapshot()).toBe(before);
        expect(await listOutbox(service.app.tabulon.context.outbox)).toHaveLength(mails);
      },
    );

    it('the same requests with its own ids succeed, so the refusals come from the foreign id alone', async () => {
      const { own } = await ids();
      for (const [, , path, fields] of PROBES.filter(([, m]) => m === 'GET')) {
        if (path === '/mobile/resend_welcome_email') continue;
        const response = await get(service.app, path, fields(own, own), caller());
        expect(JSON.stringify(response.json()), path).not.toContain('"errors"');
      }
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
    expect(clients.map((c) => c.id).sort()).toEqual([100, 101, 102, 103, 104]);
    const entries = (
      await get(service.app, '/mobile/upcoming_appointments_json', { date: day0 }, partner)
    ).json() as {
      calendarEntryId: string;
    }[];
    expect(entries.map((e) => e.calendarEntryId)).not.toContain(ENTRIES.gapAppointmentToday.id);
  });
});

describe('secrets at rest', () => {
  it('keeps passwords as scrypt hashes and sessions, sign-in, set-up and reset tokens only as SHA-256 hashes', async () => {
    const response = await signInRequest(service.app, {
      email: SECOND_PROVIDER.email,
      password: TEST_PASSWORD,
    });
    const token = response.json().content.SIGN_IN_TOKEN as string;
    const sessionId = (cookieOf(response) as string).split('=')[1] as string;
    await post(service.app, '/mobile/reset_password', {
      email: SECOND_PROVIDER.email,
      authenticity_token: '',
    });
    const [mail] = await listOutbox(service.app.tabulon.context.outbox, { to: SECOND_PROVIDER.email });
    const resetToken = new URL(/https?:\/\/\S+/.exec(mail?.body ?? '')?.[0] as string).searchParams.get(
      'reset_password_token',
    ) as string;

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
    const stored = JSON.stringify(await tableDump(db));
    for (const secret of [token, sessionId, resetToken, setUpToken, TEST_PASSWORD, 'ida-secret-password']) {
      expect(stored).not.toContain(secret);
    }
    const sha = (text: string) => createHash('sha256').update(text).digest('hex');
    const stores = (table: string, column: string, value: string) =>
      sql`SELECT 1 FROM ${sql.table(table)} WHERE ${sql.ref(column)} = ${value}`
        .execute(db)
        .then(({ rows }) => rows.length);
    expect(await stores('account_tokens', 'token_hash', sha(setUpToken))).toBe(1);
    expect(await stores('sign_in_tokens', 'token_hash', sha(token))).toBe(1);
    expect(await stores('sessions', 'id_hash', sha(sessionId))).toBe(1);
    expect(await stores('account_tokens', 'token_hash', sha(resetToken))).toBe(1);
    const hashes = await db.selectFrom('users').select('password_hash').execute();
    for (const { password_hash } of hashes)
      expect(password_hash).toMatch(/^scrypt\$32768\$8\$1\$[\w-]{22}\$[\w-]{43}$/);
    expect(new Set(hashes.map((h) => h.password_hash)).size).toBe(hashes.length);
  });
});

describe('cookies, origins and headers', () => {
  it('marks the session cookie Secure when the service is reached over HTTPS', async () => {
    const proxied = await testService({ trustProxy: true });
    try {
      const response = await proxied.app.inject({
        method: 'POST',
        url: '/users/mobile_sign_in?mobile_version=1.0',
        headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-proto': 'https' },
        payload: encode({ email: DEMO_ADMIN.email, password: TEST_PASSWORD }),
      });
      expect(String(response.headers['set-cookie'])).toMatch(/; Secure/);
    } finally {
      await proxied.close();
    }
  });

  it.each([
    ['another site', 'https://evil.example', 403],
    ['the configured app origin', 'https://app.tabulon.example', 200],
    ['the service itself', 'http://localhost:80', 200],
  ])('answers a sign-in posted from %s with %i', async (_case, origin, status) => {
    const fromOrigin = await service.app.inject({
      method: 'POST',
      url: '/users/mobile_sign_in?mobile_version=1.0',
      headers: { 'content-type': 'application/x-www-form-urlencoded', origin },
      payload: encode({ email: DEMO_ADMIN.email, password: TEST_PASSWORD }),
    });
    expect(fromOrigin.statusCode).toBe(status);
    if (status === 403) expect(fromOrigin.headers['set-cookie']).toBeUndefined();
  });

  it('allows credentialed cross-origin calls from the app origin only', async () => {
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
    expect(allowed.headers['access-control-allow-origin']).toBe('https://app.tabulon.example');
    expect(allowed.headers['access-control-allow-credentials']).toBe('true');
    const refused = await preflight('https://evil.example');
    expect(refused.headers['access-control-allow-origin']).toBeUndefined();
  });

  it('sends the protective headers, with a content policy that works over plain HTTP', async () => {
    const response = await get(service.app, '/mobile/status', {}, admin);
    expect(response.headers['x-content-type-options']).toBe('nosniff');
    expect(response.headers['referrer-policy']).toBe('same-origin');
    const csp = String(response.headers['content-security-policy']);
    expect(csp).toContain("script-src 'self'");
    expect(csp).not.toContain('upgrade-insecure-requests');
  });
});

describe('sign-in throttling', () => {
  it('refuses an address after five failures, even with the right password, until the window has passed', async () => {
    const email = SECOND_PROVIDER.email;
    const from = (remoteAddress: string, password: string) =>
      service.app.inject({
        method: 'POST',
        url: '/users/mobile_sign_in?mobile_version=1.0',
        remoteAddress,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encode({ email, password }),
      });
    for (let i = 0; i < 5; i++) expect((await from(`10.0.0.${i}`, 'wrong-password')).statusCode).toBe(401);
    const blocked = await from('10.0.1.1', TEST_PASSWORD);
    expect(blocked.statusCode).toBe(401);
    expect(blocked.json().error).toMatch(
      /Too many failed sign-in attempts\. Please try again in 15 minutes\./,
    );
    // Other addresses are not affected.
    expect(
      (await signInRequest(service.app, { email: DEMO_ADMIN.email, password: TEST_PASSWORD })).statusCode,
    ).toBe(200);
    clock += 15 * 60_000 + 1000;
    try {
      expect((await from('10.0.1.1', TEST_PASSWORD)).statusCode).toBe(200);
    } finally {
      clock -= 15 * 60_000 + 1000;
    }
  });

  it('refuses a client address after twenty failures across any addresses', async () => {
    const attempt = (email: string, password: string) =>
      service.app.inject({
        method: 'POST',
        url: '/users/mobile_sign_in?mobile_version=1.0',
        remoteAddress: '192.0.2.7',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encode({ email, password }),
      });
    for (let i = 0; i < 20; i++) {
      const response = await attempt(`guess${i}@nowhere.example`, 'x');
      expect(response.statusCode).toBe(401);
    }
    const blocked = await attempt(DEMO_ADMIN.email, TEST_PASSWORD);
    expect(blocked.statusCode).toBe(401);
    expect(blocked.json().error).toMatch(/Too many failed sign-in attempts/);
  });
});

describe('request limits', () => {
  it('limits sign-ups from one client address to twenty an hour', async () => {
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
      for (let i = 0; i < 20; i++) expect((await signUp()).statusCode).toBe(200);
      const refused = await signUp();
      expect(refused.statusCode).toBe(429);
      expect(refused.json().error).toMatch(/Too many requests/);
    } finally {
      await limited.close();
    }
  });
});
