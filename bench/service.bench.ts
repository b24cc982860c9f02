// The calendar entries endpoint under load: a provider with 100,000 stored appointments, one day asked for
// again and again on loopback for 10 s.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { DEMO_ADMIN } from '../service/db/seed-facts.ts';
import { startService } from '../service/server.ts';
import { type Figure, median, percentile } from './browser.ts';
import { timedLoad } from './request-timings.ts';
import { BENCH_PASSWORD, signInCookie } from './service-session.ts';

const APPOINTMENTS = 100_000;
const PER_DAY = 34;

function canonical(date: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${date.getFullYear()}-${p(date.getMonth() + 1)}-${p(date.getDate())}T${p(date.getHours())}:${p(date.getMinutes())}:00`;
}

/** Spreads the appointments over eight years up to today, about 34 a day, in one transaction. */
export function storeAppointments(databasePath: string, providerId: number): void {
  const db = new Database(databasePath);
  const template = db
    .prepare(
      'SELECT business_id, client_id, service_id FROM entries WHERE provider_id = ? AND kind = ? LIMIT 1',
    )
    .get(providerId, 'appointment') as { business_id: number; client_id: number; service_id: number };
  const insert = db.prepare(
    `INSERT INTO entries (business_id, provider_id, kind, entry_type, client_id, service_id, start_time, end_time, created_at)
     VALUES (?, ?, 'appointment', 'provider_scheduled', ?, ?, ?, ?, ?)`,
  );
  const firstDay = new Date();
  firstDay.setHours(0, 0, 0, 0);
  firstDay.setDate(firstDay.getDate() - Math.ceil(APPOINTMENTS / PER_DAY) + 1);
  db.transaction(() => {
    for (let i = 0; i < APPOINTMENTS; i++) {
      const start = new Date(firstDay);
      start.setDate(start.getDate() + Math.floor(i / PER_DAY));
      start.setHours(7, (i % PER_DAY) * 20, 0, 0);
      const end = new Date(start.getTime() + 30 * 60_000);
      insert.run(
        template.business_id,
        providerId,
        template.client_id,
        template.service_id,
        canonical(start),
        canonical(end),
        Date.now(),
      );
    }
  })();
  db.close();
}

export async function serviceFigures(): Promise<Figure[]> {
  const dir = await mkdtemp(join(tmpdir(), 'tabulon-bench-'));
  const databasePath = join(dir, 'bench.sqlite');
  try {
    // First start seeds the demo business; the appointments go in while the service is down.
    await (
      await startService({ databasePath, demoPassword: BENCH_PASSWORD, port: 0, partnerPort: 0 })
    ).close();
    storeAppointments(databasePath, DEMO_ADMIN.providerId);
    const service = await startService({
      databasePath,
      demoPassword: BENCH_PASSWORD,
      port: 0,
      partnerPort: 0,
      rateLimitPerMinute: false,
    });
    try {
      const cookie = await signInCookie(service.mainUrl);
      const day = new Date();
      day.setHours(0, 0, 0, 0);
      const next = new Date(day.getTime() + 86_400_000);
      const query = new URLSearchParams({
        provider_id: String(DEMO_ADMIN.providerId),
        start_time: canonical(day),
        end_time: canonical(next),
        mobile_version: '1.0',
      });
      const target = {
        url: `${service.mainUrl}/calendar/calendar_entries_json?${query}`,
        headers: { cookie, 'X-Requested-With': 'XMLHttpRequest' },
      };
      // Latency one request at a time; throughput with ten connections, as many phones at once.
      const single = await timedLoad({ ...target, connections: 1, duration: 10 });
      const loaded = await timedLoad({ ...target, connections: 10, duration: 10 });
      for (const { result } of [single, loaded]) {
        if (result.non2xx > 0 || result.errors > 0) throw new Error('Some answers were not successes');
      }
      return [
        {
          name: 'entries endpoint, median latency (1 connection)',
          value: median(single.latencies),
          unit: 'ms',
          target: '<= 2 ms',
          met: median(single.latencies) <= 2,
        },
        {
          name: 'entries endpoint, 99th percentile (1 connection)',
          value: percentile(single.latencies, 99),
          unit: 'ms',
        },
        {
          name: 'entries endpoint, median latency (10 connections)',
          value: median(loaded.latencies),
          unit: 'ms',
        },
        {
          name: 'entries endpoint, 99th percentile (10 connections)',
          value: percentile(loaded.latencies, 99),
          unit: 'ms',
        },
        {
          name: 'entries endpoint, requests per second (10 connections)',
          value: loaded.result.requests.average,
          unit: 'req/s',
        },
      ];
    } finally {
      await service.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}
