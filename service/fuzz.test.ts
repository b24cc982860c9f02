// @vitest-environment node
// Throws a few thousand random and hostile requests at every endpoint: none may make the service answer 500,
// answer something that is not what the endpoint speaks, or leave the database inconsistent.
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ADMIN } from './db/seed-facts.ts';
import { addDays } from './lib/time.ts';
import { tableDump } from './test-databases.ts';
import { encode, type Session, signIn, type TestService, testService } from './testing.ts';

const SEED = 20240501;
const REQUESTS = 3000;

/** A small deterministic generator, so that a failure can be replayed. */
function random(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const int = (n: number) => Math.floor(next() * n);
  const pick = <T>(list: readonly T[]): T => list[int(list.length)] as T;
  return { next, int, pick };
}

type Kind = 'id' | 'time' | 'minutes' | 'text' | 'email' | 'flag' | 'token';

interface Endpoint {
  method: 'GET' | 'POST';
  path: string;
  fields: Record<string, Kind>;
  /** Sent without the signed-in cookie (it would end or replace the session). */
  anonymous?: boolean;
}

const ENDPOINTS: Endpoint[] = [
  {
    method: 'POST',
    path: '/users/mobile_sign_in',
    fields: { email: 'email', password: 'text', sign_in_token: 'token' },
    anonymous: true,
  },
  { method: 'GET', path: '/mobile/status', fields: { mobile_version: 'text' } },
  { method: 'GET', path: '/users/sign_out.json', fields: {}, anonymous: true },
  {
    method: 'POST',
    path: '/businesses/sign_up',
    fields: {
      'provider[first_name]': 'text',
      'provider[last_name]': 'text',
      'business[name]': 'text',
      'user[email]': 'email',
      'user[password]': 'text',
    },
  },
  { method: 'POST', path: '/mobile/reset_password', fields: { email: 'email' } },
  { method: 'GET', path: '/mobile/resend_welcome_email', fields: { provider_id: 'id' } },
  { method: 'GET', path: '/businesses/setup', fields: { token: 'token' } },
  {
    method: 'POST',
    path: '/businesses/setup',
    fields: { token: 'token', business_name: 'text', service_name: 'text', duration: 'minutes' },
  },
  { method: 'GET', path: '/users/password/edit', fields: { reset_password_token: 'token' } },
  {
    method: 'POST',
    path: '/users/password',
    fields: { reset_password_token: 'token', password: 'text', password_confirmation: 'text' },
  },
  { method: 'GET', path: '/users/auth/google_oauth2', fields: { mobile_app: 'flag' } },
  {
    method: 'POST',
    path: '/users/auth/yahoo/callback',
    fields: { nonce: 'token', email: 'email', choice: 'text' },
    anonymous: true,
  },
  {
    method: 'GET',
    path: '/calendar/calendar_entries_json',
    fields: { provider_id: 'id', start_time: 'time', end_time: 'time' },
  },
  { method: 'GET', path: '/mobile/upcoming_appointments_json', fields: { provider_id: 'id', date: 'time' } },
  {
    method: 'GET',
    path: '/calendar/appointment_json',
    fields: { appointment_id: 'id', orig_start_time: 'time' },
  },
  {
    method: 'GET',
    path: '/calendar/personal_appointment_json',
    fields: { personal_appointment_id: 'id', orig_start_time: 'time' },
  },
  {
    method: 'POST',
    path: '/calendar/create_standard_appointment',
    fields: {
      provider_id: 'id',
      service_id: 'id',
      is_gap_appointment: 'flag',
      'appointment[gap_duration_minutes]': 'minutes',
      'appointment[finish_duration_minutes]': 'minutes',
      business_client_id: 'id',
      'client[first_name]': 'text',
      'client[last_name]': 'text',
      'client[email]': 'email',
      'client[phone]': 'text',
      'client[notes]': 'text',
      duration: 'minutes',
      start_time: 'time',
      end_time: 'time',
      appointment_notes: 'text',
      'recurrence[mode]': 'text',
    },
  },
  {
    method: 'POST',
    path: '/calendar/create_personal_appointment',
    fields: {
      provider_id: 'id',
      service_id: 'id',
      'recurrence[mode]': 'text',
      duration: 'minutes',
      start_time: 'time',
      end_time: 'time',
      appointment_notes: 'text',
    },
  },
  {
    method: 'POST',
    path: '/calendar/update_standard_appointment',
    fields: {
      appointment_id: 'id',
      is_gap_appointment: 'flag',
      'appointment[gap_duration_minutes]': 'minutes',
      'appointment[finish_duration_minutes]': 'minutes',
      orig_start_time: 'time',
      start_time: 'time',
      end_time: 'time',
      appointment_notes: 'text',
    },
  },
  {
    method: 'POST',
    path: '/calendar/update_personal_appointment',
    fields: {
      personal_appointment_id: 'id',
      orig_start_time: 'time',
      start_time: 'time',
      end_time: 'time',
      appointment_notes: 'text',
    },
  },
  {
    method: 'POST',
    path: '/calendar/cancel_service_appointment',
    fields: { appointment_id: 'id', message: 'text', orig_start_time: 'time', delete_mode: 'text' },
  },
  {
    method: 'POST',
    path: '/calendar/cancel_personal_appointment',
    fields: { personal_appointment_id: 'id', orig_start_time: 'time', delete_mode: 'text' },
  },
  { method: 'GET', path: '/mobile/clients_list_json', fields: {} },
  {
    method: 'POST',
    path: '/clients/create_client',
    fields: {
      'business_client[first_name]': 'text',
      'business_client[last_name]': 'text',
      'business_client[email]': 'email',
      'business_client[phone]': 'text',
      'business_client[notes]': 'text',
    },
  },
  {
    method: 'POST',
    path: '/clients/update_client',
    fields: {
      'business_client[id]': 'id',
      'business_client[first_name]': 'text',
      'business_client[last_name]': 'text',
      'business_client[email]': 'email',
      'business_client[phone]': 'text',
      'business_client[notes]': 'text',
    },
  },
];

