// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.ts';
import { testServerUrl } from './test-databases.ts';

const MAIN = resolve(import.meta.dirname, 'main.ts');
const dir = mkdtempSync(join(tmpdir(), 'tabulon-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Root may write any file; the read-only case runs the service without the capability that lets it, so the
// file's own mode holds (switching to another user would also need every folder above the checkout open).
const asRoot = process.getuid?.() === 0;
const WITHOUT_FILE_OVERRIDE = ['setpriv', '--bounding-set=-dac_override,-dac_read_search', '--'];

/** Starts the service as its own process; one that starts is stopped at the time bound. */
function start(
  databasePath: string,
  options: { honourFileModes?: boolean; env?: Record<string, string> } = {},
) {
  const command = [process.execPath, '--import', 'tsx', MAIN];
  if (options.honourFileModes && asRoot) command.unshift(...WITHOUT_FILE_OVERRIDE);
  const [file, ...args] = command as [string, ...string[]];
  const result = spawnSync(file, args, {
    cwd: resolve(import.meta.dirname, '..'),
    env: {
      ...process.env,
      DATABASE_PATH: databasePath,
      PORT: '0',
      PARTNER_PORT: '0',
      HOME: dir,
      ...options.env,
    },
    encoding: 'utf8',
    timeout: 10_000,
  });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr.trim() };
}

describe('a database path that cannot be used', () => {
  const file = join(dir, 'a-file');
  writeFileSync(file, 'not a folder');

  it.each([
    ['a folder under a file', join(file, 'data', 'tabulon.sqlite'), /"[^"]*a-file" is a file/],
    [
      'a folder that cannot be made (under /proc)',
      '/proc/tabulon-test/data/tabulon.sqlite',
      /folder "\/proc\/tabulon-test" cannot be created/,
    ],
    ['a folder given as the file', dir, /is a folder, not a database file/],
  ])('%s: the start ends at once with one line naming the setting', (_case, path, message) => {
    const { status, stdout, stderr } = start(path);
    expect(status).toBe(1);
    expect(stdout).not.toContain('Tabulon scheduling service');
    expect(stderr.split('\n')).toHaveLength(1);
    expect(stderr).toMatch(/^The service could not start: DATABASE_PATH: /);
    expect(stderr).toMatch(message);
  });

  it('a database file that cannot be written: the start ends with the message, not a banner', async () => {
    const folder = mkdtempSync(join(dir, 'read-only-'));
    const path = join(folder, 'tabulon.sqlite');
    await (await openDatabase({ databasePath: path })).close();
    chmodSync(path, 0o444);
    const { status, stdout, stderr } = start(path, { honourFileModes: true });
    expect(stdout).not.toContain('Tabulon scheduling service');
    expect(status).toBe(1);
    expect(stderr).toMatch(/^The service could not start: DATABASE_PATH: the file "[^"]+" cannot be written/);
  });
});

async function closedPort(): Promise<number> {
  const server = createServer().listen(0, '127.0.0.1');
  await once(server, 'listening');
  const { port } = server.address() as { port: number };
  server.close();
  await once(server, 'close');
  return port;
}

describe('a PostgreSQL database that cannot be used', () => {
  const startOn = (url: string, workers = '1') =>
    start(join(dir, 'unused.sqlite'), { env: { DATABASE_URL: url, WORKERS: workers } });

  it('nothing answers at the address: the start ends with one line naming DATABASE_URL, not its password', async () => {
    const { status, stdout, stderr } = startOn(
      `postgres://tabulon:hunter22secret@127.0.0.1:${await closedPort()}/tabulon`,
      '2',
    );
    expect(status).toBe(1);
    expect(stdout).not.toContain('Tabulon scheduling service');
    expect(stderr.split('\n')).toHaveLength(1);
    expect(stderr).toMatch(
      /^The service could not start: DATABASE_URL \(postgres:\/\/tabulon@127\.0\.0\.1:\d+\/tabulon\)/,
    );
    expect(stderr).toContain('nothing answers at that address');
    expect(stderr).not.toContain('hunter22secret');
  });

  it.skipIf(!testServerUrl()).each([
    ['the server refuses the login', { password: 'not-the-password' }, 'the database refused the login'],
    ['the database does not exist', { pathname: '/no_such_database' }, 'the database does not exist'],
  ])('%s: the start ends with one line saying so', (_case, change, reason) => {
    const url = Object.assign(new URL(testServerUrl() as string), change);
    const { status, stderr } = startOn(url.toString());
    expect(status).toBe(1);
    expect(stderr.split('\n')).toHaveLength(1);
    expect(stderr).toMatch(/^The service could not start: DATABASE_URL /);
    expect(stderr).toContain(reason);
    expect(stderr).not.toContain(new URL(testServerUrl() as string).password);
  });
});
