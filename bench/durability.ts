// Long: the kill loop, the booking stream and the final check share the one service process they watch.
// `npm run durability`: the reference service is killed with SIGKILL at random moments while bookings stream
// in, again and again; every booking it answered as saved must still be there after the last restart.
//
// The service runs as its own process (`node --import tsx service/main.ts`) on free ports with a temporary
// database and development aids off. Each round: start, sign in, book from a few parallel streams, kill at a
// random moment, wait for the process to be gone. At the end the service is started once more, a sample of
// the acknowledged bookings is read back through its API, and after a clean stop every one of them is looked
// up in the database. Prints the figures; exits with 1 when a booking was lost or too few kills were made.
//
// Settings: DATABASE_URL (a PostgreSQL server to run on instead of SQLite), DURABILITY_KILLS (default 200), DURABILITY_MINUTES (time bound, default 9),
// DURABILITY_STREAMS (parallel booking streams, default 4), DURABILITY_SEED (random seed).
import { type ChildProcess, spawn } from 'node:child_process';
import { createServer } from 'node:net';
import { resolve } from 'node:path';
import { type RawBuilder, sql } from 'kysely';
import { databaseEnv } from '../service/child-service.ts';
import { openDatabase } from '../service/db/database.ts';
import { CLIENTS, DEMO_ADMIN, SERVICES } from '../service/db/seed-facts.ts';
import { type ScratchDatabase, scratchDatabase } from '../service/test-databases.ts';

const ROOT = resolve(import.meta.dirname, '..');
const KILLS = Math.max(1, Number(process.env.DURABILITY_KILLS) || 200);
const TIME_BOUND_MS = (Number(process.env.DURABILITY_MINUTES) || 9) * 60_000;
const STREAMS = Math.max(1, Number(process.env.DURABILITY_STREAMS) || 4);
/** A kill comes this long (at random within the range) after the round's bookings start. */
const KILL_AFTER_MS = [5, 250] as const;
const START_TIMEOUT_MS = 20_000;
const REQUEST_TIMEOUT_MS = 5_000;
const API_SAMPLE = 100;
const NOTE_PREFIX = 'durability booking ';
const NEW_CLIENT_FIRST_NAME = 'Durable';

// A small seeded generator, so a run can be repeated (the moments of the kills still vary with timing).
let seed = Number(process.env.DURABILITY_SEED) || Date.now() % 2_147_483_647;
const firstSeed = seed;
function random(): number {
  seed = (seed * 48_271) % 2_147_483_647;
  return seed / 2_147_483_647;
}

interface Acknowledged {
  kind: 'appointment' | 'personal';
  id: number;
  start: string;
  notes: string;
}

