// Databases for the service's tests and the browser tests' service: every test gets one of its own, either a
// copy of a template seeded once per run (hashing the demo passwords once) or an empty one.
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { ContextOptions } from './context.ts';
import { createContext } from './context.ts';

/** The password of every user in the seeded template. */
export const TEST_PASSWORD = 'test-password-1';

/** Where the seeded template of this run is. */
export interface TestTemplate {
  sqlitePath: string;
}

export type DatabaseOptions = Pick<ContextOptions, 'databasePath'>;

export interface ScratchDatabase {
  options: DatabaseOptions;
  drop(): Promise<void>;
}

/** A database of its own: a copy of the template when one is given, otherwise empty. */
export async function scratchDatabase(template?: TestTemplate): Promise<ScratchDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'tabulon-test-'));
  const databasePath = join(dir, 'test.sqlite');
  if (template) copyFileSync(template.sqlitePath, databasePath);
  return {
    options: { databasePath },
    async drop() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

/** Seeds the template of a run; `remove` deletes it when the run is over. */
export async function seedTemplate(): Promise<{ template: TestTemplate; remove(): Promise<void> }> {
  const scratch = await scratchDatabase();
  const context = await createContext({ ...scratch.options, demoPassword: TEST_PASSWORD });
  // Closing checkpoints the write-ahead log, so the file alone holds everything and can be copied.
  await context.close();
  return { template: { sqlitePath: scratch.options.databasePath }, remove: scratch.drop };
}