const HOSTILE = [
  "' OR '1'='1",
  '1; DROP TABLE entries; --',
  '"); DELETE FROM clients; --',
  '<script>alert(1)</script>',
  '<img src=x onerror=alert(1)>',
  '../../../../etc/passwd',
  '%00',
  '\u0000',
  '\u0007\u001b[2J',
  '\r\nSet-Cookie: x=y',
  '\uD800',
  '𝕏😀👩‍👩‍👧',
  'Ｔｅｓｔ',
  'é'.normalize('NFD'),
  '-1',
  '0',
  '00000000000000000001',
  '1e309',
  'NaN',
  'Infinity',
  '9007199254740993',
  '0x1F',
  ' 12 ',
  'true',
  'null',
  'undefined',
  '[]',
  '{}',
  '__proto__',
  'constructor',
  'toString',
  '2024-02-30T10:00:00',
  '2024-13-01T10:00:00',
  '0000-00-00T00:00:00',
  '9999-12-31T23:59:59',
  '2024-05-01T10:00:00Z',
  '2024-05-01',
  '',
  ' ',
];

function makeValue(r: ReturnType<typeof random>, kind: Kind, day0: string): string {
  const roll = r.next();
  if (roll < 0.3) return r.pick(HOSTILE);
  if (roll < 0.35) return 'x'.repeat(r.pick([101, 255, 1000, 5001, 20_000]));
  if (roll < 0.4) return Array.from({ length: r.int(60) }, () => String.fromCharCode(r.int(0x3000))).join('');
  switch (kind) {
    case 'id':
      return String(r.pick([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 40, 100, 101, 999999, -3]));
    case 'time': {
      const day = addDays(day0, r.int(60) - 30);
      return `${day.slice(0, 10)}T${String(r.int(26)).padStart(2, '0')}:${r.pick(['00', '15', '30', '45', '60'])}:00`;
    }
    case 'minutes':
      return String(r.pick([0, 5, 10, 30, 45, 60, 90, 120, 840, 1440, 1441, 99999]));
    case 'email':
      return r.pick([
        'dana@brightday.example',
        'someone@mail.example',
        'no-at-sign',
        '@@',
        'a@b.c',
        `${'a'.repeat(250)}@x.io`,
      ]);
    case 'flag':
      return r.pick(['true', 'false', '1', '']);
    case 'token':
      return r.pick(['', 'abc', 'A'.repeat(43), '%%%']);
    default:
      return r.pick([
        'Hello',
        'Line one\nLine two',
        'Ünïcødé',
        'none',
        'weekly',
        'instance',
        'all',
        'continue',
        'cancel',
      ]);
  }
}

function makeFields(r: ReturnType<typeof random>, endpoint: Endpoint, day0: string, token: string) {
  const fields: Record<string, string | string[]> = {};
  for (const [name, kind] of Object.entries(endpoint.fields)) {
    const roll = r.next();
    if (roll < 0.15) continue;
    fields[name] =
      roll < 0.2 ? [makeValue(r, kind, day0), makeValue(r, kind, day0)] : makeValue(r, kind, day0);
  }
  const extra = r.int(4);
  for (let i = 0; i < extra; i++) {
    fields[r.pick(['__proto__', 'constructor', 'prototype', 'x[y][z]', 'a[]', '', '%zz', 'provider_id[0]'])] =
      r.pick(HOSTILE);
  }
  const tokenRoll = r.next();
  fields.authenticity_token = tokenRoll < 0.8 ? token : tokenRoll < 0.9 ? '' : r.pick(HOSTILE);
  if (r.next() < 0.9) fields.mobile_version = '1.0';
  return fields;
}

