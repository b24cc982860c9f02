// @vitest-environment node
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, inject, it } from 'vitest';
import { DEMO_ADMIN, SECOND_PROVIDER } from './db/seed-facts.ts';
import { type RunningService, startService } from './server.ts';
import { DEFAULT_DEMO_PASSWORD, readSettings } from './settings.ts';
import { type ScratchDatabase, scratchDatabase } from './test-databases.ts';
import { encode, TEST_PASSWORD } from './testing.ts';

const FORM = { 'content-type': 'application/x-www-form-urlencoded', 'x-requested-with': 'XMLHttpRequest' };

let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'tabulon-server-'));
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>main edition</title>');
  writeFileSync(join(dist, 'partner.html'), '<!doctype html><title>partner edition</title>');
  writeFileSync(join(dist, 'assets', 'app-1234.js'), 'console.log(1)');
  writeFileSync(join(dist, 'assets', 'app-1234.js.br'), brotliCompressSync('console.log(1)'));
  writeFileSync(join(dist, 'assets', 'app-1234.js.gz'), gzipSync('console.log(1)'));
  writeFileSync(join(dist, 'assets', 'plain-1234.css'), 'body{}');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

let database: ScratchDatabase;
let service: RunningService;
beforeEach(async () => {
  database = await scratchDatabase(inject('serviceTemplate'));
  service = await startService({
    port: 0,
    partnerPort: 0,
    ...database.options,
    distDir: dist,
    demoPassword: TEST_PASSWORD,
    dev: true,
  });
});
afterEach(async () => {
  await service.close();
  await database.drop();
});

function resetPassword(base: string, email: string) {
  return fetch(`${base}/mobile/reset_password`, {
    method: 'POST',
    headers: FORM,
    body: encode({ email, authenticity_token: '' }),
  });
}

