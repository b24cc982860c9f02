// @vitest-environment node
import { spawnSync } from 'node:child_process';
import { chmodSync, chownSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { openDatabase } from './db/database.ts';

const MAIN = resolve(import.meta.dirname, 'main.ts');
const dir = mkdtempSync(join(tmpdir(), 'tabulon-start-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

// Root may write any file; the read-only case runs the service as "nobody" then.
const asRoot = process.getuid?.() === 0;
const NOBODY = 65534;

/** Starts the service as its own process; one that starts is stopped at the time bound. */
function start(databasePath: string, uid?: number) {
  const result = spawnSync(process.execPath, ['--import', 'tsx', MAIN], {
    cwd: resolve(import.meta.dirname, '..'),
    env: { ...process.env, DATABASE_PATH: databasePath, PORT: '0', PARTNER_PORT: '0', HOME: dir },
    encoding: 'utf8',
    timeout: 10_000,
    ...(uid === undefined ? {} : { uid, gid: uid }),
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
    await openDatabase(path).close();
    chmodSync(path, 0o444);
    if (asRoot) {
      chmodSync(dir, 0o755);
      chownSync(folder, NOBODY, NOBODY);
      chownSync(path, NOBODY, NOBODY);
    }
    const { status, stdout, stderr } = start(path, asRoot ? NOBODY : undefined);
    expect(stdout).not.toContain('Tabulon scheduling service');
    expect(status).toBe(1);
    expect(stderr).toMatch(/^The service could not start: DATABASE_PATH: the file "[^"]+" cannot be written/);
  });
});
