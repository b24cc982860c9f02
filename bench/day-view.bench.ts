// Long: both pages, the frame timer and the figures stay together so that each run alternates the pages alike.
// Drawing figures: a day of entries drawn by the calendar's day view (title bar, day view, render hooks) in
// headless Chromium, against the calendar library's day page drawing the same entries in the same run.
// Run alone with `node --import tsx bench/day-view.bench.ts [--screenshots <dir>]`.
import { mkdir } from 'node:fs/promises';
import type { Server } from 'node:http';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { BrowserContext, Page } from 'playwright-core';
import { type CalendarEntry, createEvent } from '../lib/calendar-event.ts';
import { replaceGlobals } from '../lib/globals.ts';
import '../lib/locales/en-US.ts';
import {
  buildBenchPage,
  type Figure,
  FRAME_TIMER_SCRIPT,
  FRAME_TIMING_ARGS,
  type FrameTiming,
  launchChromium,
  median,
  PHONE,
  printFigures,
  serveFolders,
  throttleCpu,
} from './browser.ts';
import { buildAnchorPage } from './first-load.bench.ts';

// As on the bench page: the acting provider's own calendar.
replaceGlobals({ ACTING_PROVIDER_ID: 7, PROVIDER_ID: 7 });

declare global {
  interface Window {
    benchFrame(work: () => void, selector: string): Promise<FrameTiming>;
  }
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const pad = (n: number) => String(n).padStart(2, '0');
const at = (day: string, minute: number) => `${day}T${pad(Math.floor(minute / 60))}:${pad(minute % 60)}:00`;

/**
 * A deterministic day of entries starting between 7:00 and 20:00, 15 to 120 minutes long, many overlapping:
 * mixed kinds, gap appointments, new clients, repeats.
 */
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
    const start = 7 * 60 + Math.floor(random() * 53) * 15;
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

export function buildDayViewPage(): Promise<string> {
  return buildBenchPage(join(root, EDITION_PAGES.main));
}

const DAYS = ['2027-01-04', '2027-01-05', '2027-01-06', '2027-01-07', '2027-01-08'];

/** The calendar library's shape of an entry: the same title and colours as our calendar event. */
function anchorEntry(entry: CalendarEntry) {
  const event = createEvent(entry);
  return {
    id: event.id,
    title: event.title,
    start: entry.start_time as string,
    end: entry.end_time as string,
    backgroundColor: event.backgroundColor,
    borderColor: event.borderColor,
  };
}

export interface DayViewBenchOptions {
  /** Entries per day (default 20, 200 and 1,000). */
  counts?: number[];
  /** CPU slow-downs (default 1 and 4). */
  throttles?: number[];
  /** Measured runs per figure (default 7, at least 5); WARM_UP_RUNS more warm the engine up first. */
  runs?: number;
  /** Also measure the calendar library's day page with the same entries (default true). */
  anchor?: boolean;
}

type Kind = 'draw' | 'next';

const KIND_TEXT: Record<Kind, string> = {
  draw: 'draw a day of',
  next: 'next-day redraw of',
};

/** The library's boxes: the element inside each list item of the day (a narrow column's item has no width). */
const ANCHOR_BOXES = '[data-date] [role=listitem] > *';

/** Runs before the measured ones, so that the script engine has compiled the drawing code fully. */
const WARM_UP_RUNS = 3;

/** Opens a page of ours or the anchor's with the frame timer installed. */
async function openBenchPage(context: BrowserContext, url: string, ready: string): Promise<Page> {
  const page = await context.newPage();
  await page.addInitScript(FRAME_TIMER_SCRIPT);
  await page.goto(url);
  await page.waitForFunction((name) => name in window, ready);
  return page;
}

/** The day before a "yyyy-MM-dd" day. */
function dayBefore(day: string): string {
  const [year, month, date] = day.split('-').map(Number) as [number, number, number];
  const before = new Date(Date.UTC(year, month - 1, date - 1));
  return before.toISOString().slice(0, 10);
}

/**
 * Times one draw of `entries` (all on `day`) on a page. Not timed: the page shows `day` empty (`draw`), or
 * the day before with as many entries of its own (`next`). Timed: the view gets the entries as the answer
 * for the shown day (`draw`) or moves to the next day and gets them as that day's answer (`next`). Both
 * pages are driven the same way and answer their entries requests at once.
 */
async function timeOnce(
  page: Page,
  side: 'ours' | 'anchor',
  kind: Kind,
  day: string,
  entries: CalendarEntry[],
): Promise<FrameTiming> {
  const start = kind === 'draw' ? day : dayBefore(day);
  const before = kind === 'draw' ? [] : busyDay(start, entries.length, entries.length + 7);
  if (side === 'ours') {
    await page.evaluate(([d, e]) => window.benchDayView.setDay(d, e), [start, before] as const);
    return page.evaluate(
      ([k, e]) =>
        window.benchFrame(
          () => (k === 'draw' ? window.benchDayView.refetch(e) : window.benchDayView.next(e)),
          '.dv-event',
        ),
      [kind, entries] as const,
    );
  }
  const theirs = entries.map(anchorEntry);
  await page.evaluate(([d, e]) => window.benchCalendar.setDay(d, e), [
    start,
    before.map(anchorEntry),
  ] as const);
  return page.evaluate(
    ([k, e, boxes]) =>
      window.benchFrame(
        () => (k === 'draw' ? window.benchCalendar.refetch(e) : window.benchCalendar.next(e)),
        boxes,
      ),
    [kind, theirs, ANCHOR_BOXES] as const,
  );
}

interface Series {
  kind: Kind;
  count: number;
  throttle: number;
  ours: FrameTiming[];
  anchor: FrameTiming[];
  /** Bare boxes inserted pre-built into our page, for the draw: the floor of any day view of elements. */
  floor: FrameTiming[];
}

async function timeBare(page: Page, day: string, entries: CalendarEntry[]): Promise<FrameTiming> {
  await page.evaluate(([d, e]) => window.benchDayView.prepareBare(d, e), [day, entries] as const);
  return page.evaluate(() => window.benchFrame(() => window.benchDayView.insertBare(), '.dv-event'));
}

/**
 * Drawing figures: a day of entries drawn by our calendar screen's day view and by the calendar library's
 * time-grid day, in the same browser, phone and run, at each CPU slow-down: the median time from handing
 * over the entries until the boxes are laid out and the next frame is done.
 */
export async function dayViewFigures(options: DayViewBenchOptions = {}): Promise<Figure[]> {
  const counts = options.counts ?? [20, 200, 1000];
  const throttles = options.throttles ?? [1, 4];
  const runs = Math.max(options.runs ?? 7, 5);
  const withAnchor = options.anchor !== false;
  const ours = await serveFolders(await buildDayViewPage(), join(root, 'web/public'));
  const theirs = withAnchor ? await serveFolders(await buildAnchorPage()) : undefined;
  const browser = await launchChromium(FRAME_TIMING_ARGS);
  const series: Series[] = [];
  try {
    const context = await browser.newContext(PHONE);
    const oursPage = await openBenchPage(context, ours.url, 'benchDayView');
    const anchorPage = theirs ? await openBenchPage(context, theirs.url, 'benchCalendar') : undefined;
    for (const throttle of throttles) {
      await throttleCpu(oursPage, throttle);
      if (anchorPage) await throttleCpu(anchorPage, throttle);
      for (const count of counts) {
        for (const kind of ['draw', 'next'] as const) {
          const one: Series = { kind, count, throttle, ours: [], anchor: [], floor: [] };
          // Runs alternate between the two pages, so that both see the same state of the machine.
          for (let run = 0; run < runs + WARM_UP_RUNS; run++) {
            const day = DAYS[run % DAYS.length] as string;
            const entries = busyDay(day, count, run + 1);
            await oursPage.bringToFront();
            const a = await timeOnce(oursPage, 'ours', kind, day, entries);
            let b: FrameTiming | undefined;
            if (anchorPage) {
              await anchorPage.bringToFront();
              b = await timeOnce(anchorPage, 'anchor', kind, day, entries);
            }
            let floor: FrameTiming | undefined;
            if (kind === 'draw') {
              await oursPage.bringToFront();
              floor = await timeBare(oursPage, day, entries);
            }
            if (run < WARM_UP_RUNS) continue;
            one.ours.push(a);
            if (b) one.anchor.push(b);
            if (floor) one.floor.push(floor);
          }
          series.push(one);
        }
      }
    }
  } finally {
    await browser.close();
    ours.server.close();
    theirs?.server.close();
  }
  return series.flatMap((one) => seriesFigures(one, series));
}

/** Ours against the library, and against the floor of the same count and slow-down. */
const RATIO_TARGET = { anchor: 0.5, floor: 1.6 };
/** A next-day redraw of 200 entries at 4x CPU that a low-end phone does not feel. */
const NEXT_DAY_BUDGET_MS = 80;

function seriesFigures(one: Series, all: Series[]): Figure[] {
  const { kind, count, throttle, ours, anchor } = one;
  const value = median(ours.map((t) => t.ms));
  const anchorValue = anchor.length > 0 ? median(anchor.map((t) => t.ms)) : undefined;
  const floorTimes = all.find(
    (s) => s.kind === 'draw' && s.count === count && s.throttle === throttle,
  )?.floor;
  const floorValue = floorTimes && floorTimes.length > 0 ? median(floorTimes.map((t) => t.ms)) : undefined;
  const notes = [
    ...drawnNotes('ours', ours, count),
    ...(anchor.length > 0 ? drawnNotes('anchor', anchor, count) : []),
  ];
  const figure: Figure = {
    name: `day view, ${KIND_TEXT[kind]} ${count} entries, ${throttle}x CPU${notes.length ? ` (${notes.join('; ')})` : ''}`,
    value,
    unit: 'ms',
    anchor: anchorValue,
  };
  if (count >= 200 && anchorValue !== undefined && floorValue !== undefined) {
    figure.target = `<= ${RATIO_TARGET.anchor}x, <= ${RATIO_TARGET.floor}x of the floor (${round(value / floorValue)}x)`;
    figure.met = value <= RATIO_TARGET.anchor * anchorValue && value <= RATIO_TARGET.floor * floorValue;
  }
  const figures = [
    figure,
    {
      name: `  first frame with the boxes on screen in place, ${kind} ${count}, ${throttle}x CPU`,
      value: median(ours.map((t) => t.onScreenMs)),
      unit: 'ms',
      anchor: anchor.length > 0 ? median(anchor.map((t) => t.onScreenMs)) : undefined,
    },
  ];
  if (kind === 'draw' && floorValue !== undefined) {
    figures.push({
      name: `  floor: ${count} bare boxes with two text lines, inserted pre-built, ${throttle}x CPU`,
      value: floorValue,
      unit: 'ms',
      anchor: anchorValue,
    });
  }
  if (kind === 'next' && count === 200 && throttle === 4) {
    figures.push({
      name: `day view, next-day redraw of ${count} entries, ${throttle}x CPU, against the budget`,
      value,
      unit: 'ms',
      target: `<= ${NEXT_DAY_BUDGET_MS} ms`,
      met: value <= NEXT_DAY_BUDGET_MS,
    });
  }
  return figures;
}

const round = (value: number) => Math.round(value * 100) / 100;

/** Says where a page drew fewer boxes than entries, or needed more than the next frame to settle. */
function drawnNotes(side: string, timings: FrameTiming[], count: number): string[] {
  const notes: string[] = [];
  const fewest = Math.min(...timings.map((t) => t.boxes));
  if (fewest < count) notes.push(`${side} drew ${fewest} boxes`);
  const latest = Math.max(...timings.map((t) => t.frame));
  if (latest > 1) notes.push(`${side} settled in frame ${latest}`);
  return notes;
}

/** The pages of the two editions' calendar screens, built once per run. */
const EDITION_PAGES = { main: 'bench/pages/day-view', partner: 'bench/pages/day-view-partner' } as const;

/**
 * Screenshots at 390×844 of both editions' calendar screens, at both zooms, of the realistic day and of a
 * day of 200 entries, each as built (scrolled to the zoom's offset) and scrolled to the morning; written to
 * `dir`, whose files it returns.
 */
export async function dayViewScreenshots(dir: string): Promise<string[]> {
  await mkdir(dir, { recursive: true });
  const browser = await launchChromium();
  const servers: Server[] = [];
  const files: string[] = [];
  const shotDay = '2027-01-05';
  const days = { realistic: screenshotDay(shotDay), busy200: busyDay(shotDay, 200) };
  try {
    const context = await browser.newContext(PHONE);
    for (const [edition, folder] of Object.entries(EDITION_PAGES)) {
      const served = await serveFolders(await buildBenchPage(join(root, folder)), join(root, 'web/public'));
      servers.push(served.server);
      for (const zoom of ['30_minute', '15_minute']) {
        for (const [dayName, entries] of Object.entries(days)) {
          const page = await context.newPage();
          await page.goto(`${served.url}?zoom=${zoom}`);
          await page.waitForFunction(() => 'benchDayView' in window);
          await page.evaluate(
            ([e, d]) => {
              window.benchDayView.show(e, d);
              window.benchDayView.shade([
                { begin: 0, end: 480 },
                { begin: 720, end: 780 },
                { begin: 1080, end: 1440 },
              ]);
            },
            [entries, shotDay] as const,
          );
          // Pictures are drawn once loaded.
          await page.waitForFunction(() => [...document.images].every((img) => img.complete));
          for (const [name, offset] of [
            ['built', -1],
            ['morning', zoom === '30_minute' ? 300 : 800],
          ] as const) {
            if (offset >= 0) await page.evaluate((o) => window.benchDayView.scrollTo(o), offset);
            const file = join(dir, `day-view-${edition}-${dayName}-${zoom}-${name}.png`);
            await page.screenshot({ path: file });
            files.push(file);
          }
          await page.close();
        }
      }
    }
  } finally {
    await browser.close();
    for (const server of servers) server.close();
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