/** A request with the Host header it is given (fetch always sends the URL's own). */
function withHost(
  url: string,
  host: string,
  options: { method?: string; headers?: Record<string, string>; body?: string } = {},
): Promise<number> {
  return new Promise((resolve, reject) => {
    const request = httpRequest(
      url,
      { method: options.method ?? 'GET', headers: { ...options.headers, host } },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

async function signInAt(
  base: string,
  email = DEMO_ADMIN.email,
  fields: Record<string, string> = { password: TEST_PASSWORD },
) {
  const response = await fetch(`${base}/users/mobile_sign_in?mobile_version=1.0`, {
    method: 'POST',
    headers: FORM,
    body: encode({ email, ...fields }),
  });
  const cookie = (response.headers.get('set-cookie') ?? '').split(';')[0] as string;
  return { response, cookie, body: (await response.json()) as { content: Record<string, string> } };
}

describe('the two listeners', () => {
  it('serve each edition page at "/" and the built files beside them', async () => {
    expect(service.mainUrl).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(service.partnerUrl).not.toBe(service.mainUrl);
    expect(await (await fetch(`${service.mainUrl}/`)).text()).toContain('main edition');
    expect(await (await fetch(`${service.partnerUrl}/`)).text()).toContain('partner edition');
    const asset = await fetch(`${service.partnerUrl}/assets/app-1234.js`);
    expect(asset.status).toBe(200);
    expect(asset.headers.get('cache-control')).toContain('immutable');
    expect((await fetch(`${service.mainUrl}/assets/missing.js`)).status).toBe(404);
    expect((await fetch(`${service.mainUrl}/..%2f..%2fetc%2fpasswd`)).status).toBe(404);
  });

  it('send the compressed copy of a built file to a browser that takes it, and the file itself otherwise', async () => {
    const get = (path: string, acceptEncoding: string) =>
      new Promise<{
        encoding: string | undefined;
        vary: string | undefined;
        type: string | undefined;
        body: Buffer;
      }>((resolve, reject) => {
        const request = httpRequest(
          `${service.mainUrl}${path}`,
          { headers: { 'accept-encoding': acceptEncoding } },
          (response) => {
            const chunks: Buffer[] = [];
            response.on('data', (chunk: Buffer) => chunks.push(chunk));
            response.on('end', () =>
              resolve({
                encoding: response.headers['content-encoding'],
                vary: response.headers.vary,
                type: response.headers['content-type'],
                body: Buffer.concat(chunks),
              }),
            );
          },
        );
        request.on('error', reject);
        request.end();
      });
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: brotliDecompressSync,
      gzip: gunzipSync,
      none: (body) => body,
    };
    for (const [accepted, sent] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['identity', 'none'],
    ] as const) {
      const answer = await get('/assets/app-1234.js', accepted);
      expect(answer.encoding ?? 'none', accepted).toBe(sent);
      expect(answer.type).toMatch(/javascript/);
      expect(answer.vary).toMatch(/accept-encoding/i);
      expect(decode[sent]?.(answer.body).toString(), accepted).toBe('console.log(1)');
    }
    // A file built without copies goes as it is.
    const plain = await get('/assets/plain-1234.css', 'br');
    expect(plain.encoding).toBeUndefined();
    expect(plain.body.toString()).toBe('body{}');
  });

  it('share one session store: a sign-in on the main origin is valid on the partner origin', async () => {
    const { cookie } = await signInAt(service.mainUrl);
    const status = await fetch(`${service.partnerUrl}/mobile/status`, { headers: { cookie } });
    expect(status.status).toBe(200);
    expect(((await status.json()) as { ACTING_PROVIDER_ID: number }).ACTING_PROVIDER_ID).toBe(
      DEMO_ADMIN.providerId,
    );
  });

  it('answer only to their own host names: the loopback names and their address with either port', async () => {
    const ports = [service.mainUrl, service.partnerUrl].map((url) => new URL(url).port);
    const askReset = (host: string) =>
      withHost(`${service.mainUrl}/mobile/reset_password`, host, {
        method: 'POST',
        headers: { ...FORM, origin: `http://${host}` },
        body: encode({ email: SECOND_PROVIDER.email, authenticity_token: '' }),
      });
    // A page on a name rebound to this machine, with the service's own port or not.
    for (const host of ['evil.example', `evil.example:${ports[0]}`, `127.0.0.1.evil.example:${ports[1]}`]) {
      expect(await askReset(host), host).toBe(421);
      expect(await withHost(`${service.mainUrl}/dev/outbox.json`, host), host).toBe(421);
    }
    expect(await service.outbox({ to: SECOND_PROVIDER.email })).toHaveLength(0);
    for (const name of ['localhost', '127.0.0.1', '[::1]']) {
      for (const port of ports) {
        expect(await withHost(`${service.mainUrl}/dev/outbox.json`, `${name}:${port}`)).toBe(200);
      }
    }
    expect(await withHost(`${service.mainUrl}/dev/outbox.json`, 'localhost:1')).toBe(421);
  });

  it("put the listener's own address into e-mailed links, whichever of its names the request used", async () => {
    const port = new URL(service.partnerUrl).port;
    await withHost(`${service.partnerUrl}/mobile/reset_password`, `localhost:${port}`, {
      method: 'POST',
      headers: FORM,
      body: encode({ email: SECOND_PROVIDER.email, authenticity_token: '' }),
    });
    const [mail] = await service.outbox({ to: SECOND_PROVIDER.email });
    expect(mail?.body).toContain(`${service.partnerUrl}/users/password/edit?reset_password_token=`);
  });
});

describe('development switches', () => {
  it('list the outbox as JSON and as a page', async () => {
    await resetPassword(service.partnerUrl, SECOND_PROVIDER.email);
    const list = (await (await fetch(`${service.mainUrl}/dev/outbox.json`)).json()) as unknown[];
    expect(list.length).toBeGreaterThan(0);
    const page = await fetch(`${service.mainUrl}/dev/outbox`);
    // The e-mail went out from the partner listener, in its language.
    expect(await page.text()).toContain('Redefina sua senha do Tabulon');
  });

  it('forget sessions, after which the remembered token signs in again', async () => {
    const { cookie, body } = await signInAt(service.mainUrl);
    const expired = await fetch(`${service.mainUrl}/dev/expire_sessions`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: DEMO_ADMIN.email }),
    });
    expect(((await expired.json()) as { expired: number }).expired).toBeGreaterThan(0);
    expect((await fetch(`${service.mainUrl}/mobile/status`, { headers: { cookie } })).status).toBe(401);
    const again = await signInAt(service.mainUrl, DEMO_ADMIN.email, {
      sign_in_token: body.content.SIGN_IN_TOKEN as string,
    });
    expect(again.response.status).toBe(200);
  });

  it('make an endpoint fail as often as asked: a status, a body that is not JSON, a dropped connection', async () => {
    const arm = (fault: Record<string, unknown>) =>
      fetch(`${service.mainUrl}/dev/faults`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(fault),
      });
    const { cookie } = await signInAt(service.mainUrl);
    const status = () =>
      fetch(`${service.partnerUrl}/mobile/status?mobile_version=1.0`, { headers: { cookie } });

    await arm({ path: '/mobile/status', status: 500, times: 2 });
    expect((await status()).status).toBe(500);
    expect((await status()).status).toBe(500);
    expect((await status()).status).toBe(200);

    await arm({ path: '/mobile/status', notJson: true });
    const notJson = await status();
    expect(notJson.status).toBe(200);
    await expect(notJson.json()).rejects.toThrow();

    await arm({ path: '/mobile/status', abort: true });
    await expect(status()).rejects.toThrow();
    expect((await status()).status).toBe(200);

    await arm({ path: '/mobile/status', status: 503, times: -1 });
    expect((await status()).status).toBe(503);
    expect((await status()).status).toBe(503);
    await fetch(`${service.mainUrl}/dev/faults`, { method: 'DELETE' });
    expect((await status()).status).toBe(200);

    const bad = await arm({ path: '/dev/faults', status: 500 });
    expect(((await bad.json()) as { errors: string[] }).errors).toHaveLength(1);
  });
});

