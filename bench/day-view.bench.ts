// Drawing figure: the time to draw a day of 200 entries in the calendar's day view (title bar, day view,
// render hooks) in headless Chromium, the median of runs, against the calendar library's day page drawing
// the same entries. Run alone with `node --import tsx bench/day-view.bench.ts [--screenshots <dir>]`.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { mkdir, mkdtemp } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'vite';
import type { CalendarEntry } from '../lib/calendar-shared.ts';
import { type Figure, launchChromium, median, printFigures } from './browser.ts';
import { buildAnchorPage } from './first-load.bench.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const pad = (n: number) => String(n).padStart(2, '0');
const at = (day: string, minute: number) => `${day}T${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`;

/** A deterministic day of entries: mixed kinds and lengths, gap appointments, new clients, repeats. */
export function busyDay(day: string, count: number, seed = 1): CalendarEntry[] {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const names = ['Ana Lima', 'Bo Chen', 'Cleo Park', 'Dev Rao', 'Eva Moss', 'Finn Ode', 'Gia Roy', 'Hal Eng'];
  const services = ['Haircut', 'Colour', 'Trim', 'Blow-dry', 'Consultation', 'Perm'];
  const kinds = ['provider_scheduled', 'client_scheduled', 'personal'];
  return Array.from({ length: count }, (_, i) => {
    const start = 7 * 60 + Math.floor(random() * 56) * 15;
    const length = [15, 30, 30, 45, 60, 60, 90, 120][Math.floor(random() * 8)] as number;
    const kind = kinds[i % 7 === 0 ? 2 : i % 3 === 0 ? 1 : 0] as string;
    const gap = kind !== 'personal' && length >= 90 && random() < 0.5 ? 30 : 0;
    return {
      id: `${kind === 'personal' ? 'p' : 'a'}${i + 1}`,
      provider_id: 7,
      entry_type: kind,
      start_time: at(day, start),
      end_time: at(day, Math.min(start + length, 1439)),
      gap_duration_minutes: gap,
      finish_duration_minutes: gap ? 30 : 0,
      client_full_name: names[i % names.length],
      client_full_name_with_new: names[i % names.length],
      service_name: services[i % services.length],
      client_is_new: i % 5 === 0,
      originated_in_tabulon: i % 11 !== 0,
      appointment_notes: kind === 'personal' ? 'Lunch' : i % 4 === 0 ? 'Bring photos' : null,
      is_recurrence: i % 6 === 0,
      orig_start_time: i % 6 === 0 ? at(day, start) : undefined,
      override_as_available: i % 13 === 0,
    };
  });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/** Serves a built page's folder, with the app's pictures, on a free loopback port. */
function serve(dir: string): Promise<{ url: string; server: Server }> {
  const roots = [dir, join(root, 'web/public')];
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = roots
      .map((base) => ({ base, file: resolve(base, `.${path === '/' ? '/index.html' : path}`) }))
      .find(({ base, file }) => file.startsWith(base) && existsSync(file) && statSync(file).isFile())?.file;
    if (!file) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(response);
  });
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () =>
      done({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server }),
    ),
  );
}

export async function buildDayViewPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'day-view-page-'));
  await build({
    root: join(root, 'bench/pages/day-view'),
    logLevel: 'silent',
    configFile: false,
    publicDir: false,
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

const DAYS = ['2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07', '2027-01-08'];

async function timeRuns(
  show: (entries: CalendarEntry[], day: string) => Promise<number>,
  runs: number,
  count: number,
) {
  const times: number[] = [];
  for (let i = 0; i < runs + 3; i++) {
    const day = DAYS[i % DAYS.length] as string;
    const ms = await show(busyDay(day, count, i + 1), day);
    if (i >= 3) times.push(ms); // the first draws warm the engine up
  }
  return times;
}

export interface DayViewBenchOptions {
  entries?: number;
  runs?: number;
  /** Also measure the calendar library's day page with the same entries (default true). */
  anchor?: boolean;
}

/** The median time to draw a day of entries in our day view, and in the library's day page. */
export async function dayViewFigures(options: DayViewBenchOptions = {}): Promise<Figure[]> {
  const count = options.entries ?? 200;
  const runs = options.runs ?? 15;
  const pageDir = await buildDayViewPage();
  const anchorDir = options.anchor === false ? undefined : await buildAnchorPage();
  const ours = await serve(pageDir);
  const theirs = anchorDir ? await serve(anchorDir) : undefined;
  const browser = await launchChromium();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    const page = await context.newPage();
    await page.goto(ours.url);
    await page.waitForFunction(() => 'benchDayView' in window);
    const oursTimes = await timeRuns(
      (entries, day) => page.evaluate(([e, d]) => window.benchDayView.show(e, d), [entries, day] as const),
      runs,
      count,
    );

    let anchor: number | undefined;
    if (theirs) {
      const anchorPage = await context.newPage();
      await anchorPage.goto(theirs.url);
      await anchorPage.waitForFunction(() => 'benchCalendar' in window);
      const anchorTimes = await timeRuns(
        (entries, day) =>
          anchorPage.evaluate(
            ([e, d]) => {
              const started = performance.now();
              (
                window as unknown as { benchCalendar: { show(entries: unknown[], day: string): void } }
              ).benchCalendar.show(e, d);
              void document.body.offsetHeight;
              return performance.now() - started;
            },
            [
              entries.map((x) => ({
                id: x.id,
                title: `${x.client_full_name} - ${x.service_name}`,
                start: x.start_time,
                end: x.end_time,
              })),
              day,
            ] as const,
          ),
        runs,
        count,
      );
      anchor = median(anchorTimes);
    }
    return [
      {
        name: `draw a day of ${count} entries, day view (median of ${runs})`,
        value: median(oursTimes),
        unit: 'ms',
        anchor,
      },
    ];
  } finally {
    await browser.close();
    ours.server.close();
    theirs?.server.close();
  }
}

/** Screenshots of a busy day at both zooms at 390×844, written to `dir`; returns the files. */
export async function dayViewScreenshots(dir: string): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const pageDir = await buildDayViewPage();
  const { url, server } = await serve(pageDir);
  const browser = await launchChromium();
  const files: string[] = [];
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 2,
      hasTouch: true,
      isMobile: true,
    });
    for (const zoom of ['30_minute', '15_minute']) {
      const page = await context.newPage();
      await page.goto(`${url}?zoom=${zoom}`);
      await page.waitForFunction(() => 'benchDayView' in window);
      await page.evaluate((entries) => {
        window.benchDayView.show(entries, '2027-01-05');
        window.benchDayView.shade([
          { begin: 0, end: 480 },
          { begin: 720, end: 780 },
          { begin: 1080, end: 1440 },
        ]);
      }, screenshotDay('2027-01-05'));
      for (const [name, offset] of [
        ['built', -1],
        ['morning', zoom === '30_minute' ? 300 : 800],
      ] as const) {
        if (offset >= 0) await page.evaluate((o) => window.benchDayView.scrollTo(o), offset);
        const file = join(dir, `day-view-${zoom}-${name}.png`);
        await page.screenshot({ path: file });
        files.push(file);
      }
    }
  } finally {
    await browser.close();
    server.close();
  }
  return files;
}

