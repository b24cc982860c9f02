import { resolve } from 'node:path';
import { DEMO_ADMIN, NOT_SET_UP_ADMIN, PARTNER_ADMIN, SECOND_PROVIDER } from './db/seed-facts.ts';
import { verifyPassword } from './lib/secrets.ts';
import { findUserByEmail } from './repos/users.ts';
import { startService } from './server.ts';
import { readSettings } from './settings.ts';

async function main(): Promise<void> {
  const settings = readSettings(process.env);
  const service = await startService({
    ...settings,
    partnerPort: settings.partnerPort,
    distDir: resolve(import.meta.dirname, '..', 'dist'),
    // Only failures are logged: request lines would carry the one-time tokens of reset and set-up links.
    logger: { level: 'warn' },
  });
  const admin = await findUserByEmail(service.context.db, DEMO_ADMIN.email);
  const passwordHolds =
    admin !== undefined && (await verifyPassword(settings.demoPassword, admin.password_hash));

  const lines = [
    '',
    'Tabulon scheduling service',
    `  Main edition:    ${service.mainUrl}/`,
    `  Partner edition: ${service.partnerUrl}/`,
    `  Database:        ${settings.databasePath}${service.context.seeded ? ' (new, demo data seeded)' : ''}`,
    '',
    passwordHolds
      ? `  Demo sign-in:    ${DEMO_ADMIN.email} / ${settings.demoPassword}`
      : `  Demo sign-in:    ${DEMO_ADMIN.email} (its password was changed since the database was seeded)`,
    `  Also:            ${SECOND_PROVIDER.email} (second provider), ${NOT_SET_UP_ADMIN.email} (business not set up),`,
    `                   ${PARTNER_ADMIN.email} (a pt-BR business); all with the same password`,
    settings.dev
      ? `  Development:     outbox at ${service.mainUrl}/dev/outbox, linked sign-in stand-in on`
      : '  Development:     off (TABULON_DEV=1 turns on the outbox page and the linked sign-in stand-in)',
    '',
  ];
  process.stdout.write(`${lines.join('\n')}\n`);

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
