// The service as a process of its own (`node service/main.ts`), for the tests and benchmarks that need
// separate processes: started on free ports with the settings given, stopped as an operator would.
import { type ChildProcess, spawn } from 'node:child_process';
import { once } from 'node:events';
import { resolve } from 'node:path';
import type { ScratchDatabase } from './test-databases.ts';

const MAIN = resolve(import.meta.dirname, 'main.ts');

export interface ChildService {
  url: string;
  child: ChildProcess;
  stop(): Promise<void>;
}

/** The settings that put a service on the scratch database. */
export function databaseEnv(database: ScratchDatabase): Record<string, string> {
  const { databasePath, databaseUrl } = database.options;
  return databaseUrl ? { DATABASE_URL: databaseUrl } : { DATABASE_PATH: databasePath as string };
}

/** Runs the service with these settings added to the environment (free ports, development aids off). */
function runService(env: Record<string, string>): ChildProcess {
  return spawn(process.execPath, ['--import', 'tsx', MAIN], {
    env: { ...process.env, PORT: '0', PARTNER_PORT: '0', TABULON_DEV: '', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
}

/** Starts the service and waits for its start-up lines. */
export async function startChildService(env: Record<string, string>): Promise<ChildService> {
  const child = runService(env);
  let output = '';
  const url = await new Promise<string>((done, fail) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const found = /Main edition: +(http:\/\/\S+?)\/\n/.exec(output);
      if (found) done(found[1] as string);
    });
    child.stderr?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
    });
    child.once('exit', (code) => fail(new Error(`the service ended (${code}): ${output}`)));
  });
  return {
    url,
    child,
    async stop() {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      await once(child, 'exit');
    },
  };
}
