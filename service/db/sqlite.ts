import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { OpenDatabase } from './database.ts';
import { pendingSteps, SQLITE_TYPES } from './migrations.ts';
import type { Database } from './schema.ts';

/** Opens (creating when missing) the SQLite file and brings its schema up to date. */
export async function openSqlite(path: string): Promise<OpenDatabase> {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const sqlite = new BetterSqlite3(path);
  try {
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    sqlite.pragma('synchronous = NORMAL');
    migrate(sqlite);
  } catch (err) {
    sqlite.close();
    throw err;
  }
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  return {
    db,
    engine: 'sqlite',
    // Kysely's destroy closes the better-sqlite3 handle it was given.
    close: () => db.destroy(),
  };
}

const version = (sqlite: BetterSqlite3.Database) => sqlite.pragma('user_version', { simple: true }) as number;

// PRAGMA user_version counts the steps run. Each step takes the write lock before it reads the version, so
// two processes starting at once run it once.
function migrate(sqlite: BetterSqlite3.Database): void {
  if (pendingSteps(version(sqlite), SQLITE_TYPES).length === 0) return;
  const nextStep = sqlite.transaction(() => {
    const current = version(sqlite);
    const [step] = pendingSteps(current, SQLITE_TYPES);
    if (step === undefined) return false;
    sqlite.exec(step);
    sqlite.pragma(`user_version = ${current + 1}`);
    return true;
  });
  while (nextStep.immediate()) {}
}
