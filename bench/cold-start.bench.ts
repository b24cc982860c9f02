// Cold start: from navigation to the calendar filled with the day's 50 entries, against the reference
// service on loopback, with a remembered sign-in; also through an emulated 3G network. Run alone with
// `node --import tsx bench/cold-start.bench.ts`.

import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import Database from 'better-sqlite3';
import type { BrowserContext, CDPSession, Page } from 'playwright-core';
import { DEMO_ADMIN } from '../service/db/seed-facts.ts';
import { startService } from '../service/server.ts';
import {
  type Figure,
  FRAME_TIMING_ARGS,
  launchChromium,
  median,
  PHONE,
  printFigures,
  throttleCpu,
} from './browser.ts';
import { buildEditions } from './first-load.bench.ts';
import { BENCH_PASSWORD, signInCookie } from './service-session.ts';

const ENTRIES = 50;
/** On loopback at 4x CPU, no cache. */
const TARGET_MS = 300;

/**
 * DevTools' "Fast 3G" profile, applied through CDP network emulation: 562.5 ms round trip, 1.44 Mbit/s
 * down, 675 kbit/s up (throughputs in bytes per second).
 */
const FAST_3G = {
  latency: 562.5,
  downloadThroughput: (1.6e6 / 8) * 0.9,
  uploadThroughput: (750e3 / 8) * 0.9,
};

type Network = 'loopback' | '3G';

const pad = (n: number) => String(n).padStart(2, '0');
const canonical = (date: Date) =>
  `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:00`;

function today(): { start: Date; end: Date } {
  const start = new Date();
  start.setHours(0, 0, 0, 0);
  const end = new Date(start);
  end.setDate(end.getDate() + 1);
  return { start, end };
}

/** How many entries the service answers for the demo provider's day today. */
async function entriesToday(baseUrl: string): Promise<number> {
  const cookie = await signInCookie(baseUrl);
  const { start, end } = today();
  const query = new URLSearchParams({
    provider_id: String(DEMO_ADMIN.providerId),
    start_time: canonical(start),
    end_time: canonical(end),
    mobile_version: '1.0',
  });
  const answer = await fetch(`${baseUrl}/calendar/calendar_entries_json?${query}`, {
    headers: { cookie, 'X-Requested-With': 'XMLHttpRequest' },
  });
  const body = (await answer.json()) as { calendar_entries?: unknown[] };
  return body.calendar_entries?.length ?? 0;
}

