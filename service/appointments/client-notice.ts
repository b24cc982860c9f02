import type { EntryInstance } from '../calendar/entries.ts';
import type { ServiceContext } from '../context.ts';
import type { Auth } from '../http/session.ts';
import { textsForLocale } from '../lib/texts.ts';
import { displayTime, today } from '../lib/time.ts';
import { addToOutbox } from '../repos/outbox.ts';

export type AppointmentChange = { kind: 'changed'; start: string } | { kind: 'cancelled'; message: string };

/**
 * Tells the client of a coming appointment that it changed or was cancelled (past ones are left alone), in
 * the business's language: the client hears from the business, whichever edition its provider uses.
 */
export async function noticeToClient(
  ctx: ServiceContext,
  auth: Auth,
  i: EntryInstance,
  change: AppointmentChange,
): Promise<void> {
  const e = i.entry;
  const start = change.kind === 'changed' ? change.start : i.start;
  if (e.kind !== 'appointment' || !e.client_email || e.client_unsubscribed || start < today(ctx.now()))
    return;
  const mail = textsForLocale(auth.locale).mail;
  const when = mail.appointmentTime(start.slice(0, 10), displayTime(start, auth.locale));
  await addToOutbox(ctx.outbox, {
    to: e.client_email,
    subject: change.kind === 'changed' ? mail.appointmentChangedSubject : mail.appointmentCancelledSubject,
    body:
      change.kind === 'changed'
        ? mail.appointmentChangedBody(e.service_name, auth.businessName, when)
        : mail.appointmentCancelledBody(e.service_name, auth.businessName, when, change.message),
    now: ctx.now().getTime(),
  });
}
