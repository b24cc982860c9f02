export interface OutboxMessage {
  id: number;
  to: string;
  subject: string;
  body: string;
  createdAt: string;
}

/** The newest messages kept; older ones are dropped. */
const KEPT = 1000;

/**
 * E-mails are not sent from here: they wait in the outbox, which developers and tests read. It lives in
 * memory, never in the database: the e-mails carry set-up and password-reset links, and the database holds
 * such secrets only as hashes.
 */
export class Outbox {
  private readonly messages: OutboxMessage[] = [];
  private nextId = 1;

  add(message: { to: string; subject: string; body: string; now: number }): void {
    this.messages.push({
      id: this.nextId++,
      to: message.to.trim().toLowerCase(),
      subject: message.subject,
      body: message.body,
      createdAt: new Date(message.now).toISOString(),
    });
    if (this.messages.length > KEPT) this.messages.splice(0, this.messages.length - KEPT);
  }

  /** Newest first. */
  list(filter: { to?: string } = {}): OutboxMessage[] {
    const to = filter.to?.trim().toLowerCase();
    return this.messages.filter((m) => to === undefined || m.to === to).reverse();
  }
}

export async function addToOutbox(
  outbox: Outbox,
  message: { to: string; subject: string; body: string; now: number },
): Promise<void> {
  outbox.add(message);
}

export async function listOutbox(outbox: Outbox, filter: { to?: string } = {}): Promise<OutboxMessage[]> {
  return outbox.list(filter);
}
