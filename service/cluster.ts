import cluster, { type Worker } from 'node:cluster';
import { banner, demoSignInHolds } from './banner.ts';
import { createContext } from './context.ts';
import { describeDatabase } from './db/database.ts';
import type { ServiceSettings } from './settings.ts';

/** What a worker tells the primary once both its listeners are up. */
export interface ListeningMessage {
  type: 'listening';
  mainUrl: string;
  partnerUrl: string;
}

function isListening(message: unknown): message is ListeningMessage {
  return (message as ListeningMessage | null)?.type === 'listening';
}

/**
 * The primary of WORKERS=N: it migrates and seeds the database once, then runs N service processes that share
 * both ports (the cluster module hands each connection to one of them) and nothing but the database.
 * A worker that dies while serving is replaced; one that cannot start ends the whole start.
 */
export async function runPrimary(settings: ServiceSettings): Promise<void> {
  const context = await createContext(settings);
  const facts = {
    database: describeDatabase(settings),
    seeded: context.seeded,
    demoSignInHolds: await demoSignInHolds(context.db, settings.demoPassword),
  };
  await context.close();

  const ready = new Set<Worker>();
  let stopping = false;
  const stop = (code: number) => {
    stopping = true;
    const workers = Object.values(cluster.workers ?? {}).filter((w): w is Worker => w !== undefined);
    if (workers.length === 0) process.exit(code);
    let left = workers.length;
    for (const worker of workers) {
      worker.once('exit', () => {
        left -= 1;
        if (left === 0) process.exit(code);
      });
      worker.process.kill('SIGTERM');
    }
  };

  cluster.on('message', (worker, message) => {
    if (!isListening(message) || ready.has(worker)) return;
    const first = ready.size === 0;
    ready.add(worker);
    if (first) process.stdout.write(banner(settings, { ...facts, ...message }));
  });
  cluster.on('exit', (worker, code, signal) => {
    const wasReady = ready.delete(worker);
    if (stopping) return;
    if (!wasReady) {
      process.stderr.write(`A service worker could not start (exit ${signal ?? code}); stopping.\n`);
      stop(1);
      return;
    }
    process.stderr.write(`A service worker ended (exit ${signal ?? code}); starting another.\n`);
    cluster.fork();
  });
  for (let i = 0; i < settings.workers; i++) cluster.fork();
  process.once('SIGINT', () => stop(0));
  process.once('SIGTERM', () => stop(0));
}
