// Helpers for the service's own tests: a seeded service on a temporary database, driven with `inject`.
import type { LightMyRequestResponse } from 'fastify';
import { inject } from 'vitest';
import { type BuildOptions, buildApp, type TabulonApp } from './server.ts';
import { scratchDatabase, TEST_PASSWORD } from './test-databases.ts';

export { TEST_PASSWORD };

const FORM = { 'content-type': 'application/x-www-form-urlencoded' };

export interface TestService {
  app: TabulonApp;
  close(): Promise<void>;
}

/** A service on a seeded database of its own (a copy of the run's template). */
export async function testService(options: Partial<BuildOptions> = {}): Promise<TestService> {
  const database = await scratchDatabase(inject('serviceTemplate'));
  let app: TabulonApp;
  try {
    app = await buildApp({
      ...database.options,
      demoPassword: TEST_PASSWORD,
      dev: true,
      rateLimitPerMinute: false,
      // What `inject` sends as Host.
      hostNames: ['localhost'],
      ...options,
    } as BuildOptions);
  } catch (err) {
    await database.drop();
    throw err;
  }
  return {
    app,
    async close() {
      await app.close();
      await database.drop();
    },
  };
}

export function encode(fields: Record<string, string | number | boolean | readonly string[]>): string {
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(fields)) {
    if (Array.isArray(value)) for (const v of value) params.append(key, v);
    else params.append(key, String(value));
  }
  return params.toString();
}

/** A signed-in client: its cookie, and the status record it got. */
export interface Session {
  cookie: string;
  record: Record<string, unknown> & {
    FORM_AUTHENTICITY_TOKEN: string;
    SIGN_IN_TOKEN: string;
    CURRENT_DAY: string;
  };
}

export function cookieOf(response: LightMyRequestResponse): string | undefined {
  const header = response.headers['set-cookie'];
  const first = Array.isArray(header) ? header[0] : header;
  return first?.split(';')[0];
}

export function signInRequest(app: TabulonApp, fields: Record<string, string>, cookie?: string) {
  return app.inject({
    method: 'POST',
    url: '/users/mobile_sign_in?mobile_version=1.0',
    headers: { ...FORM, 'x-requested-with': 'XMLHttpRequest', ...(cookie ? { cookie } : {}) },
    payload: encode(fields),
  });
}

export async function signIn(app: TabulonApp, email: string, password = TEST_PASSWORD): Promise<Session> {
  const response = await signInRequest(app, { email, password });
  if (response.statusCode !== 200) throw new Error(`sign-in failed: ${response.statusCode} ${response.body}`);
  const cookie = cookieOf(response);
  if (!cookie) throw new Error('sign-in set no cookie');
  return { cookie, record: response.json().content };
}

/** A GET as the app sends it, with the session's cookie. */
export function get(
  app: TabulonApp,
  path: string,
  query: Record<string, string | number> = {},
  session?: Session,
) {
  const qs = encode(query);
  return app.inject({
    method: 'GET',
    url: qs ? `${path}?${qs}` : path,
    headers: { 'x-requested-with': 'XMLHttpRequest', ...(session ? { cookie: session.cookie } : {}) },
  });
}

/** A POST as the app sends it: form-encoded, with the session's authenticity token unless one is given. */
export function post(
  app: TabulonApp,
  path: string,
  fields: Record<string, string | number | boolean | readonly string[]>,
  session?: Session,
  headers: Record<string, string> = {},
) {
  const withToken =
    session && !('authenticity_token' in fields)
      ? { ...fields, authenticity_token: session.record.FORM_AUTHENTICITY_TOKEN }
      : fields;
  return app.inject({
    method: 'POST',
    url: `${path}?mobile_version=1.0`,
    headers: {
      ...FORM,
      'x-requested-with': 'XMLHttpRequest',
      ...(session ? { cookie: session.cookie } : {}),
      ...headers,
    },
    payload: encode(withToken),
  });
}

/** "yyyy-MM-ddTHH:mm:00" on the given day (a canonical day, e.g. CURRENT_DAY) at "HH:mm". */
export function on(day: string, hhmm: string): string {
  return `${day.slice(0, 10)}T${hhmm}:00`;
}