/** Bodies that are not proper forms at all. */
const RAW_BODIES: [string, string][] = [
  ['application/x-www-form-urlencoded', 'a=%E0%A4%A&b=%&c=%zz&=&&&=='],
  ['application/x-www-form-urlencoded', `notes=${'%41'.repeat(30_000)}`],
  ['application/x-www-form-urlencoded', `x=${'y'.repeat(70 * 1024)}`],
  ['application/json', '{"start_time": {"$gt": ""}, "authenticity_token": ['],
  [
    'application/json',
    '{"provider_id": [1, 2], "start_time": 5, "end_time": true, "appointment_notes": {"a": 1}}',
  ],
  ['application/json', '[1, 2, 3]'],
  ['application/json', '"just text"'],
  ['text/plain', 'email=dana@brightday.example&password=x'],
  ['multipart/form-data; boundary=x', '--x\r\nContent-Disposition: form-data; name="a"\r\n\r\nb\r\n--x--'],
  [
    'application/xml',
    '<?xml version="1.0"?><!DOCTYPE x [<!ENTITY e SYSTEM "file:///etc/passwd">]><x>&e;</x>',
  ],
];

let service: TestService;
let admin: Session;
beforeEach(async () => {
  service = await testService();
  admin = await signIn(service.app, DEMO_ADMIN.email);
});
afterEach(() => service.close());

async function expectConsistentAndServing(): Promise<void> {
  const { db, engine } = service.app.tabulon.context;
  // PostgreSQL checks every reference as it is written; SQLite is asked.
  if (engine === 'sqlite') {
    expect((await sql`PRAGMA integrity_check`.execute(db)).rows).toEqual([{ integrity_check: 'ok' }]);
    expect((await sql`PRAGMA foreign_key_check`.execute(db)).rows).toEqual([]);
  }
  const status = await service.app.inject({
    method: 'GET',
    url: '/mobile/status',
    headers: { cookie: admin.cookie },
  });
  expect(status.statusCode).toBe(200);
  const tables = Object.keys(await tableDump(db)).filter((name) => name !== 'schema_version');
  expect(tables).toHaveLength(16);
}

// A few thousand requests take a few seconds alone and longer on a busy machine: the time limit is generous.
describe('random and hostile input', () => {
  it(`survives ${REQUESTS} random requests to every endpoint without a 500 (seed ${SEED})`, async () => {
    const r = random(SEED);
    const day0 = admin.record.CURRENT_DAY;
    const statuses = new Map<number, number>();
    for (let i = 0; i < REQUESTS; i++) {
      const endpoint = ENDPOINTS[i % ENDPOINTS.length] as Endpoint;
      const fields = makeFields(r, endpoint, day0, admin.record.FORM_AUTHENTICITY_TOKEN);
      const cookie = endpoint.anonymous || r.next() < 0.05 ? undefined : admin.cookie;
      const query = endpoint.method === 'GET' ? fields : { mobile_version: '1.0' };
      const response = await service.app.inject({
        method: endpoint.method,
        url: `${endpoint.path}?${encode(query)}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(cookie ? { cookie } : {}),
          ...(r.next() < 0.05
            ? { origin: r.pick(['https://evil.example', 'null', 'http://localhost:80']) }
            : {}),
        },
        ...(endpoint.method === 'POST' ? { payload: encode(fields) } : {}),
      });
      const context = `#${i} ${endpoint.method} ${endpoint.path} ${JSON.stringify(fields).slice(0, 300)}`;
      expect(response.statusCode, context).not.toBe(500);
      expect([200, 302, 401, 403, 404, 413, 503], context).toContain(response.statusCode);
      if (String(response.headers['content-type']).startsWith('application/json')) {
        expect(() => response.json(), context).not.toThrow();
      }
      statuses.set(response.statusCode, (statuses.get(response.statusCode) ?? 0) + 1);
    }
    // The random requests reached the handlers, not only the gatekeepers.
    expect(statuses.get(200) ?? 0).toBeGreaterThan(REQUESTS / 3);
    await expectConsistentAndServing();
  }, 60_000);

  it.each(RAW_BODIES)(
    'answers a %s body that is not a proper form without a 500',
    async (contentType, payload) => {
      for (const endpoint of ENDPOINTS.filter((e) => e.method === 'POST')) {
        const response = await service.app.inject({
          method: 'POST',
          url: `${endpoint.path}?mobile_version=1.0`,
          headers: { 'content-type': contentType, cookie: admin.cookie },
          payload,
        });
        expect(response.statusCode, `${endpoint.path} ${payload.slice(0, 60)}`).not.toBe(500);
        expect(response.statusCode).toBeLessThan(500);
      }
    },
  );
});
