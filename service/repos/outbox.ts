import type { Db } from '../db/database.ts';

export interface OutboxMessage {
  id: number;
  to: string;
  subject: string;
  body: string;
  createdAt: string;
}

/** E-mails are not sent from here: they wait in the outbox, which developers and tests read. */
export async function addToOutbox(
  db: Db,
  message: { to: string; subject: string; body: string; now: number },
): Promise<void> {
  await db
    .insertInto('outbox')
    .values({
      to_address: message.to.trim().toLowerCase(),
      subject: message.subject,
      body: message.body,
      created_at: message.now,
    })
    .execute();
}

export async function listOutbox(db: Db, filter: { to?: string } = {}): Promise<OutboxMessage[]> {
  let query = db.selectFrom('outbox').selectAll().orderBy('id', 'desc').limit(500);
  if (filter.to !== undefined) query = query.where('to_address', '=', filter.to.trim().toLowerCase());
  const rows = await query.execute();
  return rows.map((row) => ({
    id: row.id,
    to: row.to_address,
    subject: row.subject,
    body: row.body,
    createdAt: new Date(row.created_at).toISOString(),
  }));
}
