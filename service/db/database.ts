import type { Kysely } from 'kysely';
import { openPostgres } from './postgres.ts';
import type { Database } from './schema.ts';
import { openSqlite } from './sqlite.ts';

export type Db = Kysely<Database>;

export type Engine = 'sqlite' | 'postgres';

/** Where the data live: PostgreSQL when a URL is given, otherwise the SQLite file. */
export interface DatabaseSettings {
  /** The SQLite file; created with its folder when missing. */
  databasePath?: string | undefined;
  /** A postgres:// URL of the PostgreSQL database to use instead of the file. */
  databaseUrl?: string | undefined;
  /** Connections each process keeps to PostgreSQL at most. */
  databasePoolSize?: number | undefined;
}

export const DEFAULT_POOL_SIZE = 10;

export interface OpenDatabase {
  db: Db;
  engine: Engine;
  close(): Promise<void>;
}

/** Opens the database and brings its schema up to date. */
export function openDatabase(settings: DatabaseSettings): Promise<OpenDatabase> {
  if (settings.databaseUrl) {
    return openPostgres(settings.databaseUrl, settings.databasePoolSize ?? DEFAULT_POOL_SIZE);
  }
  if (settings.databasePath) return openSqlite(settings.databasePath);
  throw new Error('No database: give a SQLite file or a PostgreSQL URL.');
}

/** The database for people to read: the URL without its password, or the file. */
export function describeDatabase(settings: DatabaseSettings): string {
  return settings.databaseUrl ? withoutPassword(settings.databaseUrl) : (settings.databasePath ?? '');
}

export function withoutPassword(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.password = '';
    return parsed.toString();
  } catch {
    return 'an unreadable URL';
  }
}
