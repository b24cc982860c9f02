import { resolve } from 'node:path';
import { DEFAULT_POOL_SIZE } from './db/database.ts';
import { isHostName } from './http/host-names.ts';
import { type ProxyTrust, readProxyTrust } from './http/proxy-trust.ts';
import { DEFAULT_RATE_LIMIT_PER_MINUTE } from './policy.ts';

/** The service's settings, from the environment, with the defaults of a local installation. */
export interface ServiceSettings {
  host: string;
  port: number;
  partnerPort: number;
  databasePath: string;
  /** PostgreSQL instead of the SQLite file. */
  databaseUrl: string | undefined;
  databasePoolSize: number;
  /** Service processes sharing the ports. */
  workers: number;
  /** Requests per minute per client address and process; false turns the limit off. */
  rateLimitPerMinute: number | false;
  /** Host names the service answers to besides the loopback names and its own address (a hosted name). */
  hostNames: string[];
  appOrigins: string[];
  demoPassword: string;
  dev: boolean;
  trustProxy: ProxyTrust;
}

/** The seeded users' password when DEMO_PASSWORD is not set; printed at start. */
export const DEFAULT_DEMO_PASSWORD = 'tabulon-demo';

function port(name: string, text: string | undefined, fallback: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535)
    throw new Error(`${name} must be a port number, not "${text}".`);
  return n;
}

function count(name: string, text: string | undefined, fallback: number, max: number): number {
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 1 || n > max)
    throw new Error(`${name} must be a whole number from 1 to ${max}, not "${text}".`);
  return n;
}

function databaseUrl(text: string | undefined): string | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  // The value is not repeated: it holds the database password.
  if (!/^postgres(ql)?:\/\/[^/\s]+/i.test(text.trim()))
    throw new Error(
      'DATABASE_URL must be a PostgreSQL URL such as postgres://user:password@host:5432/tabulon.',
    );
  return text.trim();
}

function flag(text: string | undefined): boolean {
  return text !== undefined && ['1', 'true', 'yes', 'on'].includes(text.trim().toLowerCase());
}

function list(text: string | undefined): string[] {
  return (text ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

export function readSettings(
  env: Readonly<Record<string, string | undefined>>,
  cwd = process.cwd(),
): ServiceSettings {
  const appOrigins = list(env.APP_ORIGINS);
  for (const origin of appOrigins) {
    if (origin !== 'null' && !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new Error(
        `APP_ORIGINS holds "${origin}", which is not an origin such as https://app.example.com.`,
      );
    }
  }
  const hostNames = list(env.HOST_NAMES);
  for (const name of hostNames) {
    if (!isHostName(name)) {
      throw new Error(
        `HOST_NAMES holds "${name}", which is not a host name such as app.example.com or app.example.com:8443.`,
      );
    }
  }
  const demoPassword = env.DEMO_PASSWORD ?? DEFAULT_DEMO_PASSWORD;
  if (demoPassword.length < 8) throw new Error('DEMO_PASSWORD must have at least 8 characters.');
  return {
    host: env.HOST || '127.0.0.1',
    port: port('PORT', env.PORT, 3000),
    partnerPort: port('PARTNER_PORT', env.PARTNER_PORT, 3001),
    databasePath: resolve(cwd, env.DATABASE_PATH || 'data/tabulon.sqlite'),
    databaseUrl: databaseUrl(env.DATABASE_URL),
    databasePoolSize: count('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, DEFAULT_POOL_SIZE, 1000),
    workers: count('WORKERS', env.WORKERS, 1, 256),
    rateLimitPerMinute:
      env.RATE_LIMIT_PER_MINUTE === '0'
        ? false
        : count('RATE_LIMIT_PER_MINUTE', env.RATE_LIMIT_PER_MINUTE, DEFAULT_RATE_LIMIT_PER_MINUTE, 1_000_000),
    hostNames,
    appOrigins,
    demoPassword,
    dev: flag(env.TABULON_DEV),
    trustProxy: readProxyTrust(env.TRUST_PROXY),
  };
}
