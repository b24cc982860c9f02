/*
 * Builds and upgrades the SQLite schema from an ordered list of SQL scripts. The position in the
 * list is the version: the script at index 0 takes a database from version 0 to 1, so the list's
 * order and length carry meaning. `migrate` reads the number stored in the database, refuses one
 * beyond the end of the list, and runs the scripts from that index on. Each script and its new
 * number are committed together, so a start that breaks off can be picked up by the next one.
 */
import type BetterSqlite3 from 'better-sqlite3';

// Applied in order at start; PRAGMA user_version records how many have run. Never edit a released step:
// add a new one.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE businesses (
    id INTEGER PRIMARY KEY,
    name TEXT NOT NULL,
    locale TEXT NOT NULL DEFAULT 'en-US',
    is_set_up INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE providers (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL,
    is_admin INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0
  );
  CREATE INDEX providers_business ON providers(business_id);
  CREATE TABLE users (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
    provider_id INTEGER NOT NULL UNIQUE REFERENCES providers(id) ON DELETE CASCADE,
    email TEXT NOT NULL UNIQUE,
    password_hash TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE service_categories (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
    name TEXT NOT NULL
  );
  CREATE TABLE services (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
    category_id INTEGER REFERENCES service_categories(id) ON DELETE SET NULL,
    name TEXT NOT NULL,
    duration_minutes INTEGER NOT NULL,
    gap_duration_minutes INTEGER NOT NULL DEFAULT 0,
    finish_duration_minutes INTEGER NOT NULL DEFAULT 0,
    sort_order INTEGER NOT NULL DEFAULT 0,
    CHECK (gap_duration_minutes + finish_duration_minutes <= duration_minutes)
  );
  CREATE INDEX services_business ON services(business_id);
  CREATE TABLE provider_services (
    provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
    service_id INTEGER NOT NULL REFERENCES services(id) ON DELETE CASCADE,
    PRIMARY KEY (provider_id, service_id)
  );
  CREATE TABLE work_hours (
    id INTEGER PRIMARY KEY,
    provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 0 AND 6),
    start_minute INTEGER NOT NULL,
    end_minute INTEGER NOT NULL,
    CHECK (0 <= start_minute AND start_minute < end_minute AND end_minute <= 1440)
  );
  CREATE INDEX work_hours_provider ON work_hours(provider_id);
  CREATE TABLE unavailable_times (
    id INTEGER PRIMARY KEY,
    provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    reason TEXT NOT NULL DEFAULT '',
    CHECK (start_time < end_time)
  );
  CREATE INDEX unavailable_times_provider ON unavailable_times(provider_id, start_time);
  CREATE TABLE clients (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
    first_name TEXT NOT NULL,
    last_name TEXT NOT NULL DEFAULT '',
    email TEXT NOT NULL DEFAULT '',
    phone TEXT NOT NULL DEFAULT '',
    notes TEXT NOT NULL DEFAULT '',
    unsubscribed_appointment_emails INTEGER NOT NULL DEFAULT 0,
    created_at INTEGER NOT NULL
  );
  CREATE INDEX clients_business ON clients(business_id);
  CREATE TABLE entries (
    id INTEGER PRIMARY KEY,
    business_id INTEGER NOT NULL REFERENCES businesses(id) ON DELETE CASCADE,
    provider_id INTEGER NOT NULL REFERENCES providers(id) ON DELETE CASCADE,
    kind TEXT NOT NULL CHECK (kind IN ('appointment', 'personal')),
    entry_type TEXT NOT NULL CHECK (entry_type IN ('provider_scheduled', 'client_scheduled', 'personal')),
    client_id INTEGER REFERENCES clients(id) ON DELETE RESTRICT,
    service_id INTEGER REFERENCES services(id) ON DELETE RESTRICT,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    gap_duration_minutes INTEGER NOT NULL DEFAULT 0,
    finish_duration_minutes INTEGER NOT NULL DEFAULT 0,
    setup_duration_minutes INTEGER NOT NULL DEFAULT 0,
    cleanup_duration_minutes INTEGER NOT NULL DEFAULT 0,
    notes TEXT,
    originated_in_tabulon INTEGER NOT NULL DEFAULT 1,
    override_as_available INTEGER NOT NULL DEFAULT 0,
    readonly_appointment INTEGER NOT NULL DEFAULT 0,
    repeats_weekly INTEGER NOT NULL DEFAULT 0,
    repeat_until TEXT,
    cancelled_at INTEGER,
    created_at INTEGER NOT NULL,
    CHECK (start_time <= end_time),
    CHECK (kind = 'personal' OR (client_id IS NOT NULL AND service_id IS NOT NULL))
  );
  CREATE INDEX entries_provider_start ON entries(provider_id, start_time);
  CREATE INDEX entries_client ON entries(client_id);
  CREATE TABLE entry_exceptions (
    entry_id INTEGER NOT NULL REFERENCES entries(id) ON DELETE CASCADE,
    orig_start_time TEXT NOT NULL,
    cancelled INTEGER NOT NULL DEFAULT 0,
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    notes TEXT,
    gap_duration_minutes INTEGER NOT NULL DEFAULT 0,
    finish_duration_minutes INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (entry_id, orig_start_time),
    CHECK (start_time <= end_time)
  );
  CREATE INDEX entry_exceptions_start ON entry_exceptions(start_time);
  CREATE TABLE sign_in_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sign_in_tokens_user ON sign_in_tokens(user_id);
  CREATE TABLE sessions (
    id_hash TEXT PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    sign_in_token_id INTEGER REFERENCES sign_in_tokens(id) ON DELETE SET NULL,
    csrf_token TEXT NOT NULL,
    created_at INTEGER NOT NULL,
    last_seen_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL
  );
  CREATE INDEX sessions_user ON sessions(user_id);
  CREATE TABLE account_tokens (
    id INTEGER PRIMARY KEY,
    user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
    purpose TEXT NOT NULL CHECK (purpose IN ('reset_password', 'business_setup')),
    token_hash TEXT NOT NULL UNIQUE,
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    used_at INTEGER
  );
  CREATE TABLE outbox (
    id INTEGER PRIMARY KEY,
    to_address TEXT NOT NULL,
    subject TEXT NOT NULL,
    body TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // A client's first appointment and a provider's weekly series are read for every calendar request: each
  // gets an index of its own, so the cost does not grow with the length of the provider's history.
  `
  CREATE INDEX entries_client_first_start ON entries(client_id, start_time)
    WHERE kind = 'appointment' AND cancelled_at IS NULL;
  CREATE INDEX entries_provider_series ON entries(provider_id, start_time) WHERE repeats_weekly = 1;
  `,
  // The outbox moved to memory: its e-mails hold set-up and reset links, secrets the database keeps only hashed.
  `
  DROP TABLE outbox;
  `,
  // Authenticity tokens are derived from the session id, which the database holds only hashed.
  `
  ALTER TABLE sessions DROP COLUMN csrf_token;
  `,
];

