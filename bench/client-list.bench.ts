// Client list figures: building and drawing the client list of 5,000 clients (records read from the JSON
// answer, sorted, grouped, laid out and the visible rows drawn) in headless Chromium, a jump by the
// index bar, and a keystroke in the search field; medians of runs. Run alone with `node --import tsx bench/client-list.bench.ts`.
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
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
} from './browser.ts';

declare global {
  interface Window {
    benchFrame(work: () => void, selector: string): Promise<FrameTiming>;
  }
}

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const FIRST = ['Ana', 'bruno', 'Chloé', 'Dev', 'Émile', 'Farah', 'Gus', 'Hana', 'Ivo', 'Jun', 'Kai', 'Lea'];
const MORE = [
  'Mo',
  'Nia',
  'Oto',
  'Pia',
  'Quin',
  'Rui',
  'Sol',
  'Tess',
  'Uma',
  'Vic',
  'Wen',
  'Xu',
  'Yara',
  'Zed',
];
const LAST = ['Lima', 'Chen', 'Park', 'Rao', 'Moss', 'Ode', 'Roy', 'Eng', 'Silva', 'Nunes'];

/** A deterministic client list answer of `count` clients, in no particular order. */
export function clientListAnswer(count: number, seed = 1): string {
  let state = seed;
  const random = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  const names = [...FIRST, ...MORE];
  const clients = Array.from({ length: count }, (_, i) => {
    const first = `${names[Math.floor(random() * names.length)]}${i % 7 === 0 ? '' : String(i)}`;
    return {
      id: i + 1,
      firstName: i % 997 === 0 ? '' : first,
      lastName: LAST[Math.floor(random() * LAST.length)],
      email: i % 3 === 0 ? `client${i}@mail.example` : '',
      phone: i % 2 === 0 ? `(555) 01${String(i % 100).padStart(2, '0')}-${String(i).padStart(4, '0')}` : '',
      notes: i % 10 === 0 ? 'Prefers mornings.' : null,
    };
  });
  return JSON.stringify(clients);
}

export interface ClientListBenchOptions {
  clients?: number;
  runs?: number;
}

/**
 * The median time to build and draw the client list, and to jump to a group by the index bar: from the
 * start of the work until the rows are laid out and the next frame is done.
 */
export async function clientListFigures(options: ClientListBenchOptions = {}): Promise<Figure[]> {
  const count = options.clients ?? 5000;
  const runs = options.runs ?? 15;
  const { url, server } = await serveFolders(await buildBenchPage(join(root, 'bench/pages/client-list')));
  const browser = await launchChromium(FRAME_TIMING_ARGS);
  try {
    const context = await browser.newContext(PHONE);
    const page = await context.newPage();
    await page.addInitScript(FRAME_TIMER_SCRIPT);
    await page.goto(url);
    await page.waitForFunction(() => 'benchClientList' in window);
    const drawTimes: number[] = [];
    const jumpTimes: number[] = [];
    const keystrokeTimes: number[] = [];
    const keystrokeScriptTimes: number[] = [];
    let rowNodes = 0;
    for (let i = 0; i < runs + 3; i++) {
      const json = clientListAnswer(count, i + 1);
      const ms = await page.evaluate(
        (text) => window.benchFrame(() => window.benchClientList.show(text), '.list-row'),
        json,
      );
      const jump = await page.evaluate(() =>
        window.benchFrame(() => window.benchClientList.jump('M'), '.list-row'),
      );
      // Typing a name letter by letter, then clearing the field: each one a keystroke.
      const keystrokes = [];
      for (const text of ['m', 'ma', 'mar', 'ma', 'm', '']) {
        keystrokes.push(
          await page.evaluate(
            (typed) => window.benchFrame(() => window.benchClientList.type(typed), '.list-row'),
            text,
          ),
        );
      }
      // The first runs warm the engine up.
      if (i >= 3) {
        drawTimes.push(ms.ms);
        jumpTimes.push(jump.ms);
        keystrokeTimes.push(...keystrokes.map((k) => k.ms));
        keystrokeScriptTimes.push(...keystrokes.map((k) => k.syncMs));
      }
      rowNodes = Math.max(rowNodes, await page.evaluate(() => window.benchClientList.rowNodes()));
    }
    return [
      {
        name: `client list, build and draw ${count} clients (median of ${runs})`,
        value: median(drawTimes),
        unit: 'ms',
        target: '<= 10 ms',
        met: median(drawTimes) <= 10,
      },
      {
        name: `client list, jump to a group by the index bar (median of ${runs})`,
        value: median(jumpTimes),
        unit: 'ms',
      },
      {
        name: `client list, a search keystroke at ${count} clients, to the next frame (median of ${keystrokeTimes.length})`,
        value: median(keystrokeTimes),
        unit: 'ms',
        target: '<= 16.7 ms (one frame)',
        met: median(keystrokeTimes) <= 16.7,
      },
      {
        name: 'client list, a search keystroke, script alone (median)',
        value: median(keystrokeScriptTimes),
        unit: 'ms',
      },
      { name: 'client list, row elements in the page at most', value: rowNodes, unit: 'rows' },
    ];
  } finally {
    await browser.close();
    server.close();
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  printFigures('client list', await clientListFigures());
}
