// First-load weight: gzip bytes of the JS and CSS each page loads, against a minimal day page of the
// calendar library built the same way.
import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { createBuilder } from 'vite';
import { buildBenchPage, type Figure } from './browser.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The gzip bytes of every script and stylesheet an HTML page pulls in: those its markup names, and every
 * chunk those scripts import, statically or on demand, so that nothing split off escapes the count.
 */
export function pageWeight(distDir: string, htmlFile: string): number {
  const html = readFileSync(join(distDir, htmlFile), 'utf8');
  const pending: string[] = [];
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g))
    pending.push(join(distDir, (match[1] as string).replace(/^\//, '')));
  const seen = new Set<string>();
  let total = 0;
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (seen.has(file)) continue;
    seen.add(file);
    const bytes = readFileSync(file);
    total += gzipSync(bytes).length;
    if (!file.endsWith('.js')) continue;
    for (const match of bytes
      .toString('utf8')
      .matchAll(/(?:from|import)\s*\(?\s*["'`](\.{1,2}\/[^"'`]+\.(?:js|css))["'`]/g))
      pending.push(join(dirname(file), match[1] as string));
  }
  return total;
}

let anchorPage: Promise<string> | undefined;

/** The calendar library's day page, built once per run into a temporary folder. */
export function buildAnchorPage(): Promise<string> {
  anchorPage ??= buildBenchPage(join(root, 'bench/pages/fullcalendar-day'), 'library');
  return anchorPage;
}

let editions: Promise<string> | undefined;

/**
 * Both edition pages built with the project's own configuration, once per run, into a temporary folder
 * (not `dist/`, which the browser tests of others may be reading).
 */
export function buildEditions(): Promise<string> {
  editions ??= (async () => {
    const outDir = await mkdtemp(join(tmpdir(), 'editions-'));
    const builder = await createBuilder({
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      environments: { client: { build: { outDir } }, partner: { build: { outDir } } },
    });
    await builder.buildApp();
    return outDir;
  })();
  return editions;
}

/** Our page's weight against the library's day page alone. */
const WEIGHT_TARGET = 0.55;

export async function firstLoadFigures(): Promise<Figure[]> {
  const dist = await buildEditions();
  const anchor = pageWeight(await buildAnchorPage(), 'index.html');
  const main = pageWeight(dist, 'index.html');
  const partner = pageWeight(dist, 'partner.html');
  return [
    {
      name: 'first load, main edition page (gzip)',
      value: main,
      unit: 'B',
      anchor,
      target: `<= ${WEIGHT_TARGET}x`,
      met: main <= WEIGHT_TARGET * anchor,
    },
    {
      name: 'first load, partner edition page (gzip)',
      value: partner,
      unit: 'B',
      anchor,
      target: `<= ${WEIGHT_TARGET}x`,
      met: partner <= WEIGHT_TARGET * anchor,
    },
  ];
}