/**
 * Derived from the list, so appending a step raises it without a second edit; the four steps above
 * make it 4. Removing or merging steps would lower it, and databases already at the old number
 * would then be refused as newer.
 */
export const SCHEMA_VERSION = MIGRATIONS.length;

/** Brings the database up to the latest schema; each step runs in its own transaction. */
export function migrate(sqlite: BetterSqlite3.Database): void {
  // `simple: true` gives the bare number instead of an array of row objects. SQLite starts a new
  // file at 0, so an empty database runs every step. A database at 2 already has the tables and
  // the partial indexes, and continues with index 2, which drops `outbox`.
  const current = sqlite.pragma('user_version', { simple: true }) as number;
  // An equal number passes and leaves the loop below with nothing to do. A larger one, say 99
  // against 4, would also make the loop do nothing, and without this check the service would go on
  // to run against a schema it does not know.
  if (current > MIGRATIONS.length) {
    // Thrown before anything is written, so the refused database stays as it was. The schema
    // version test matches this wording up to the found number, so a change to the text has to be
    // made there too.
    throw new Error(
      `The database was written by a newer version of the service (schema ${current}, this version knows ${MIGRATIONS.length}).`,
    );
  }
  // `version` is both the number of steps already run and the index of the next one. From 2 the
  // loop runs indexes 2 and 3 and ends with 4 stored. A failing step throws out of the loop: the
  // later steps do not run, the earlier ones stay committed, and the next start begins again at
  // the step that failed.
  for (let version = current; version < MIGRATIONS.length; version++) {
    sqlite.transaction(() => {
      // `exec` is used because a step may hold many statements, while a prepared statement takes
      // just one. The loop's bound guarantees that the index exists, which is what the cast tells
      // the compiler.
      sqlite.exec(MIGRATIONS[version] as string);
      sqlite.pragma(`user_version = ${version + 1}`);
    })();
  }
}
