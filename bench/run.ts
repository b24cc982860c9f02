// `npm run bench`: every figure group in turn, each printed as it is done. A group that fails prints its
// error and the others still run; the command never fails. See bench/README.md.
import { type Figure, printFigures } from './browser.ts';
import { clientListFigures } from './client-list.bench.ts';
import { coldStartFigures } from './cold-start.bench.ts';
import { dayViewFigures } from './day-view.bench.ts';
import { firstLoadFigures } from './first-load.bench.ts';
import { serviceFigures } from './service.bench.ts';

/** Measured runs per browser figure (BENCH_RUNS, at least 5). */
const runs = Math.max(Number(process.env.BENCH_RUNS) || 7, 5);

const groups: Array<[string, () => Promise<Figure[]>]> = [
  ['First-load weight', () => firstLoadFigures()],
  ['Day view drawing (ours against the calendar library)', () => dayViewFigures({ runs })],
  ['Client list', () => clientListFigures({ runs: Math.max(runs, 15) })],
  ['Cold start', () => coldStartFigures({ runs })],
  ['Service: calendar entries endpoint', () => serviceFigures()],
];

const withTargets: Figure[] = [];
for (const [title, run] of groups) {
  const started = Date.now();
  try {
    const figures = await run();
    printFigures(`${title} (${((Date.now() - started) / 1000).toFixed(0)} s)`, figures);
    withTargets.push(...figures.filter((figure) => figure.met !== undefined));
  } catch (err) {
    console.log(`\n${title}: failed`);
    console.log(`  ${err instanceof Error ? (err.stack ?? err.message) : String(err)}`);
  }
}

console.log(`\nTargets: ${withTargets.filter((f) => f.met).length} of ${withTargets.length} met`);
for (const figure of withTargets) console.log(`  ${figure.met ? 'met   ' : 'missed'}  ${figure.name}`);
process.exit(0);
