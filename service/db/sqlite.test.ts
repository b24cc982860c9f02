// @vitest-environment node
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { promisify } from 'node:util';
import { afterEach, describe, expect, it } from 'vitest';

const run = promisify(execFile);

/**
 * Folders made by the tests. splice(0) empties the list while handing it over, so none is removed
 * twice.
 */
const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('opening a SQLite file', () => {
  // Each process waits for the same moment, then opens the file: the way several service processes come
  // up together over a database that does not exist yet.
  it('lets several processes that start at the same moment over a new file all open it', async () => {
    const folder = mkdtempSync(join(tmpdir(), 'tabulon-sqlite-'));
    folders.push(folder);
    const script = join(folder, 'open.mts');
    writeFileSync(
      script,
      `import { openSqlite } from ${JSON.stringify(pathToFileURL(join(import.meta.dirname, 'sqlite.ts')).href)};
      const [path, at] = process.argv.slice(2);
      while (Date.now() < Number(at)) {}
      const opened = await openSqlite(path);
      await opened.close();
      console.log('opened');`,
    );
    const path = join(folder, 'shared.sqlite');
    // Leaves 2.5 seconds for six processes to start and load; one that arrives later opens the
    // file at once, without the shared moment.
    const at = Date.now() + 2500;
    // allSettled waits for all six even after a failure, so none is still using the folder when it
    // is removed. Their 20-second limit ends before the test's own 30.
    const outcomes = await Promise.allSettled(
      Array.from({ length: 6 }, () =>
        run(process.execPath, ['--import', 'tsx', script, path, String(at)], { timeout: 20_000 }),
      ),
    );
    // A failed execFile rejects with an error carrying stderr; comparing these texts with an empty
    // list puts them into the test report.
    const failures = outcomes.flatMap((outcome) =>
      outcome.status === 'rejected'
        ? [String((outcome.reason as { stderr?: string }).stderr ?? outcome.reason)]
        : [],
    );
    expect(failures).toEqual([]);
  }, 30_000);
});
