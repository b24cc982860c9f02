import cluster from 'node:cluster';
import { resolve } from 'node:path';
import { banner, demoSignInHolds } from './banner.ts';
import type { ListeningMessage } from './cluster.ts';
import { runPrimary } from './cluster.ts';
import { describeDatabase } from './db/database.ts';
import { startService } from './server.ts';
import { readSettings } from './settings.ts';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  if (settings.workers > 1 && cluster.isPrimary) {
    await runPrimary(settings);
    return;
  }
  const service = await startService({
    ...settings,
    distDir: resolve(import.meta.dirname, '..', 'dist'),
    // Only failures are logged: request lines would carry the one-time tokens of reset and set-up links.
    logger: { level: 'warn' },
  });
  if (cluster.isWorker) {
    const message: ListeningMessage = {
      type: 'listening',
      mainUrl: service.mainUrl,
      partnerUrl: service.partnerUrl,
    };
    process.send?.(message);
  } else {
    process.stdout.write(
      banner(settings, {
        mainUrl: service.mainUrl,
        partnerUrl: service.partnerUrl,
        database: describeDatabase(settings),
        seeded: service.context.seeded,
        demoSignInHolds: await demoSignInHolds(service.context.db, settings.demoPassword),
      }),
    );
  }

  const stop = async () => {
    await service.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`The service could not start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
