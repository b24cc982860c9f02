import { resolve } from 'node:path';

/** The service's settings, from the environment, with the defaults of a local installation. */
export interface ServiceSettings {
  host: string;
  port: number;
  partnerPort: number;
  databasePath: string;
  appOrigins: string[];
  demoPassword: string;
  dev: boolean;
  trustProxy: boolean;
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

function flag(text: string | undefined): boolean {
  return text !== undefined && ['1', 'true', 'yes', 'on'].includes(text.trim().toLowerCase());
}

export function readSettings(
  env: Readonly<Record<string, string | undefined>>,
  cwd = process.cwd(),
): ServiceSettings {
  const appOrigins = (env.APP_ORIGINS ?? '')
    .split(',')
    .map((o) => o.trim())
    .filter((o) => o !== '');
  for (const origin of appOrigins) {
    if (origin !== 'null' && !/^[a-z][a-z0-9+.-]*:\/\/[^/\s]+$/i.test(origin)) {
      throw new Error(
        `APP_ORIGINS holds "${origin}", which is not an origin such as https://app.example.com.`,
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
    appOrigins,
    demoPassword,
    dev: flag(env.TABULON_DEV),
    trustProxy: flag(env.TRUST_PROXY),
  };
}
