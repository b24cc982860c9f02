// Databases for the service's tests and the browser tests' service: every test gets one of its own, either a
// copy of a template seeded once per run (hashing the demo passwords once) or an empty one. They are SQLite
// files, or PostgreSQL databases on the server that TEST_DATABASE_URL names.
import { randomBytes } from 'node:crypto';
import { copyFileSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { sql } from 'kysely';
import pg from 'pg';
import { createContext } from './context.ts';
import type { DatabaseSettings, Db } from './db/database.ts';
import type { Database } from './db/schema.ts';

/** The password of every user in the seeded template. */
export const TEST_PASSWORD = 'test-password-1';

/** The seeded template of this run: a file, or a database on the PostgreSQL server. */
export type TestTemplate = { sqlitePath: string } | { postgresDatabase: string };

export interface ScratchDatabase {
  options: DatabaseSettings;
  drop(): Promise<void>;
}

/** The PostgreSQL server the tests run on, when they do. */
export function testServerUrl(): string | undefined {
  return process.env.TEST_DATABASE_URL || undefined;
}

/**
 * A database of its own: a copy of the template when one is given, otherwise empty; on the PostgreSQL server
 * given (any database URL of it), or in a temporary SQLite file when there is none.
 */
export function scratchDatabase(template?: TestTemplate, server = testServerUrl()): Promise<ScratchDatabase> {
  return server ? scratchPostgres(server, template) : scratchSqlite(template);
}

async function scratchSqlite(template: TestTemplate | undefined): Promise<ScratchDatabase> {
  const dir = mkdtempSync(join(tmpdir(), 'tabulon-test-'));
  const databasePath = join(dir, 'test.sqlite');
  if (template && 'sqlitePath' in template) copyFileSync(template.sqlitePath, databasePath);
  return {
    options: { databasePath },
    async drop() {
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function onServer(server: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: server });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

async function scratchPostgres(server: string, template: TestTemplate | undefined): Promise<ScratchDatabase> {
  const name = `tabulon_test_${randomBytes(6).toString('hex')}`;
  const source = template && 'postgresDatabase' in template ? ` TEMPLATE ${template.postgresDatabase}` : '';
  await onServer(server, `CREATE DATABASE ${name}${source}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    options: { databaseUrl: url.toString(), databasePoolSize: 4 },
    drop: () => onServer(server, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`),
  };
}

/** Seeds the template of a run; `remove` deletes it when the run is over. */
export async function seedTemplate(): Promise<{ template: TestTemplate; remove(): Promise<void> }> {
  const scratch = await scratchDatabase();
  const context = await createContext({ ...scratch.options, demoPassword: TEST_PASSWORD });
  // Closed, the template can be copied: SQLite checkpoints its write-ahead log into the file, and PostgreSQL
  // copies only a database nobody is connected to.
  await context.close();
  const { databasePath, databaseUrl } = scratch.options;
  const template: TestTemplate = databaseUrl
    ? { postgresDatabase: new URL(databaseUrl).pathname.slice(1) }
    : { sqlitePath: databasePath as string };
  return { template, remove: scratch.drop };
}

/** Every table's rows as JSON texts in a fixed order: what a test inspects when it looks into the database. */
export async function tableDump(db: Db): Promise<Record<string, string[]>> {
  const dump: Record<string, string[]> = {};
  for (const table of await db.introspection.getTables()) {
    const { rows } = await sql`SELECT * FROM ${sql.table(table.name)}`.execute(db);
    dump[table.name] = rows.map((row) => JSON.stringify(row)).sort();
  }
  return dump;
}

export async function countRows(db: Db, table: keyof Database): Promise<number> {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
