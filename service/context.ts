import { type DatabaseSettings, type Db, type Engine, openDatabase } from './db/database.ts';
import { seedIfEmpty } from './db/seed.ts';
import { HostNames } from './http/host-names.ts';
import type { AttemptStore } from './lib/attempt-store.ts';
import { FaultSwitch } from './lib/faults.ts';
import { DatabaseAttemptStore } from './repos/attempts.ts';
import { Outbox } from './repos/outbox.ts';

export interface ContextOptions extends DatabaseSettings {
  /** The password of every seeded user, set when the database is first seeded. */
  demoPassword: string;
  /** Development mode: the outbox page, the dev routes and the linked sign-in stand-in. */
  dev?: boolean;
  /** Other origins allowed to call with credentials (the packaged phone app). */
  appOrigins?: readonly string[];
  /** Host names to answer to (with a port unless the scheme's default); a started service adds its local ones. */
  hostNames?: readonly string[];
  /** The clock; tests may fix it. */
  now?: () => Date;
  /** Seed the demo data when the database is empty (default true). */
  seed?: boolean;
}

/** What both editions' listeners share: one database, one session store, one set of throttles. */
export interface ServiceContext {
  db: Db;
  engine: Engine;
  now: () => Date;
  dev: boolean;
  demoPassword: string;
  appOrigins: ReadonlySet<string>;
  /** The Host names both listeners answer to; any other is refused before a route runs. */
  hostNames: HostNames;
  /** Limited attempts (sign-ins, resets, sign-ups), counted as they start, in the database: every process counts. */
  attempts: AttemptStore;
  faults: FaultSwitch;
  /** The e-mails the service would have sent. */
  outbox: Outbox;
  /** Nonces of open linked sign-in stand-in pages → when they expire. */
  linkedSignInNonces: Map<string, number>;
  /** Whether this start seeded the demo data. */
  seeded: boolean;
  close(): Promise<void>;
}

export async function createContext(options: ContextOptions): Promise<ServiceContext> {
  const { db, engine, close } = await openDatabase(options);
  const now = options.now ?? (() => new Date());
  let seeded = false;
  try {
    if (options.seed !== false) {
      seeded = await seedIfEmpty(db, engine, { password: options.demoPassword, now: now() });
    }
  } catch (err) {
    await close();
    throw err;
  }
  let closed = false;
  return {
    db,
    engine,
    now,
    dev: options.dev ?? false,
    demoPassword: options.demoPassword,
    appOrigins: new Set(options.appOrigins ?? []),
    hostNames: new HostNames(options.hostNames ?? []),
    attempts: new DatabaseAttemptStore(db),
    faults: new FaultSwitch(),
    outbox: new Outbox(),
    linkedSignInNonces: new Map(),
    seeded,
    async close() {
      if (closed) return;
      closed = true;
      await close();
    },
  };
}