/** A realistic busy day: back-to-back and overlapping appointments, a gap appointment, short ones. */
export function screenshotDay(day: string): CalendarEntry[] {
  const e = (id: string, from: string, to: string, fields: Partial<CalendarEntry> = {}): CalendarEntry => ({
    id,
    provider_id: 7,
    entry_type: 'provider_scheduled',
    start_time: `${day}T${from}:00`,
    end_time: `${day}T${to}:00`,
    client_full_name: 'Client',
    service_name: 'Haircut',
    originated_in_tabulon: true,
    ...fields,
  });
  return [
    e('a1', '08:00', '08:30', { client_full_name: 'Ana Lima', client_is_new: true }),
    e('a2', '08:30', '09:15', {
      client_full_name: 'Bo Chen',
      service_name: 'Trim',
      entry_type: 'client_scheduled',
    }),
    e('a3', '09:00', '11:00', {
      client_full_name: 'Cleo Park',
      service_name: 'Colour',
      gap_duration_minutes: 45,
      finish_duration_minutes: 30,
    }),
    e('a4', '09:15', '09:45', {
      client_full_name: 'Dev Rao',
      service_name: 'Beard trim',
      client_is_new: true,
    }),
    e('a5', '09:45', '10:30', {
      client_full_name: 'Eva Moss',
      service_name: 'Blow-dry',
      is_recurrence: true,
      orig_start_time: `${day}T09:45:00`,
    }),
    e('a6', '11:00', '11:15', { client_full_name: 'Finn Ode', service_name: 'Fringe' }),
    e('a7', '11:15', '12:00', {
      client_full_name: 'Gia Roy',
      service_name: 'Consultation',
      appointment_notes: 'Allergic to ammonia',
    }),
    e('p8', '12:00', '13:00', { entry_type: 'personal', appointment_notes: 'Lunch' }),
    e('p9', '12:30', '13:00', {
      entry_type: 'personal',
      originated_in_tabulon: false,
      appointment_notes: 'Call with supplier',
      override_as_available: true,
    }),
    e('a10', '13:00', '14:30', {
      client_full_name: 'Hal Eng',
      service_name: 'Perm',
      gap_duration_minutes: 30,
      finish_duration_minutes: 0,
    }),
    e('a11', '13:30', '14:00', {
      client_full_name: 'Ivy Sun',
      service_name: 'Trim',
      entry_type: 'client_scheduled',
      client_is_new: true,
    }),
    e('a12', '13:30', '14:15', { client_full_name: 'Jo Park', service_name: 'Wash' }),
    e('a13', '14:30', '15:00', { client_full_name: 'Kim Lee', service_name: 'Haircut' }),
    e('a14', '15:00', '16:30', {
      client_full_name: 'Lou Ray',
      service_name: 'Highlights',
      gap_duration_minutes: 30,
      finish_duration_minutes: 30,
      client_is_new: true,
    }),
    e('a15', '16:30', '17:00', {
      client_full_name: 'Max Ito',
      service_name: 'Kids cut',
      entry_type: 'client_scheduled',
    }),
    e('a16', '17:00', '17:00', { client_full_name: 'Nia Odu', service_name: 'No end' }),
    e('a17', '17:15', '18:00', { client_full_name: 'Oli Vance', service_name: 'Colour touch-up' }),
  ];
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const at = process.argv.indexOf('--screenshots');
  if (at >= 0) {
    const files = await dayViewScreenshots(resolve(process.argv[at + 1] ?? 'screenshots'));
    for (const file of files) console.log(file);
  } else {
    printFigures('Day view drawing', await dayViewFigures());
  }
}