describe('starting again', () => {
  it('keeps the data of the database, and serves the API with a notice when the app is not built', async () => {
    const empty = await scratchDatabase();
    const first = await startService({
      port: 0,
      partnerPort: 0,
      ...empty.options,
      demoPassword: TEST_PASSWORD,
    });
    expect(first.context.seeded).toBe(true);
    const { cookie, body } = await signInAt(first.mainUrl);
    await fetch(`${first.mainUrl}/clients/create_client`, {
      method: 'POST',
      headers: { ...FORM, cookie },
      body: encode({
        'business_client[first_name]': 'Persisted',
        authenticity_token: body.content.FORM_AUTHENTICITY_TOKEN as string,
      }),
    });
    await first.close();

    const second = await startService({
      port: 0,
      partnerPort: 0,
      ...empty.options,
      demoPassword: 'another-password',
    });
    try {
      expect(second.context.seeded).toBe(false);
      const page = await fetch(`${second.mainUrl}/`);
      expect(page.status).toBe(503);
      expect(await page.text()).toContain('npm run build');
      const again = await signInAt(second.mainUrl);
      expect(again.response.status).toBe(200);
      const clients = await fetch(`${second.mainUrl}/mobile/clients_list_json`, {
        headers: { cookie: again.cookie },
      });
      expect(JSON.stringify(await clients.json())).toContain('Persisted');
      expect((await fetch(`${second.mainUrl}/dev/outbox.json`)).status).toBe(404);
    } finally {
      await second.close();
      await empty.drop();
    }
  });
});

describe('settings', () => {
  it('has the defaults of a local installation', () => {
    expect(readSettings({}, '/srv/tabulon')).toEqual({
      host: '127.0.0.1',
      port: 3000,
      partnerPort: 3001,
      databasePath: '/srv/tabulon/data/tabulon.sqlite',
      databaseUrl: undefined,
      databasePoolSize: 10,
      workers: 1,
      rateLimitPerMinute: 600,
      hostNames: [],
      appOrigins: [],
      demoPassword: DEFAULT_DEMO_PASSWORD,
      dev: false,
      trustProxy: false,
    });
  });

  it('reads every setting from the environment', () => {
    expect(
      readSettings(
        {
          HOST: '0.0.0.0',
          PORT: '8080',
          PARTNER_PORT: '8081',
          DATABASE_PATH: '/var/lib/tabulon.sqlite',
          DATABASE_URL: 'postgres://tabulon:secret@db.internal:5432/tabulon',
          DATABASE_POOL_SIZE: '20',
          WORKERS: '4',
          RATE_LIMIT_PER_MINUTE: '0',
          HOST_NAMES: 'app.tabulon.com, lumeda.tabulon.com:8443',
          APP_ORIGINS: 'https://app.example.com, capacitor://localhost',
          DEMO_PASSWORD: 'a-demo-password',
          TABULON_DEV: '1',
          TRUST_PROXY: '1',
        },
        '/srv',
      ),
    ).toEqual({
      host: '0.0.0.0',
      port: 8080,
      partnerPort: 8081,
      databasePath: '/var/lib/tabulon.sqlite',
      databaseUrl: 'postgres://tabulon:secret@db.internal:5432/tabulon',
      databasePoolSize: 20,
      workers: 4,
      rateLimitPerMinute: false,
      hostNames: ['app.tabulon.com', 'lumeda.tabulon.com:8443'],
      appOrigins: ['https://app.example.com', 'capacitor://localhost'],
      demoPassword: 'a-demo-password',
      dev: true,
      trustProxy: { hops: 1 },
    });
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT must be a port number/],
    [{ PARTNER_PORT: '70000' }, /PARTNER_PORT must be a port number/],
    [{ APP_ORIGINS: 'https://app.example.com/path' }, /not an origin/],
    [{ DEMO_PASSWORD: 'short' }, /at least 8 characters/],
    [{ DATABASE_URL: 'mysql://root:hunter22@db/tabulon' }, /DATABASE_URL must be a PostgreSQL URL/],
    [{ DATABASE_POOL_SIZE: '0' }, /DATABASE_POOL_SIZE must be a whole number/],
    [{ WORKERS: '2.5' }, /WORKERS must be a whole number/],
    [{ HOST_NAMES: 'https://app.tabulon.com' }, /HOST_NAMES holds "https:\/\/app.tabulon.com"/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must be a number of proxy hops/],
    [{ TRUST_PROXY: '10.0.0.0/33' }, /TRUST_PROXY must be/],
    [{ TRUST_PROXY: 'proxy.example' }, /TRUST_PROXY must be/],
  ])('refuses %j', (env, message) => {
    expect(() => readSettings(env)).toThrow(message);
    // A refused URL is not repeated: it may carry the password.
    expect(() => readSettings(env)).not.toThrow(/hunter22/);
  });

  it.each([
    ['', false],
    ['0', false],
    ['2', { hops: 2 }],
    ['10.0.0.0/8, ::1', { proxies: ['10.0.0.0/8', '::1'] }],
    ['loopback,fd00::/8', { proxies: ['loopback', 'fd00::/8'] }],
  ])('reads TRUST_PROXY "%s"', (text, trust) => {
    expect(readSettings({ TRUST_PROXY: text }).trustProxy).toEqual(trust);
  });
});
