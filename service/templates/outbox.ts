/*
 * Renders the stored messages as one page, in the order given.
 */
import type { OutboxMessage } from '../repos/outbox.ts';
import { escapeHtml, page } from './layout.ts';

/**
 * Escaping comes first: afterwards no raw quote is left to end the href, and the tags added here
 * stay intact.
 */
const linkify = (text: string) =>
  escapeHtml(text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);

/** The development outbox: the e-mails the service would have sent, newest first. */
export function outboxPage(messages: readonly OutboxMessage[]): string {
  const items = messages
    .map(
      (m) =>
        `<article><h2>${escapeHtml(m.subject)}</h2><p class="note">To ${escapeHtml(m.to)} · ${escapeHtml(m.createdAt)}</p><pre>${linkify(m.body)}</pre></article>`,
    )
    .join('\n');
  // An empty list joins to '', which selects the fallback text.
  return page(
    'Outbox',
    `<p class="note">E-mails the service would have sent, newest first.</p>${items || '<p>No messages yet.</p>'}`,
  );
}
