// @vitest-environment node
// The service as separate processes (`node service/main.ts`): several of them over one database share
// everything that matters.
import autocannon from 'autocannon';
import { afterEach, beforeEach, describe, expect, inject, it } from 'vitest';
import { type ChildService, databaseEnv, startChildService } from './child-service.ts';
import { openDatabase } from './db/database.ts';
import { CLIENTS, DEMO_ADMIN, SERVICES } from './db/seed-facts.ts';
import { EN_US } from './lib/texts.ts';
import { addDays } from './lib/time.ts';
import { type ScratchDatabase, scratchDatabase } from './test-databases.ts';
import { encode, TEST_PASSWORD } from './testing.ts';

const HEADERS = { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' };

async function signIn(base: string, email = DEMO_ADMIN.email, password = TEST_PASSWORD) {
  const response = await fetch(`${base}/users/mobile_sign_in?mobile_version=1.0`, {
    method: 'POST',
    headers: HEADERS,
    body: encode({ email, password }),
  });
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] as string;
  const body = (await response.json()) as { content?: Record<string, string> };
  return { status: response.status, cookie, record: body.content ?? {} };
}

function post(base: string, path: string, fields: Record<string, string | number>, cookie = '') {
  return fetch(`${base}${path}?mobile_version=1.0`, {
    method: 'POST',
    headers: { ...HEADERS, ...(cookie ? { cookie } : {}) },
    body: encode(fields),
  });
}

describe('two service processes over one database', () => {
  let database: ScratchDatabase;
  let one: ChildService | undefined;
  let other: ChildService | undefined;
  // Both start at once on an empty database: they migrate and seed it once between them.
  beforeEach(async () => {
    database = await scratchDatabase();
    const env = { ...databaseEnv(database), DEMO_PASSWORD: TEST_PASSWORD };
    [one, other] = await Promise.all([startChildService(env), startChildService(env)]);
  });
  afterEach(async () => {
    await Promise.all([one?.stop(), other?.stop()]);
    await database.drop();
  });

  it('share sessions and bookings: signed in through one, the other serves the session and its day', async () => {
    const a = (one as ChildService).url;
    const b = (other as ChildService).url;
    const session = await signIn(a);
    expect(session.status).toBe(200);
    const status = await fetch(`${b}/mobile/status`, {
      headers: { cookie: session.cookie, 'x-requested-with': 'XMLHttpRequest' },
    });
    expect(status.status).toBe(200);

    const day = addDays(session.record.CURRENT_DAY as string, 3).slice(0, 10);
    const booked = await post(
      a,
      '/calendar/create_standard_appointment',
      {
        provider_id: DEMO_ADMIN.providerId,
        service_id: SERVICES.haircut.id,
        business_client_id: CLIENTS.phoneOnly.id,
        duration: 30,
        start_time: `${day}T07:00:00`,
        end_time: `${day}T07:30:00`,
        appointment_notes: 'Booked through one process',
        authenticity_token: session.record.FORM_AUTHENTICITY_TOKEN as string,
      },
      session.cookie,
    );
    const { calendar_entry_id } = (await booked.json()) as { calendar_entry_id: string };
    expect(calendar_entry_id).toMatch(/^a\d+$/);
    const query = encode({
      provider_id: DEMO_ADMIN.providerId,
      start_time: `${day}T00:00:00`,
      end_time: addDays(`${day}T00:00:00`, 1),
    });
    const entries = await fetch(`${b}/calendar/calendar_entries_json?${query}`, {
      headers: { cookie: session.cookie, 'x-requested-with': 'XMLHttpRequest' },
    });
    const { calendar_entries } = (await entries.json()) as { calendar_entries: { id: string }[] };
    expect(calendar_entries.map((entry) => entry.id)).toContain(calendar_entry_id);
  });

  it('count guesses together: three wrong passwords on each make the right one wait on both', async () => {
    const bases = [(one as ChildService).url, (other as ChildService).url];
    for (let i = 0; i < 6; i++) {
      expect((await signIn(bases[i % 2] as string, DEMO_ADMIN.email, `wrong-${i}`)).status).toBe(401);
    }
    for (const base of bases) {
      const right = await fetch(`${base}/users/mobile_sign_in?mobile_version=1.0`, {
        method: 'POST',
        headers: HEADERS,
        body: encode({ email: DEMO_ADMIN.email, password: TEST_PASSWORD }),
      });
      expect(right.status).toBe(401);
      expect(((await right.json()) as { error: string }).error).toMatch(/^Too many failed sign-in attempts/);
    }
  });

  it('give one account to concurrent sign-ups with one e-mail, and "already taken" to the others', async () => {
    const bases = [(one as ChildService).url, (other as ChildService).url];
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) =>
        post(bases[i % 2] as string, '/businesses/sign_up', {
          'provider[first_name]': 'Lena',
          'provider[last_name]': 'Vogt',
          'business[name]': `Vogt Physio ${i}`,
          'user[email]': 'race@vogt.example',
          'user[password]': 'a-long-password',
          authenticity_token: '',
        }),
      ),
    );
    expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, 200, 200, 200]);
    const bodies = (await Promise.all(answers.map((answer) => answer.json()))) as { errors?: string[] }[];
    expect(bodies.filter((body) => body.errors === undefined)).toHaveLength(1);
    for (const body of bodies.filter((b) => b.errors !== undefined)) {
      expect(body.errors).toEqual([EN_US.accounts.emailTaken]);
    }
    const { db, close } = await openDatabase(database.options);
    try {
      const users = await db
        .selectFrom('users')
        .select('id')
        .where('email', '=', 'race@vogt.example')
        .execute();
      expect(users).toHaveLength(1);
    } finally {
      await close();
    }
  });
});

describe('WORKERS=2', () => {
  it('runs two processes behind both ports, each serving the sessions of the other', async () => {
    const database = await scratchDatabase(inject('serviceTemplate'));
    const service = await startChildService({
      ...databaseEnv(database),
      DEMO_PASSWORD: TEST_PASSWORD,
      WORKERS: '2',
    });
    try {
      const session = await signIn(service.url);
      // Connections are handed to the workers in turn: some of these land on the one that did not sign in.
      const statuses = await Promise.all(
        Array.from({ length: 8 }, () =>
          fetch(`${service.url}/mobile/status`, {
            headers: { cookie: session.cookie, 'x-requested-with': 'XMLHttpRequest', connection: 'close' },
          }).then((r) => r.status),
        ),
      );
      expect(statuses).toEqual(Array(8).fill(200));
    } finally {
      await service.stop();
      await database.drop();
    }
  });

  it('answers to its own names on every worker from its first request, while the others still come up', async () => {
    const database = await scratchDatabase(inject('serviceTemplate'));
    const service = await startChildService({
      ...databaseEnv(database),
      WORKERS: '4',
      RATE_LIMIT_PER_MINUTE: '0',
    });
    try {
      // The start is told once the first worker serves; the load's connections reach the others as they join.
      const load = await autocannon({
        url: `${service.url}/mobile/status?mobile_version=1.0`,
        connections: 32,
        duration: 3,
      });
      expect(load.statusCodeStats).toEqual({ 401: { count: load.non2xx } });
    } finally {
      await service.stop();
      await database.drop();
    }
  });
});
