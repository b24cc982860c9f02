/*
 * Signs the app in with a password or a remembered token, reports the status of the current
 * session, and signs out. A sign-in passes the version check, the input checks, the attempt count
 * and the credential check, in that order, before a session starts. Success gives the counted
 * attempt back, so failures are what stays on the count. A password sign-in creates a token and a
 * token sign-in keeps the one it was sent; either way the session is started with the token's id,
 * which sign-out uses to delete the token too.
 */
import type { FastifyRequest } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { APP_VERSION, MAX_LENGTH } from '../http/field-limits.ts';
import { type FormApp, formSchema } from '../http/forms.ts';
import { endSession, loadAuthBySession, startSession } from '../http/session.ts';
import { signedInRoutes } from '../http/signed-in.ts';
import type { AttemptClaim } from '../lib/attempt-store.ts';
import { burnPasswordCheck, hashToken, newToken, verifyPassword } from '../lib/secrets.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import {
  PASSWORD_MAX_LENGTH,
  SIGN_IN_ACCOUNT_BACKOFF,
  SIGN_IN_FAILURE_WINDOW_MS,
  SIGN_IN_FAILURES_PER_ACCOUNT_AND_CLIENT,
  SIGN_IN_FAILURES_PER_CLIENT,
  SIGN_IN_TOKEN_LIFETIME_MS,
  SIGN_IN_TOKENS_PER_USER,
  TOKEN_SIGN_IN_FAILURES_PER_CLIENT,
} from '../policy.ts';
import {
  createSignInToken,
  deleteSignInToken,
  extendSignInToken,
  findLiveSignInToken,
  pruneSignInTokens,
} from '../repos/sessions.ts';
import { findUserByEmail, getUser, normaliseEmail, type User } from '../repos/users.ts';
import { statusRecord } from '../status-record.ts';

/**
 * Compared as exact text, so "1" or "1.0.0" is refused just like another version.
 */
export const SUPPORTED_APP_VERSION = '1.0';

/** The wait in the unit a person reads it in: seconds under a minute (the per-account delay), else minutes. */
function throttledMessage(texts: ServiceTexts, ms: number): string {
  // Rounding up keeps the user from being told to return too early: 1500 ms reads as 2 seconds and
  // 61000 ms as 2 minutes. The minimum of 1 avoids announcing a wait of 0 seconds.
  if (ms < 60_000) return texts.signIn.throttledSeconds(Math.max(1, Math.ceil(ms / 1000)));
  return texts.signIn.throttled(Math.ceil(ms / 60_000));
}

const windowMs = SIGN_IN_FAILURE_WINDOW_MS;

/** What a password guess counts against: hard limits per account and client and per client, a delay per account. */
function passwordClaims(email: string, client: string): AttemptClaim[] {
  // The address must already be normalised, or each spelling would get its own counters. The three
  // keys catch different patterns: one client guessing at one account, one client trying many
  // accounts, and many clients trying one account.
  return [
    {
      key: `password:${email}:${client}`,
      rule: { windowMs, limit: SIGN_IN_FAILURES_PER_ACCOUNT_AND_CLIENT },
    },
    { key: `password-client:${client}`, rule: { windowMs, limit: SIGN_IN_FAILURES_PER_CLIENT } },
    { key: `password-account:${email}`, rule: { windowMs, backoff: SIGN_IN_ACCOUNT_BACKOFF } },
  ];
}

/** A remembered token is long and random: only its own failures from one client count, never a password's. */
function tokenClaims(client: string): AttemptClaim[] {
  return [{ key: `token-client:${client}`, rule: { windowMs, limit: TOKEN_SIGN_IN_FAILURES_PER_CLIENT } }];
}

/**
 * A sign-out the app itself asks for: it sets "X-Requested-With", which no link or form of another site
 * can, and the browser, where it says, calls it same-origin, or it comes from a configured app origin.
 */
function madeByTheApp(ctx: ServiceContext, request: FastifyRequest): boolean {
  if (!request.headers['x-requested-with']) return false;
  const site = request.headers['sec-fetch-site'];
  // Browsers that do not send Sec-Fetch-Site are judged by the custom header alone. Values such as
  // "same-site" or "cross-site" fall through and need an Origin on the configured list; without an
  // Origin the answer is no.
  if (site === undefined || site === 'same-origin' || site === 'none') return true;
  const origin = request.headers.origin;
  return origin !== undefined && ctx.appOrigins.has(origin);
}

