// First-load weight: gzip bytes of the JS and CSS each page loads, against a minimal day page of the
// calendar library built the same way.
import { readFileSync } from 'node:fs';
import { mkdtemp } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import type { Figure } from './browser.ts';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

/** The gzip bytes of every script and stylesheet an HTML page pulls in at load. */
export function pageWeight(distDir: string, htmlFile: string): number {
  const html = readFileSync(join(distDir, htmlFile), 'utf8');
  const assets = new Set<string>();
  for (const match of html.matchAll(/<(?:script|link)\b[^>]*?(?:src|href)="([^"]+\.(?:js|css))"/g))
    assets.add(match[1]);
  let total = 0;
  for (const asset of assets) total += gzipSync(readFileSync(join(distDir, asset.replace(/^\//, '')))).length;
  return total;
}

export async function buildAnchorPage(): Promise<string> {
  const outDir = await mkdtemp(join(tmpdir(), 'anchor-day-'));
  await build({
    root: join(root, 'bench/pages/fullcalendar-day'),
    logLevel: 'silent',
    configFile: false,
    build: { outDir, emptyOutDir: true, target: 'es2020' },
  });
  return outDir;
}

export async function firstLoadFigures(): Promise<Figure[]> {
  await build({ root: join(root, 'web'), configFile: join(root, 'vite.config.ts'), logLevel: 'silent' });
  const anchorDir = await buildAnchorPage();
  const anchor = pageWeight(anchorDir, 'index.html');
  const dist = join(root, 'dist');
  return [
    {
      name: 'first load, main edition page (gzip)',
      value: pageWeight(dist, 'index.html'),
      unit: 'B',
      anchor,
      target: '<= 0.5x',
    },
    {
      name: 'first load, partner edition page (gzip)',
      value: pageWeight(dist, 'partner.html'),
      unit: 'B',
      anchor,
      target: '<= 0.5x',
    },
  ];
}
