// Shared pieces of the benchmarks: Debian's Chromium through playwright-core, a static file server, the
// page builder, the in-page frame timer, CPU throttling, medians, printing.
import { createReadStream, existsSync, statSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import {
  type Browser,
  type BrowserContextOptions,
  type CDPSession,
  chromium,
  type Page,
} from 'playwright-core';
import { build } from 'vite';
import { appTransform } from '../vite.config.ts';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

/** `extraArgs` are further Chromium switches (FRAME_TIMING_ARGS for figures timed to a frame). */
export function launchChromium(extraArgs: readonly string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...extraArgs,
    ],
  });
}

/**
 * Frames are produced as soon as the page is ready for one instead of at the next 60 Hz tick, so a figure
 * timed to "the next frame is done" measures work, not waiting for the display.
 */
export const FRAME_TIMING_ARGS = ['--disable-frame-rate-limit', '--disable-gpu-vsync'] as const;

/** The phone the browser benchmarks run in (the browser tests' phone). */
export const PHONE: BrowserContextOptions = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  hasTouch: true,
  isMobile: true,
};

const throttleSessions = new WeakMap<Page, CDPSession>();

/**
 * Slows the page's main thread down by `rate` (1 is no slow-down), as DevTools' CPU throttling does. The
 * DevTools session stays attached, since the slow-down ends with it; it holds across the page's navigations.
 */
export async function throttleCpu(page: Page, rate: number): Promise<void> {
  let cdp = throttleSessions.get(page);
  if (!cdp) {
    cdp = await page.context().newCDPSession(page);
    throttleSessions.set(page, cdp);
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
};

/**
 * Builds one bench page (a folder with an index.html) on its own into a fresh temporary folder. A page of
 * our own code is lowered as the app's pages are; the calendar library's page (`library`) with the
 * bundler's defaults, as its package's example is built.
 */
export async function buildBenchPage(pageDir: string, code: 'ours' | 'library' = 'ours'): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'bench-page-'));
  await build({
    root: pageDir,
    logLevel: 'silent',
    configFile: false,
    publicDir: false,
    build: {
      outDir,
      emptyOutDir: true,
      target: 'es2020',
      rollupOptions: code === 'ours' ? { transform: appTransform } : {},
    },
  });
  return outDir;
}

/** Serves folders (the first that has a file wins) on a free loopback port. */
export function serveFolders(...folders: string[]): Promise<{ url: string; server: Server }> {
  const roots = folders.map((folder) => resolve(folder));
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

/** What the frame timer reports for one timed piece of work. */
export interface FrameTiming {
  /** Milliseconds from the start of the work until the frame that shows its final layout is done. */
  ms: number;
  /** Milliseconds until the first frame whose boxes on screen (in the viewport) are where they end up. */
  onScreenMs: number;
  /** The work alone, up to its return (layout the work itself forces included). */
  syncMs: number;
  /** Boxes matching the selector that are laid out with a size at the end. */
  boxes: number;
  /** Which frame after the work showed the final layout (1: the next one). */
  frame: number;
}

/**
 * Installed in a page (as text, so that no bundler helper leaks into it): `window.benchFrame(work, selector)`
 * waits until the page has settled (two frames done, so whatever an earlier step left for the next frame
 * is not charged to this one, then a pause longer than a display frame: an idle page that has just drawn
 * holds its next frame back to a 60 Hz cadence, which would add up to 17 ms of waiting), runs `work`, then
 * waits for frames until the boxes matching `selector` stop moving. A frame is done when a task posted from its animation-frame callback runs, which is after the
 * frame's style, layout and paint. The time is taken before the boxes are read, so reading them costs the
 * measured frame nothing.
 */
export const FRAME_TIMER_SCRIPT = `
window.benchFrame = async function (work, selector) {
  function frameDone() {
    return new Promise(function (resolve) {
      requestAnimationFrame(function () {
        var channel = new MessageChannel();
        channel.port1.onmessage = function () { resolve(performance.now()); };
        channel.port2.postMessage(null);
      });
    });
  }
  function layoutOf() {
    var count = 0, sum = 0, seen = 0, seenSum = 0, bottom = window.innerHeight;
    for (var el of document.querySelectorAll(selector)) {
      var r = el.getBoundingClientRect();
      if (r.width > 0 && r.height > 0) {
        var key = r.top * 3 + r.left * 7 + r.width * 11 + r.height * 13;
        count++;
        sum += key;
        if (r.bottom > 0 && r.top < bottom) {
          seen++;
          seenSum += key;
        }
      }
    }
    return {
      count: count,
      key: count + ':' + Math.round(sum * 100),
      onScreen: seen + ':' + Math.round(seenSum * 100),
    };
  }
  await frameDone();
  await frameDone();
  await new Promise(function (resolve) { setTimeout(resolve, 25); });
  var started = performance.now();
  work();
  var syncMs = performance.now() - started;
  var frames = [];
  for (var i = 0; i < 3; i++) {
    var at = await frameDone();
    frames.push({ at: at - started, layout: layoutOf() });
  }
  var last = frames[frames.length - 1].layout;
  var settled = frames.findIndex(function (f) { return f.layout.key === last.key; });
  var shown = frames.findIndex(function (f) { return f.layout.onScreen === last.onScreen; });
  return {
    ms: frames[settled].at,
    onScreenMs: frames[shown].at,
    syncMs: syncMs,
    boxes: last.count,
    frame: settled + 1,
  };
};
`;

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The anchor's figure measured in the same run, where there is one. */
  anchor?: number;
  target?: string;
  /** Whether the target is reached, where there is one. */
  met?: boolean;
}

export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const anchor =
      f.anchor === undefined
        ? ''
        : `   anchor ${round(f.anchor)} ${f.unit}   ratio ${round(f.value / f.anchor)}`;
    const target = f.target
      ? `   target ${f.target}${f.met === undefined ? '' : f.met ? ' (met)' : ' (missed)'}`
      : '';
    console.log(`  ${f.name.padEnd(60)} ${String(round(f.value)).padStart(10)} ${f.unit}${anchor}${target}`);
  }
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
