/*
 * Builds the start-up text from the settings and facts gathered beforehand. The password check
 * needs the database and so stands apart as an asynchronous function, while banner only joins
 * strings.
 */
import type { Db } from './db/database.ts';
import { DEMO_ADMIN, NOT_SET_UP_ADMIN, PARTNER_ADMIN, SECOND_PROVIDER } from './db/seed-facts.ts';
import { verifyPassword } from './lib/secrets.ts';
import { findUserByEmail } from './repos/users.ts';
import type { ServiceSettings } from './settings.ts';

/** What the start-up lines tell, besides the settings. */
export interface BannerFacts {
  /**
   * Has no slash at the end: banner adds one, and also appends /dev/outbox to it.
   */
  mainUrl: string;
  partnerUrl: string;
  /** The database for people to read (never its password). */
  database: string;
  seeded: boolean;
  demoSignInHolds: boolean;
}

/** Whether the demo administrator still signs in with the demo password. */
export async function demoSignInHolds(db: Db, demoPassword: string): Promise<boolean> {
  const admin = await findUserByEmail(db, DEMO_ADMIN.email);
  // When no such user exists the answer is false, and no password is checked.
  return admin !== undefined && (await verifyPassword(demoPassword, admin.password_hash));
}

export function banner(settings: ServiceSettings, facts: BannerFacts): string {
  // startChildService reads the address from the "Main edition:" line, up to its closing slash and
  // line break. With another wording or ending it would go on waiting.
  const lines = [
    '',
    'Tabulon scheduling service',
    `  Main edition:    ${facts.mainUrl}/`,
    `  Partner edition: ${facts.partnerUrl}/`,
    `  Database:        ${facts.database}${facts.seeded ? ' (new, demo data seeded)' : ''}`,
    ...(settings.workers > 1 ? [`  Processes:       ${settings.workers} workers sharing both ports`] : []),
    '',
    facts.demoSignInHolds
      ? `  Demo sign-in:    ${DEMO_ADMIN.email} / ${settings.demoPassword}`
      : `  Demo sign-in:    ${DEMO_ADMIN.email} (its password was changed since the database was seeded)`,
    `  Also:            ${SECOND_PROVIDER.email} (second provider), ${NOT_SET_UP_ADMIN.email} (business not set up),`,
    `                   ${PARTNER_ADMIN.email} (a pt-BR business); all with the same password`,
    settings.dev
      ? `  Development:     outbox at ${facts.mainUrl}/dev/outbox, linked sign-in stand-in on${settings.workers > 1 ? ' (each worker keeps its own outbox)' : ''}`
      : '  Development:     off (TABULON_DEV=1 turns on the outbox page and the linked sign-in stand-in)',
    '',
  ];
  // The empty first and last items, with this extra line break, set the block off by blank lines.
  return `${lines.join('\n')}\n`;
}
