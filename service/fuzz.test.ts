// @vitest-environment node
// Throws a few thousand random and hostile requests at every endpoint: none may make the service answer 500,
// answer something that is not what the endpoint speaks, or leave the database inconsistent.
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ADMIN } from './db/seed-facts.ts';
import { addDays } from './lib/time.ts';
import { LINKED_PROVIDERS } from './routes/linked-sign-in.ts';
import type { RegisteredRoute } from './server.ts';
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
  /** With its path parameters filled in per request. */
  url: string;
  fields: Record<string, Kind>;
  /** Public routes may start or end a session, so they get one of their own. */
  public: boolean;
}

/** The kind of value a field takes, by its name; any other field gets text. */
const KINDS: Array<[RegExp, Kind]> = [
  [/(^|_|\[)id\]?$/, 'id'],
  [/(^|_)time$|^date$/, 'time'],
  [/minutes\]$|^duration$/, 'minutes'],
  [/email\]?$/, 'email'],
  [/token$|^nonce$/, 'token'],
  [/^is_/, 'flag'],
];
/** Fields that every request gets from `makeFields` itself. */
const ADDED = new Set(['authenticity_token', 'mobile_version']);

function fieldsOf(schema: unknown): Record<string, Kind> {
  const properties = (schema as { properties?: Record<string, unknown> } | undefined)?.properties ?? {};
  return Object.fromEntries(
    Object.keys(properties)
      .filter((name) => !ADDED.has(name))
      .map((name) => [name, KINDS.find(([pattern]) => pattern.test(name))?.[1] ?? 'text']),
  );
}

/**
 * Every GET and POST route the listener registered, so that a new route is fuzzed without being listed
 * here. The development switches stay out: arming faults or expiring sessions would change the run itself.
 */
function endpointsOf(routes: readonly RegisteredRoute[]): Endpoint[] {
  return routes.flatMap((route) =>
    [route.method]
      .flat()
      .filter((method): method is 'GET' | 'POST' => method === 'GET' || method === 'POST')
      .filter(() => !route.url.startsWith('/dev/'))
      .map((method) => ({
        method,
        url: route.url,
        fields: fieldsOf(method === 'GET' ? route.schema?.querystring : route.schema?.body),
        public: route.config.access === 'public',
      })),
  );
}

/** Path parameters: mostly values the route knows, so that requests get past it. */
const PARAMETERS: Record<string, readonly string[]> = { provider: Object.keys(LINKED_PROVIDERS) };

function pathOf(r: ReturnType<typeof random>, url: string): string {
  return url.replace(/:(\w+)/g, (_match, name: string) => {
    const known = PARAMETERS[name];
    return encodeURIComponent(known && r.next() < 0.8 ? r.pick(known) : r.pick(HOSTILE));
  });
}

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
/** A second session of the same user, for the public routes to end or replace. */
let guest: Session;
let endpoints: Endpoint[];
beforeEach(async () => {
  service = await testService();
  admin = await signIn(service.app, DEMO_ADMIN.email);
  guest = await signIn(service.app, DEMO_ADMIN.email);
  endpoints = endpointsOf(service.app.tabulon.routes);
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
    // The routes' own schemas name their fields: the harvest must have found them.
    expect(endpoints.filter((e) => Object.keys(e.fields).length > 0).length).toBeGreaterThan(
      endpoints.length / 2,
    );
    for (let i = 0; i < REQUESTS; i++) {
      const endpoint = endpoints[i % endpoints.length] as Endpoint;
      const session = endpoint.public ? guest : admin;
      const fields = makeFields(r, endpoint, day0, session.record.FORM_AUTHENTICITY_TOKEN);
      const cookie = r.next() < 0.05 ? undefined : session.cookie;
      const query = endpoint.method === 'GET' ? fields : { mobile_version: '1.0' };
      const path = pathOf(r, endpoint.url);
      const response = await service.app.inject({
        method: endpoint.method,
        url: `${path}?${encode(query)}`,
        headers: {
          'content-type': 'application/x-www-form-urlencoded',
          ...(cookie ? { cookie } : {}),
          ...(r.next() < 0.05
            ? { origin: r.pick(['https://evil.example', 'null', 'http://localhost:80']) }
            : {}),
        },
        ...(endpoint.method === 'POST' ? { payload: encode(fields) } : {}),
      });
      const context = `#${i} ${endpoint.method} ${path} ${JSON.stringify(fields).slice(0, 300)}`;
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
      const r = random(SEED);
      for (const endpoint of endpoints.filter((e) => e.method === 'POST')) {
        const path = pathOf(r, endpoint.url);
        const response = await service.app.inject({
          method: 'POST',
          url: `${path}?mobile_version=1.0`,
          headers: { 'content-type': contentType, cookie: admin.cookie },
          payload,
        });
        expect(response.statusCode, `${path} ${payload.slice(0, 60)}`).not.toBe(500);
        expect(response.statusCode).toBeLessThan(500);
      }
    },
  );
});