/** Adds `count` appointments today between 8:00 and 18:00, overlapping, with the seed's clients and services. */
function addAppointmentsToday(databasePath: string, count: number): void {
  const db = new Database(databasePath);
  const clients = db
    .prepare('SELECT id FROM clients WHERE business_id = (SELECT business_id FROM providers WHERE id = ?)')
    .all(DEMO_ADMIN.providerId) as Array<{ id: number }>;
  const services = db
    .prepare(
      `SELECT id, business_id, duration_minutes AS minutes, gap_duration_minutes AS gap, finish_duration_minutes AS finish
       FROM services WHERE business_id = (SELECT business_id FROM providers WHERE id = ?)`,
    )
    .all(DEMO_ADMIN.providerId) as Array<{
    id: number;
    business_id: number;
    minutes: number;
    gap: number;
    finish: number;
  }>;
  const insert = db.prepare(
    `INSERT INTO entries (business_id, provider_id, kind, entry_type, client_id, service_id, start_time, end_time,
       gap_duration_minutes, finish_duration_minutes, created_at)
     VALUES (?, ?, 'appointment', ?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const { start: day } = today();
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const service = services[i % services.length] as (typeof services)[number];
      const start = new Date(day);
      start.setHours(8, ((i * 37) % 600) - ((i * 37) % 15), 0, 0);
      const end = new Date(start.getTime() + service.minutes * 60_000);
      insert.run(
        service.business_id,
        DEMO_ADMIN.providerId,
        i % 3 === 0 ? 'client_scheduled' : 'provider_scheduled',
        (clients[i % clients.length] as { id: number }).id,
        service.id,
        canonical(start),
        canonical(end),
        service.gap,
        service.finish,
        Date.now(),
      );
    }
  })();
  db.close();
}

/**
 * Installed at document start: once the calendar screen holds all the day's boxes, waits for the frame that
 * shows them to be done and resolves `window.benchColdStart` with the time since navigation began.
 */
const WATCH_SCRIPT = `
(function () {
  var want = ${ENTRIES};
  var watching = true;
  var done;
  window.benchColdStart = new Promise(function (resolve) { done = resolve; });
  function check() {
    if (!watching) return;
    if (document.querySelectorAll('[data-screen="calendar-show"] .dv-event').length < want) return;
    watching = false;
    observer.disconnect();
    requestAnimationFrame(function () {
      var channel = new MessageChannel();
      channel.port1.onmessage = function () { done(performance.now()); };
      channel.port2.postMessage(null);
    });
  }
  var observer = new MutationObserver(check);
  observer.observe(document, { childList: true, subtree: true });
})();
`;

const START_TIMEOUT_MS = 30_000;

/**
 * The start's time, awaited through DevTools in the page's own world. Playwright's waiting helpers would
 * first evaluate its injected script in the page (about 50 ms of the main thread at 4x CPU), in the middle
 * of the start being timed.
 */
async function startTime(cdp: CDPSession): Promise<number> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error('The calendar was not filled in time')), START_TIMEOUT_MS);
  });
  try {
    const answer = await Promise.race([
      cdp.send('Runtime.evaluate', {
        expression: 'window.benchColdStart',
        awaitPromise: true,
        returnByValue: true,
      }),
      timeout,
    ]);
    return answer.result.value as number;
  } finally {
    clearTimeout(timer);
  }
}

async function signInOnce(context: BrowserContext, url: string): Promise<void> {
  const page = await context.newPage();
  await page.goto(url);
  const screen = page.locator('#viewport > [data-screen="login-form"][data-active]');
  await screen.waitFor({ state: 'visible' });
  await screen.locator('[data-item-id="emailField"] input').fill(DEMO_ADMIN.email);
  await screen.locator('[data-item-id="passwordField"] input').fill(BENCH_PASSWORD);
  await screen.locator('[data-item-id="loginButton"]').tap();
  await page.waitForFunction(
    (want) => document.querySelectorAll('[data-screen="calendar-show"] .dv-event').length >= want,
    ENTRIES,
  );
  await page.close();
}

/** One fresh navigation of a new page; the milliseconds from navigation to the filled calendar. */
async function coldStart(
  context: BrowserContext,
  url: string,
  throttle: number,
  cache: boolean,
  network: Network,
): Promise<number> {
  const page: Page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: !cache });
    if (network === '3G') await cdp.send('Network.emulateNetworkConditions', { offline: false, ...FAST_3G });
    await throttleCpu(page, throttle);
    await page.addInitScript(WATCH_SCRIPT);
    await page.goto(url);
    const ms = await startTime(cdp);
    const boxes = await page.evaluate(
      () => document.querySelectorAll('[data-screen="calendar-show"] .dv-event').length,
    );
    if (boxes !== ENTRIES) throw new Error(`The calendar showed ${boxes} boxes, not ${ENTRIES}`);
    return ms;
  } finally {
    await page.close();
  }
}

export interface ColdStartBenchOptions {
  runs?: number;
  throttles?: number[];
}

export async function coldStartFigures(options: ColdStartBenchOptions = {}): Promise<Figure[]> {
  const runs = Math.max(options.runs ?? 7, 5);
  const throttles = options.throttles ?? [1, 4];
  const distDir = await buildEditions();
  const dir = await mkdtemp(join(tmpdir(), 'tabulon-cold-start-'));
  const databasePath = join(dir, 'bench.sqlite');
  const serviceOptions = {
    databasePath,
    demoPassword: BENCH_PASSWORD,
    port: 0,
    partnerPort: 0,
    rateLimitPerMinute: false as const,
  };
  try {
    // The first start seeds the demo business; the day is filled up to 50 entries while the service is down.
    const first = await startService(serviceOptions);
    const seeded = await entriesToday(first.mainUrl);
    await first.close();
    addAppointmentsToday(databasePath, Math.max(ENTRIES - seeded, 0));
    const service = await startService({ ...serviceOptions, distDir });
    const browser = await launchChromium(FRAME_TIMING_ARGS);
    try {
      const shown = await entriesToday(service.mainUrl);
      if (shown !== ENTRIES) throw new Error(`The seeded day has ${shown} entries, not ${ENTRIES}`);
      // The service worker would serve the page's files from its own cache: every start here is a cold one.
      const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
      await signInOnce(context, service.mainUrl);
      const figures: Figure[] = [];
      const measure = async (throttle: number, cache: boolean, network: Network) => {
        const times: number[] = [];
        // One warm-up navigation first.
        for (let run = 0; run < runs + 1; run++) {
          const ms = await coldStart(context, service.mainUrl, throttle, cache, network);
          if (run > 0) times.push(ms);
        }
        const value = median(times);
        const onTarget = throttle === 4 && !cache && network === 'loopback';
        figures.push({
          name: `cold start to a filled day of ${ENTRIES}, ${network}, ${throttle}x CPU, ${cache ? 'files cached' : 'no cache'}`,
          value,
          unit: 'ms',
          ...(onTarget ? { target: `<= ${TARGET_MS} ms`, met: value <= TARGET_MS } : {}),
        });
      };
      for (const throttle of throttles) {
        for (const cache of [false, true]) await measure(throttle, cache, 'loopback');
      }
      await measure(4, false, '3G');
      return figures;
    } finally {
      await browser.close();
      await service.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures('Cold start', await coldStartFigures());
}
