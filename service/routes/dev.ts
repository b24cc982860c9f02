/*
 * Adds development aids to the service: pages that show the outbox, a way to make sessions lapse,
 * and faults that make chosen paths fail. A fault is posted to /dev/faults, cleaned up by
 * faultFrom and kept in ctx.faults, where the hook from installFaults looks it up for later
 * requests. Both the hook and the routes ask devAidsOn for every request, so with the aids off the
 * routes answer as not found and no fault fires.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { devAidsOn } from '../http/host-check.ts';
import { escapeHtml, page } from '../http/pages.ts';
import type { Fault } from '../lib/faults.ts';
import { listOutbox } from '../repos/outbox.ts';
import { deleteSessions, deleteSignInTokens } from '../repos/sessions.ts';
import { findUserByEmail } from '../repos/users.ts';

// Development only: the outbox, and switches for tests that need a lapsed session or a failing endpoint.

function bodyOf(body: unknown): Record<string, unknown> {
  // Anything but a plain object, such as null, an array or text, becomes an empty object, so
  // callers can read properties without further checks.
  return body !== null && typeof body === 'object' && !Array.isArray(body)
    ? (body as Record<string, unknown>)
    : {};
}

function flag(value: unknown): boolean {
  // Accepts both JSON values and form text, where every value arrives as a string. Anything else,
  // such as "yes" or the number 1, is false.
  return value === true || value === 'true' || value === '1';
}

function count(value: unknown, fallback: number): number {
  // Empty text is caught before Number(), which would turn it into 0 rather than the fallback. "3"
  // gives 3, while "2.5" and "abc" give the fallback.
  const n =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && value !== ''
        ? Number(value)
        : Number.NaN;
  return Number.isInteger(n) ? n : fallback;
}

/** A fault from a posted form or JSON object; undefined when it names no path or no failure. */
export function faultFrom(raw: Record<string, unknown>): Fault | undefined {
  // Drops the query string, as the hook does with the request's URL; the two must agree or the
  // fault would never match.
  const path = typeof raw.path === 'string' ? raw.path.split('?')[0] : '';
  // Paths under /dev/ are refused so that a fault can't block the very routes that list and clear
  // faults.
  if (!path?.startsWith('/') || path.startsWith('/dev/')) return undefined;
  const status = count(raw.status, 0);
  // Optional parts are spread in only when valid, so a status of 700 is left out rather than
  // stored. A delay of 60000 is cut to 30000.
  const fault: Fault = {
    path,
    times: count(raw.times, 1),
    ...(status >= 100 && status <= 599 ? { status } : {}),
    ...(flag(raw.abort) ? { abort: true } : {}),
    ...(flag(raw.notJson) ? { notJson: true } : {}),
    ...(count(raw.delayMs, 0) > 0 ? { delayMs: Math.min(count(raw.delayMs, 0), 30_000) } : {}),
    ...(raw.body !== undefined ? { body: raw.body } : {}),
  };
  if (fault.times === 0) return undefined;
  // A path alone is not a fault: at least one effect must be left after the cleaning above. A body
  // doesn't count, because it is only sent along with a status.
  return fault.status || fault.abort || fault.notJson || fault.delayMs ? fault : undefined;
}

export function installFaults(app: FastifyInstance, ctx: ServiceContext): void {
  app.addHook('onRequest', async (request, reply) => {
    const path = request.url.split('?')[0] as string;
    if (path.startsWith('/dev/') || !devAidsOn(ctx, request)) return;
    const fault = ctx.faults.take(path);
    if (!fault) return;
    // The delay comes first and combines with the other effects. A fault with only a delay passes
    // through all the ifs, and the request then gets its normal answer, just late.
    if (fault.delayMs) await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
    if (fault.abort) {
      // hijack() tells Fastify that it must not send a reply itself; destroying the socket then
      // looks to the client like a broken connection.
      reply.hijack();
      request.raw.socket?.destroy();
      return;
    }
    // Wins over a plain status but keeps its code: with status 503 the page is sent as 503,
    // otherwise as 200, which tests a client that expects JSON.
    if (fault.notJson) {
      return reply
        .code(fault.status ?? 200)
        .type('text/html; charset=utf-8')
        .send('<html><body>Service temporarily unavailable</body></html>');
    }
    if (fault.status) return reply.code(fault.status).send(fault.body ?? { error: 'Injected fault.' });
  });
}

/**
 * Escaping has to come first; done afterwards, it would also escape the anchors added here. A link
 * ends at white space or "<".
 */
const linkify = (text: string) =>
  escapeHtml(text).replace(/https?:\/\/[^\s<]+/g, (url) => `<a href="${url}">${url}</a>`);

export function devRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  // Shared by every route below. They need no session, so what guards them is the onRequest check,
  // which must be part of any route added here.
  const open = {
    config: { access: 'public' as const, csrf: 'none' as const },
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!devAidsOn(ctx, request)) return reply.callNotFound();
    },
  };

  app.get('/dev/outbox.json', open, async (request) => {
    // A repeated "to" parameter arrives as an array, not a string, and is then ignored, so all
    // messages are listed.
    const to = bodyOf(request.query).to;
    return listOutbox(ctx.outbox, typeof to === 'string' ? { to } : {});
  });

  app.get('/dev/outbox', open, async (_request, reply) => {
    const messages = await listOutbox(ctx.outbox);
    const items = messages
      .map(
        (m) =>
          `<article><h2>${escapeHtml(m.subject)}</h2><p class="note">To ${escapeHtml(m.to)} · ${escapeHtml(m.createdAt)}</p><pre>${linkify(m.body)}</pre></article>`,
      )
      .join('\n');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(
        page(
          'Outbox',
          `<p class="note">E-mails the service would have sent, newest first.</p>${items || '<p>No messages yet.</p>'}`,
        ),
      );
  });

  // Makes the service forget sessions (all, or one user's), as if they had lapsed; with "sign_in_tokens"
  // the remembered sign-ins are forgotten too.
  app.post('/dev/expire_sessions', open, async (request) => {
    const body = bodyOf(request.body);
    let userId: number | undefined;
    if (typeof body.email === 'string' && body.email !== '') {
      const user = await findUserByEmail(ctx.db, body.email);
      // Must return here: going on with userId undefined would forget everyone's sessions because
      // of one mistyped address.
      if (!user) return { errors: ['No user has that e-mail address.'] };
      userId = user.id;
    }
    const expired = await deleteSessions(ctx.db, userId === undefined ? {} : { userId });
    if (flag(body.sign_in_tokens)) await deleteSignInTokens(ctx.db, userId === undefined ? {} : { userId });
    return { expired };
  });

  app.get('/dev/faults', open, async () => ctx.faults.list());
  app.post('/dev/faults', open, async (request) => {
    const fault = faultFrom(bodyOf(request.body));
    if (!fault) {
      return {
        errors: [
          'A fault needs a "path" outside /dev/ and one of "status", "abort", "notJson" or "delayMs".',
        ],
      };
    }
    // Arms the cleaned fault, not the raw input, and the answer echoes it, so the caller can see
    // which parts were dropped or capped.
    ctx.faults.add(fault);
    return { armed: fault };
  });
  app.delete('/dev/faults', open, async () => {
    ctx.faults.clear();
    return { cleared: true };
  });
}