const signInBody = formSchema({
  email: { label: 'emailAddress', max: MAX_LENGTH.email },
  password: { label: 'password', max: PASSWORD_MAX_LENGTH },
  sign_in_token: { label: 'signInToken', max: MAX_LENGTH.token },
});
const versionQuery = formSchema(APP_VERSION);

export function sessionRoutes(app: FormApp, ctx: ServiceContext, texts: ServiceTexts): void {
  const messages = texts.signIn;
  app.post(
    '/users/mobile_sign_in',
    { config: { access: 'public', csrf: 'none' }, schema: { body: signInBody, querystring: versionQuery } },
    async (request, reply) => {
      const body = request.body;
      // This comes first, so an outdated app hears that it must upgrade whatever else it sent, and
      // no attempt is counted.
      if (request.query.mobile_version !== SUPPORTED_APP_VERSION) {
        return reply.code(401).send({ error: messages.upgrade });
      }
      const now = ctx.now().getTime();
      const email = normaliseEmail(body.email ?? '');
      if (email === '') return { errors: [messages.missingEmail] };
      // The presence of the field picks the path, not its content: an empty token is still a token
      // sign-in and is refused as one.
      const withToken = body.sign_in_token !== undefined;
      const password = body.password ?? '';
      if (!withToken && password === '') return { errors: [messages.missingPassword] };

      // Counted before the slow check, so guesses sent at once cannot all be checked.
      const attempt = await ctx.attempts.reserve(
        withToken ? tokenClaims(request.ip) : passwordClaims(email, request.ip),
        now,
      );
      // The reservation result holds either waitMs, when a rule refuses the attempt, or reserved,
      // which is handed back after a success.
      if ('waitMs' in attempt)
        return reply.code(401).send({ error: throttledMessage(texts, attempt.waitMs) });

      let user: User | undefined;
      let token: string;
      let tokenId: number;
      if (withToken) {
        const sent = body.sign_in_token as string;
        const found = sent === '' ? undefined : await findLiveSignInToken(ctx.db, hashToken(sent), now);
        user = found && (await getUser(ctx.db, found.user_id));
        // The token already identifies a user, but the address sent must belong to that same user.
        // Returning here leaves the reservation in place, which is how a failure is counted.
        if (!found || !user || user.email !== email) {
          return reply.code(401).send({ error: messages.tokenRefused });
        }
        token = sent;
        tokenId = found.id;
        // The lifetime starts anew with each use, so a token in regular use does not run out.
        await extendSignInToken(ctx.db, found.id, now + SIGN_IN_TOKEN_LIFETIME_MS);
      } else {
        user = await findUserByEmail(ctx.db, email);
        let ok = false;
        // For an unknown address the password still goes through burnPasswordCheck, since skipping
        // the work would make that answer come back sooner. The flag stays false, so both failures
        // end in the same message.
        if (user) ok = await verifyPassword(password, user.password_hash);
        else await burnPasswordCheck(password);
        if (!ok || !user) return reply.code(401).send({ error: messages.wrongPassword });
        token = newToken();
        tokenId = await createSignInToken(ctx.db, {
          userId: user.id,
          tokenHash: hashToken(token),
          now,
          lifetimeMs: SIGN_IN_TOKEN_LIFETIME_MS,
        });
        // Pruning runs after the new token is stored, so the limit per user takes it into account.
        await pruneSignInTokens(ctx.db, user.id, now, SIGN_IN_TOKENS_PER_USER);
      }
      await ctx.attempts.release(attempt.reserved);
      const { sessionId } = await startSession(ctx, request, reply, user.id, tokenId);
      // The record needs the new session's details, while the request may have arrived with the
      // cookie of an earlier session, so they are loaded by the new id.
      const auth = await loadAuthBySession(ctx, sessionId);
      if (!auth) throw new Error('the new session could not be read back');
      return { content: await statusRecord(ctx, auth, token) };
    },
  );

  signedInRoutes(app).get(
    '/mobile/status',
    { schema: { querystring: versionQuery } },
    async (_request, auth) => statusRecord(ctx, auth),
  );

  app.get('/users/sign_out.json', { config: { access: 'public' } }, async (request, reply) => {
    if (!madeByTheApp(ctx, request)) return { signed_out: false };
    // Read before endSession, while the request still describes the session that is about to end.
    const tokenId = request.auth?.signInTokenId;
    await endSession(ctx, request, reply);
    // The loose comparison covers both undefined, when nobody was signed in, and null, when the
    // session came from a linked sign-in and has no token.
    if (tokenId != null) await deleteSignInToken(ctx.db, tokenId);
    return { signed_out: true };
  });
}
