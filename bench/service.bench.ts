// The calendar entries endpoint under load: a provider with 100,000 stored appointments, one day asked for
// again and again on loopback. On SQLite, and on PostgreSQL when a server is at hand (BENCH_DATABASE_URL, or a
// throwaway cluster of `.ci/postgres` when Debian's PostgreSQL is installed): the latency one request at a
// time, and the requests per second at 32 connections with 1, 2 and 4 service processes (WORKERS).

import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import { Agent, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import autocannon from 'autocannon';
import { type ChildService, databaseEnv, startChildService } from '../service/child-service.ts';
import { createContext } from '../service/context.ts';
import type { Db } from '../service/db/database.ts';
import { DEMO_ADMIN } from '../service/db/seed-facts.ts';
import { type ScratchDatabase, scratchDatabase } from '../service/test-databases.ts';
import { type Figure, percentile, printFigures } from './browser.ts';
import { BENCH_PASSWORD, signInCookie } from './service-session.ts';

/**
 * With 34 a day, these fill 2,942 calendar days: 2,941 full ones and a last one with the remaining
 * 6.
 */
const APPOINTMENTS = 100_000;
/**
 * Starts come every 20 minutes from 07:00, so the 34th is at 18:00 and ends at 18:30. At 52 a day
 * the last start would reach midnight and fall on the next date.
 */
const PER_DAY = 34;
/**
 * One insert carries 14 columns for 1,000 rows, 14,000 values, well under the 65,535 parameters
 * PostgreSQL accepts in a statement.
 */
const CHUNK = 1_000;
const SECONDS = 10;
/**
 * One worker has to come first, because figuresOn takes its throughput as the baseline for the
 * counts after it.
 */
const WORKER_COUNTS = [1, 2, 4] as const;

/**
 * Local wall-clock time without an offset, seconds fixed at 00, for example 2026-03-05T07:20:00.
 * The stored rows and the query's day bounds both use it, so they are written in the same form.
 */
function canonical(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:00`;
}

/** Spreads the appointments over eight years up to today, about 34 a day, in one transaction. */
export async function storeAppointments(db: Db, providerId: number): Promise<void> {
  // The provider needs one stored appointment to copy the business, client and service from;
  // without it this throws before a row is written.
  const template = await db
    .selectFrom('entries')
    .select(['business_id', 'client_id', 'service_id'])
    .where('provider_id', '=', providerId)
    .where('kind', '=', 'appointment')
    .executeTakeFirstOrThrow();
  const firstDay = new Date();
  firstDay.setHours(0, 0, 0, 0);
  // Ceil(100,000 / 34) is 2,942 and the + 1 counts today as one of those days, so the first day
  // lies 2,941 days back and the last is today.
  firstDay.setDate(firstDay.getDate() - Math.ceil(APPOINTMENTS / PER_DAY) + 1);
  await db.transaction().execute(async (trx) => {
    for (let from = 0; from < APPOINTMENTS; from += CHUNK) {
      // The row number runs on across chunks. Row 1,000 is in day 29 (29 × 34 = 986) at position
      // 14, so it starts 280 minutes after 07:00, at 11:40; setHours carries the extra minutes
      // into hours.
      const rows = Array.from({ length: Math.min(CHUNK, APPOINTMENTS - from) }, (_, k) => {
        const i = from + k;
        const start = new Date(firstDay);
        start.setDate(start.getDate() + Math.floor(i / PER_DAY));
        start.setHours(7, (i % PER_DAY) * 20, 0, 0);
        // Thirty minutes long on 20-minute steps, so each appointment overlaps the next one of its
        // day by ten minutes.
        const end = new Date(start.getTime() + 30 * 60_000);
        return {
          ...template,
          provider_id: providerId,
          kind: 'appointment' as const,
          entry_type: 'provider_scheduled' as const,
          start_time: canonical(start),
          end_time: canonical(end),
          originated_in_tabulon: 1,
          override_as_available: 0,
          readonly_appointment: 0,
          repeats_weekly: 0,
          notes: null,
          created_at: Date.now(),
        };
      });
      // Awaited inside the transaction, so a failing chunk rolls back the ones before it.
      await trx.insertInto('entries').values(rows).execute();
    }
  });
}

/** One request at a time for the given seconds, each timed to the microsecond. */
async function sequentialLatencies(url: string, headers: Record<string, string>): Promise<number[]> {
  // One kept-alive socket serves the whole run, so connection setup weighs on the first sample and
  // not on the later ones.
  const agent = new Agent({ keepAlive: true, maxSockets: 1 });
  const times: number[] = [];
  const until = performance.now() + SECONDS * 1000;
  try {
    // The deadline is checked between requests, so the last one may finish a little after it.
    while (performance.now() < until) {
      const started = performance.now();
      const status = await new Promise<number>((done, fail) => {
        request(url, { agent, headers }, (response) => {
          // The body has to be consumed, or the end event would not come and the loop would hang.
          // Timing therefore covers the whole answer.
          response.resume();
          response.once('end', () => done(response.statusCode ?? 0));
        })
          .once('error', fail)
          .end();
      });
      if (status !== 200) throw new Error(`The entries endpoint answered ${status}`);
      times.push(performance.now() - started);
    }
  } finally {
    agent.destroy();
  }
  // The comparator matters: the default sort compares numbers as text and would put 10 before 2.
  return times.sort((a, b) => a - b);
}

/**
 * Builds the request that both measurements send: today's entries of the demo provider, from
 * midnight to midnight. It signs in on the given service first, and the result's url and headers
 * can be spread straight into autocannon's options.
 */
async function entriesTarget(service: ChildService) {
  const cookie = await signInCookie(service.url);
  const day = new Date();
  day.setHours(0, 0, 0, 0);
  const next = new Date(day.getTime() + 86_400_000);
  const query = new URLSearchParams({
    provider_id: String(DEMO_ADMIN.providerId),
    start_time: canonical(day),
    end_time: canonical(next),
    mobile_version: '1.0',
  });
  return {
    url: `${service.url}/calendar/calendar_entries_json?${query}`,
    headers: { cookie, 'X-Requested-With': 'XMLHttpRequest' },
  };
}

/**
 * Fills the database once, then measures it with each worker count in turn. The password used to
 * create the context is also the one signInCookie posts, so the two must stay the same.
 */
async function figuresOn(engine: 'SQLite' | 'PostgreSQL', database: ScratchDatabase): Promise<Figure[]> {
  const context = await createContext({ ...database.options, demoPassword: BENCH_PASSWORD });
  try {
    await storeAppointments(context.db, DEMO_ADMIN.providerId);
  } finally {
    // The filling connection is closed, even after a failure, before a service opens the same
    // database.
    await context.close();
  }
  const env = { ...databaseEnv(database), DEMO_PASSWORD: BENCH_PASSWORD, RATE_LIMIT_PER_MINUTE: '0' };
  const figures: Figure[] = [];
  const perSecond = new Map<number, number>();
  for (const workers of WORKER_COUNTS) {
    const service = await startChildService({ ...env, WORKERS: String(workers) });
    try {
      const target = await entriesTarget(service);
      // Latency is taken before the 32-connection load and with a single worker, so other requests
      // of the benchmark don't disturb it.
      if (workers === 1) {
        const times = await sequentialLatencies(target.url, target.headers);
        const median = percentile(times, 50);
        figures.push(
          {
            name: `${engine}: entries endpoint, median latency (1 connection)`,
            value: Number(median.toFixed(2)),
            unit: 'ms',
            target: '<= 2 ms',
            met: median <= 2,
          },
          {
            name: `${engine}: entries endpoint, 99th percentile (1 connection)`,
            value: Number(percentile(times, 99).toFixed(2)),
            unit: 'ms',
          },
        );
      }
      const loaded = await autocannon({ ...target, connections: 32, duration: SECONDS });
      // Error answers can come back faster than real ones and would inflate the rate, so one of
      // them fails the engine's whole run.
      if (loaded.non2xx > 0 || loaded.errors > 0) {
        throw new Error(`Some answers were not successes: ${JSON.stringify(loaded.statusCodeStats)}`);
      }
      perSecond.set(workers, loaded.requests.average);
      // Set on the first pass, when it equals the current rate. If one worker reaches 900 requests
      // per second, four need 2,700 to meet the target. The figures without a target leave met
      // undefined, which keeps them out of the target count in run.ts.
      const one = perSecond.get(1) as number;
      figures.push({
        name: `${engine}: requests per second (32 connections, ${workers} worker${workers > 1 ? 's' : ''})`,
        value: Math.round(loaded.requests.average),
        unit: 'req/s',
        ...(workers === 4 && engine === 'PostgreSQL'
          ? { target: '>= 3x 1 worker', met: loaded.requests.average >= 3 * one }
          : {}),
      });
    } finally {
      // Runs after a failure too, so no service is left holding the database when the caller drops
      // it.
      await service.stop();
    }
  }
  return figures;
}

/** A PostgreSQL server for the bench: the one named, or a throwaway cluster; none when neither is there. */
function postgresServer(): { url: string; stop(): void } | undefined {
  // A server named by the environment belongs to someone else, so its stop does nothing.
  if (process.env.BENCH_DATABASE_URL) return { url: process.env.BENCH_DATABASE_URL, stop() {} };
  // The existence check comes first because readdirSync throws on a missing folder.
  const installed = existsSync('/usr/lib/postgresql') && readdirSync('/usr/lib/postgresql').length > 0;
  if (!installed) return undefined;
  const script = resolve(import.meta.dirname, '..', '.ci', 'postgres');
  const dir = mkdtempSync(join(tmpdir(), 'tabulon-bench-pg-'));
  // Blocks until the script exits and throws if it fails, so the url file is read after the start
  // has finished.
  execFileSync(script, ['start', dir], { stdio: 'inherit' });
  return {
    url: readFileSync(join(dir, 'url'), 'utf8').trim(),
    stop: () => execFileSync(script, ['stop', dir], { stdio: 'inherit' }),
  };
}

/**
 * Each scratch database is dropped whether its figures succeed or not. SQLite runs first and its
 * figures are returned alone when there is no PostgreSQL server.
 */
export async function serviceFigures(): Promise<Figure[]> {
  const figures: Figure[] = [];
  const sqlite = await scratchDatabase(undefined, '');
  try {
    figures.push(...(await figuresOn('SQLite', sqlite)));
  } finally {
    await sqlite.drop();
  }
  const server = postgresServer();
  if (!server) {
    console.log('  PostgreSQL: not installed and BENCH_DATABASE_URL not set; its figures are left out');
    return figures;
  }
  try {
    const database = await scratchDatabase(undefined, server.url);
    try {
      figures.push(...(await figuresOn('PostgreSQL', database)));
    } finally {
      // Dropping needs a running server, so it happens in the inner block, before the outer one
      // stops the cluster.
      await database.drop();
    }
  } finally {
    server.stop();
  }
  return figures;
}

// True when this module is the script node was started with; importing it, as run.ts does,
// measures nothing by itself.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures('Service: calendar entries endpoint', await serviceFigures());
}