function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class ServiceProcess {
  private child: ChildProcess | undefined;
  private exited: Promise<void> = Promise.resolve();
  private lastOutput: string[] = [];

  constructor(
    private readonly env: Record<string, string>,
    readonly baseUrl: string,
  ) {}

  async start(): Promise<void> {
    const child = spawn(process.execPath, ['--import', 'tsx', 'service/main.ts'], {
      cwd: ROOT,
      env: { ...process.env, ...this.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child = child;
    this.lastOutput = [];
    const keep = (chunk: Buffer) => {
      this.lastOutput.push(chunk.toString());
      if (this.lastOutput.length > 20) this.lastOutput.shift();
    };
    child.stdout?.on('data', keep);
    child.stderr?.on('data', keep);
    // "close" comes after the last output has been read, so an error says what the service said.
    this.exited = new Promise((done) => child.once('close', () => done()));
    const deadline = Date.now() + START_TIMEOUT_MS;
    for (;;) {
      if (child.exitCode !== null || child.signalCode !== null) {
        await this.exited;
        const end = child.exitCode ?? child.signalCode;
        throw new Error(`The service stopped while starting (${end}):\n${this.lastOutput.join('')}`);
      }
      try {
        await fetch(`${this.baseUrl}/mobile/status?mobile_version=1.0`, {
          headers: { 'X-Requested-With': 'XMLHttpRequest' },
          signal: AbortSignal.timeout(1_000),
        });
        return;
      } catch {
        if (Date.now() > deadline) throw new Error(`The service did not start:\n${this.lastOutput.join('')}`);
        await sleep(20);
      }
    }
  }

  async kill(signal: NodeJS.Signals = 'SIGKILL'): Promise<void> {
    const child = this.child;
    if (!child || child.exitCode !== null || child.signalCode !== null) return;
    child.kill(signal);
    await this.exited;
  }
}

const JSON_HEADERS = { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' };
const FORM_HEADERS = { ...JSON_HEADERS, 'Content-Type': 'application/x-www-form-urlencoded' };

interface Session {
  cookie: string;
  token: string;
}

async function signIn(baseUrl: string, password: string): Promise<Session> {
  const response = await fetch(`${baseUrl}/users/mobile_sign_in?mobile_version=1.0`, {
    method: 'POST',
    headers: FORM_HEADERS,
    body: new URLSearchParams({ email: DEMO_ADMIN.email, password }).toString(),
    signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
  });
  const cookie = response.headers
    .getSetCookie()
    .map((line) => line.split(';')[0])
    .join('; ');
  const answer = (await response.json()) as { content?: { FORM_AUTHENTICITY_TOKEN?: string } };
  const token = answer.content?.FORM_AUTHENTICITY_TOKEN;
  if (!response.ok || !cookie || !token) throw new Error(`Sign-in failed: ${response.status}`);
  return { cookie, token };
}

const two = (n: number) => String(n).padStart(2, '0');

/**
 * The n-th booking, spread over the coming year: a service appointment for a seeded client, a personal entry,
 * or a service appointment for a new client (the client and the appointment are written together).
 */
function booking(n: number): { kind: Acknowledged['kind']; path: string; fields: Record<string, string> } {
  const day = new Date();
  day.setDate(day.getDate() + 1 + (n % 360));
  const minutes = 6 * 60 + (n % 56) * 15;
  const at = (m: number) =>
    `${day.getFullYear()}-${two(day.getMonth() + 1)}-${two(day.getDate())}T${two(Math.floor(m / 60))}:${two(m % 60)}:00`;
  const common = {
    provider_id: String(DEMO_ADMIN.providerId),
    start_time: at(minutes),
    end_time: at(minutes + 15),
    appointment_notes: `${NOTE_PREFIX}${n}`,
  };
  const standard = { ...common, service_id: String(SERVICES.haircut.id) };
  switch (n % 3) {
    case 0:
      return {
        kind: 'appointment',
        path: '/calendar/create_standard_appointment',
        fields: { ...standard, business_client_id: String(CLIENTS.phoneOnly.id) },
      };
    case 1:
      return { kind: 'personal', path: '/calendar/create_personal_appointment', fields: common };
    default:
      return {
        kind: 'appointment',
        path: '/calendar/create_standard_appointment',
        fields: {
          ...standard,
          'client[first_name]': NEW_CLIENT_FIRST_NAME,
          'client[last_name]': `Client ${n}`,
          'client[email]': '',
          'client[phone]': '',
          'client[notes]': '',
        },
      };
  }
}

interface RoundFigures {
  acknowledged: number;
  inFlightAtKill: number;
}

/** One round against a started service: sign in, stream bookings, kill at a random moment. */
async function round(
  service: ServiceProcess,
  password: string,
  next: () => number,
  acknowledged: Acknowledged[],
): Promise<RoundFigures> {
  const session = await signIn(service.baseUrl, password);
  let stopped = false;
  let inFlight = 0;
  let acks = 0;
  const stream = async () => {
    while (!stopped) {
      const n = next();
      const { kind, path, fields } = booking(n);
      inFlight++;
      try {
        const response = await fetch(`${service.baseUrl}${path}?mobile_version=1.0`, {
          method: 'POST',
          headers: { ...FORM_HEADERS, Cookie: session.cookie },
          body: new URLSearchParams({ ...fields, authenticity_token: session.token }).toString(),
          signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
        });
        const text = await response.text();
        const answer = JSON.parse(text) as Record<string, unknown>;
        const id = kind === 'appointment' ? answer.appointment_id : answer.personal_appointment_id;
        if (response.ok && !answer.errors && typeof id === 'number') {
          acknowledged.push({
            kind,
            id,
            start: fields.start_time as string,
            notes: fields.appointment_notes as string,
          });
          acks++;
        } else if (response.status !== 429) {
          throw new Error(`${path} answered ${response.status}: ${text.slice(0, 200)}`);
        }
      } catch (err) {
        // After the kill every open request fails; before it, a failure is a fault of its own.
        if (!stopped) throw err;
      } finally {
        inFlight--;
      }
    }
  };
  const streams = Array.from({ length: STREAMS }, stream);
  const delay = KILL_AFTER_MS[0] + random() * (KILL_AFTER_MS[1] - KILL_AFTER_MS[0]);
  await Promise.race([sleep(delay), Promise.all(streams)]);
  const inFlightAtKill = inFlight;
  stopped = true;
  await service.kill('SIGKILL');
  await Promise.all(streams);
  return { acknowledged: acks, inFlightAtKill };
}

async function readBack(
  service: ServiceProcess,
  password: string,
  sample: Acknowledged[],
): Promise<Acknowledged[]> {
  const session = await signIn(service.baseUrl, password);
  const missing: Acknowledged[] = [];
  for (const entry of sample) {
    const url =
      entry.kind === 'appointment'
        ? `/calendar/appointment_json?appointment_id=${entry.id}`
        : `/calendar/personal_appointment_json?personal_appointment_id=${entry.id}`;
    const response = await fetch(`${service.baseUrl}${url}&mobile_version=1.0`, {
      headers: { ...JSON_HEADERS, Cookie: session.cookie },
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    const answer = (await response.json()) as Record<string, unknown>;
    if (
      !response.ok ||
      answer.errors ||
      answer.start_time_string !== entry.start ||
      answer.appointment_notes !== entry.notes
    ) {
      missing.push(entry);
    }
  }
  return missing;
}

/** Every acknowledged booking looked up in the database itself, after a clean stop. */
async function checkDatabase(database: ScratchDatabase, acknowledged: Acknowledged[]) {
  const { db, engine, close } = await openDatabase(database.options);
  try {
    // PostgreSQL checks its own pages and references as it writes them; SQLite is asked.
    const integrity =
      engine === 'sqlite'
        ? String(
            (await sql<{ integrity_check: string }>`PRAGMA integrity_check`.execute(db)).rows[0]
              ?.integrity_check,
          )
        : 'ok';
    const lost: Acknowledged[] = [];
    for (const entry of acknowledged) {
      const row = await db
        .selectFrom('entries')
        .select(['kind', 'start_time', 'notes', 'cancelled_at'])
        .where('id', '=', entry.id)
        .executeTakeFirst();
      if (
        !row ||
        row.kind !== entry.kind ||
        row.start_time !== entry.start ||
        row.notes !== entry.notes ||
        row.cancelled_at !== null
      ) {
        lost.push(entry);
      }
    }
    const count = async (query: RawBuilder<{ n: number }>) => Number((await query.execute(db)).rows[0]?.n);
    const stored = await count(sql`SELECT COUNT(*) AS n FROM entries WHERE notes LIKE ${`${NOTE_PREFIX}%`}`);
    // A new client whose appointment was not written is a booking half done.
    const halfDone = await count(
      sql`SELECT COUNT(*) AS n FROM clients c WHERE c.first_name = ${NEW_CLIENT_FIRST_NAME}
          AND NOT EXISTS (SELECT 1 FROM entries e WHERE e.client_id = c.id)`,
    );
    return { integrity, lost, stored, halfDone };
  } finally {
    await close();
  }
}

async function main(): Promise<number> {
  const started = Date.now();
  // DATABASE_URL names a PostgreSQL server to run on (a fresh database is made there); otherwise SQLite.
  const database = await scratchDatabase(undefined, process.env.DATABASE_URL ?? '');
  const password = `durable-${Math.random().toString(36).slice(2, 10)}`;
  const [port, partnerPort] = [await freePort(), await freePort()];
  const service = new ServiceProcess(
    {
      PORT: String(port),
      PARTNER_PORT: String(partnerPort),
      HOST: '127.0.0.1',
      ...databaseEnv(database),
      DEMO_PASSWORD: password,
      TABULON_DEV: '0',
    },
    `http://127.0.0.1:${port}`,
  );
  const stopNow = () => {
    void service
      .kill('SIGKILL')
      .then(() => database.drop())
      .finally(() => process.exit(130));
  };
  process.once('SIGINT', stopNow);
  process.once('SIGTERM', stopNow);

  const acknowledged: Acknowledged[] = [];
  let counter = 0;
  const next = () => counter++;
  let kills = 0;
  let killsDuringWrites = 0;
  let roundsWithoutAck = 0;
  try {
    console.log(
      `Durability: ${KILLS} kills with SIGKILL, ${STREAMS} booking streams, seed ${firstSeed}, on ${database.options.databaseUrl ? 'PostgreSQL' : 'SQLite'}`,
    );
    while (kills < KILLS && Date.now() - started < TIME_BOUND_MS) {
      await service.start();
      const figures = await round(service, password, next, acknowledged);
      kills++;
      if (figures.inFlightAtKill > 0) killsDuringWrites++;
      if (figures.acknowledged === 0) roundsWithoutAck++;
      if (kills % 25 === 0) {
        console.log(
          `  ${kills} kills, ${acknowledged.length} bookings acknowledged (${((Date.now() - started) / 1000).toFixed(0)} s)`,
        );
      }
    }

    // The last restart: the acknowledged bookings as the service itself shows them, a random sample of them.
    await service.start();
    const sample = [...acknowledged];
    for (let i = sample.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [sample[i], sample[j]] = [sample[j] as Acknowledged, sample[i] as Acknowledged];
    }
    sample.length = Math.min(sample.length, API_SAMPLE);
    const missingInApi = await readBack(service, password, sample);
    await service.kill('SIGTERM');
    const inDatabase = await checkDatabase(database, acknowledged);

    const seconds = (Date.now() - started) / 1000;
    const line = (label: string, value: unknown) => console.log(`  ${label.padEnd(38)}${String(value)}`);
    console.log('');
    line('kills (SIGKILL)', kills);
    line('kills while bookings were in flight', killsDuringWrites);
    line('rounds killed before any answer', roundsWithoutAck);
    line('bookings sent', counter);
    line('bookings acknowledged', acknowledged.length);
    line('stored, unanswered (killed mid-way)', inDatabase.stored - acknowledged.length);
    line('read back through the API', `${sample.length - missingInApi.length} of ${sample.length}`);
    line('new clients without their booking', inDatabase.halfDone);
    line('database integrity check', inDatabase.integrity);
    line('lost', inDatabase.lost.length + missingInApi.length);
    line('time', `${seconds.toFixed(0)} s`);
    for (const entry of [...inDatabase.lost, ...missingInApi].slice(0, 10)) {
      console.log(`    lost: ${entry.kind} ${entry.id} at ${entry.start}`);
    }
    const failed =
      inDatabase.lost.length > 0 ||
      missingInApi.length > 0 ||
      inDatabase.halfDone > 0 ||
      inDatabase.integrity !== 'ok' ||
      kills < KILLS;
    if (kills < KILLS) console.log(`  only ${kills} of ${KILLS} kills within the time bound`);
    return failed ? 1 : 0;
  } finally {
    await service.kill('SIGKILL');
    await database.drop();
  }
}

main().then(
  (code) => process.exit(code),
  (err: unknown) => {
    console.error(err instanceof Error ? (err.stack ?? err.message) : String(err));
    process.exit(1);
  },
);
