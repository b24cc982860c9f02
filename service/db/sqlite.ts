import { accessSync, constants, mkdirSync, statSync } from 'node:fs';
import { dirname } from 'node:path';
import BetterSqlite3 from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';
import type { OpenDatabase } from './database.ts';
import { pendingSteps, SQLITE_TYPES } from './migrations.ts';
import type { Database } from './schema.ts';

/** A database path that cannot be used, said in words that name the setting. */
function unusable(what: string): Error {
  return new Error(`DATABASE_PATH: ${what}.`);
}

function codeOf(err: unknown): string {
  return (err as { code?: string } | null)?.code ?? String(err);
}

function isDirectory(path: string): boolean | undefined {
  try {
    return statSync(path).isDirectory();
  } catch {
    return undefined;
  }
}

/**
 * Creates the folder one level at a time from the nearest one that exists: a recursive creation spins
 * forever on some paths (under /proc, say), and a level that cannot be made is reported.
 */
function ensureFolder(folder: string): void {
  const missing: string[] = [];
  let at = folder;
  for (let found = isDirectory(at); found !== true; found = isDirectory(at)) {
    if (found === false) throw unusable(`"${at}" is a file, so the folder "${folder}" cannot be created`);
    missing.unshift(at);
    const parent = dirname(at);
    if (parent === at) break;
    at = parent;
  }
  for (const level of missing) {
    try {
      mkdirSync(level);
    } catch (err) {
      throw unusable(`the folder "${level}" cannot be created (${codeOf(err)})`);
    }
  }
}

function ensureWritable(path: string, what: string): void {
  try {
    accessSync(path, constants.R_OK | constants.W_OK);
  } catch (err) {
    throw unusable(`${what} "${path}" cannot be written (${codeOf(err)})`);
  }
}

/** How long a statement waits for a file another connection is writing. */
const BUSY_TIMEOUT_MS = 5000;

const pause = (ms: number) => Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, ms);

/**
 * Puts the file into write-ahead logging. The switch needs the file to itself and, unlike a statement, does
 * not wait while another connection holds it: a process that starts beside another one over a new file
 * would fail to start. It is tried again for as long as a statement would wait.
 */
function useWriteAheadLog(sqlite: BetterSqlite3.Database): void {
  const giveUpAt = Date.now() + BUSY_TIMEOUT_MS;
  for (;;) {
    try {
      sqlite.pragma('journal_mode = WAL');
      return;
    } catch (err) {
      if (!codeOf(err).startsWith('SQLITE_BUSY') || Date.now() >= giveUpAt) throw err;
    }
    pause(10);
  }
}

/** Opens (creating when missing) the SQLite file and brings its schema up to date. */
export async function openSqlite(path: string): Promise<OpenDatabase> {
  if (path !== ':memory:') {
    const folder = dirname(path);
    ensureFolder(folder);
    // The write-ahead log and its index are files beside the database.
    ensureWritable(folder, 'the folder');
    if (isDirectory(path) === true) throw unusable(`"${path}" is a folder, not a database file`);
    for (const file of [path, `${path}-wal`, `${path}-shm`]) {
      if (isDirectory(file) === false) ensureWritable(file, 'the file');
    }
  }
  let sqlite: BetterSqlite3.Database;
  try {
    sqlite = new BetterSqlite3(path);
  } catch (err) {
    throw unusable(`"${path}" cannot be opened (${err instanceof Error ? err.message : String(err)})`);
  }
  try {
    sqlite.pragma(`busy_timeout = ${BUSY_TIMEOUT_MS}`);
    useWriteAheadLog(sqlite);
    sqlite.pragma('foreign_keys = ON');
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
