// Shared pieces of the benchmarks: Debian's Chromium through playwright-core, medians, printing.
import { existsSync } from 'node:fs';
import { type Browser, chromium } from 'playwright-core';

export function chromiumPath(): string {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'];
  const found = candidates.find((path) => path && existsSync(path));
  if (!found) throw new Error("Chromium not found: install Debian's chromium or set CHROMIUM_PATH");
  return found;
}

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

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
}

export function printFigures(title: string, figures: Figure[]): void {
  console.log(`\n${title}`);
  for (const f of figures) {
    const anchor =
      f.anchor === undefined
        ? ''
        : `   anchor ${round(f.anchor)} ${f.unit}   ratio ${round(f.value / f.anchor)}`;
    const target = f.target ? `   target ${f.target}` : '';
    console.log(`  ${f.name.padEnd(52)} ${String(round(f.value)).padStart(10)} ${f.unit}${anchor}${target}`);
  }
}

function round(value: number): number {
  return Math.round(value * 1000) / 1000;
}
