// @vitest-environment node
import { sql } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { EN_US } from '../lib/texts.ts';
import { scratchDatabase, testServerUrl } from '../test-databases.ts';
import { get, signIn, testService } from '../testing.ts';
import { openDatabase } from './database.ts';
import { DEMO_ADMIN } from './seed-facts.ts';

describe('the schema version', () => {
  it('refuses a database written by a newer version of the service', async () => {
    const database = await scratchDatabase();
    try {
      const opened = await openDatabase(database.options);
      await (opened.engine === 'sqlite'
        ? sql`PRAGMA user_version = 99`
        : sql`UPDATE schema_version SET version = 99`
      ).execute(opened.db);
      await opened.close();
      await expect(openDatabase(database.options)).rejects.toThrow(
        /newer version of the service \(schema 99/,
      );
    } finally {
      await database.drop();
    }
  });
});

async function onServer(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: testServerUrl() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

describe.skipIf(!testServerUrl())('a PostgreSQL database that goes away while the service runs', () => {
  it('fails the requests meanwhile with the usual answer, and serves again once it is back', async () => {
    const service = await testService();
    try {
      const { app } = service;
      const session = await signIn(app, DEMO_ADMIN.email);
      const { rows } = await sql<{ name: string }>`SELECT current_database() AS name`.execute(
        app.tabulon.context.db,
      );
      const name = rows[0]?.name as string;
      await onServer(`ALTER DATABASE ${name} ALLOW_CONNECTIONS false`);
      await onServer(`SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = '${name}'`);
      const gone = await get(app, '/mobile/status', {}, session);
      expect(gone.statusCode).toBe(500);
      expect(gone.json()).toEqual({ error: EN_US.http.serviceFault });

      await onServer(`ALTER DATABASE ${name} ALLOW_CONNECTIONS true`);
      const back = await get(app, '/mobile/status', {}, session);
      expect(back.statusCode).toBe(200);
    } finally {
      await service.close();
    }
  });
});
