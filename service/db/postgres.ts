import { Kysely, PostgresDialect, sql } from 'kysely';
import pg from 'pg';
import type { Db, OpenDatabase } from './database.ts';
import { withoutPassword } from './database.ts';
import { POSTGRES_TYPES, pendingSteps, SCHEMA_VERSION } from './migrations.ts';
import type { Database } from './schema.ts';

// Ids and epoch milliseconds are BIGINT; they fit a number exactly, and every caller expects one.
const bigintsAsNumbers = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

// Any fixed number shared by every process of this service: the advisory lock that migrations hold.
const MIGRATION_LOCK = 7_201_905_431;

/** Connects to the PostgreSQL database and brings its schema up to date. */
export async function openPostgres(url: string, poolSize: number): Promise<OpenDatabase> {
  const pool = new pg.Pool({
    connectionString: url,
    max: poolSize,
    types: bigintsAsNumbers,
    connectionTimeoutMillis: 10_000,
  });
  // A connection that breaks while idle (the database restarted) is dropped from the pool and replaced on the
  // next request; without a listener the error would end the process.
  pool.on('error', () => {});
  try {
    const client = await pool.connect().catch((err: unknown) => {
      throw new Error(`DATABASE_URL (${withoutPassword(url)}) could not be used: ${reasonOf(err)}.`);
    });
    try {
      await migrate(client);
    } finally {
      client.release();
    }
  } catch (err) {
    await pool.end();
    throw err;
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  return { db, engine: 'postgres', close: () => db.destroy() };
}

function reasonOf(err: unknown): string {
  const { code, message } = (err ?? {}) as { code?: string; message?: string };
  switch (code) {
    case 'ECONNREFUSED':
      return 'nothing answers at that address';
    case 'ENOTFOUND':
      return 'the host is not known';
    case '28P01':
    case '28000':
      return 'the database refused the login';
    case '3D000':
      return 'the database does not exist';
    default:
      return message ?? String(err);
  }
}

// The version lives in a table of its own. The whole migration holds an advisory lock inside one transaction,
// so processes starting at once migrate once, and a failed step leaves the schema as it was.
async function migrate(client: pg.PoolClient): Promise<void> {
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    const current = rows[0]?.version ?? 0;
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES (0)');
    const steps = pendingSteps(current, POSTGRES_TYPES);
    for (const step of steps) await client.query(step);
    if (steps.length > 0) await client.query('UPDATE schema_version SET version = $1', [SCHEMA_VERSION]);
    await client.query('COMMIT');
  } catch (err) {
    await client.query('ROLLBACK');
    throw err;
  }
}

/** After rows were inserted with ids of their own: every table's next assigned id follows its largest. */
export async function restartIdentities(db: Db): Promise<void> {
  const { rows } = await sql<{ table_name: string }>`
    SELECT table_name FROM information_schema.columns
    WHERE table_schema = current_schema() AND column_name = 'id' AND is_identity = 'YES'`.execute(db);
  for (const { table_name } of rows) {
    await sql`SELECT setval(pg_get_serial_sequence(${table_name}, 'id'),
      COALESCE((SELECT MAX(id) FROM ${sql.table(table_name)}), 0) + 1, false)`.execute(db);
  }
}
