import type { FastifyInstance } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { formOf, formSchema } from '../http/forms.ts';
import { endSession, loadAuthBySession, startSession } from '../http/session.ts';
import { burnPasswordCheck, hashToken, newToken, verifyPassword } from '../lib/secrets.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import { SIGN_IN_TOKEN_LIFETIME_MS, SIGN_IN_TOKENS_PER_USER } from '../policy.ts';
import {
  createSignInToken,
  deleteSignInToken,
  extendSignInToken,
  findLiveSignInToken,
  pruneSignInTokens,
} from '../repos/sessions.ts';
import { findUserByEmail, getUser, normaliseEmail, type User } from '../repos/users.ts';
import { statusRecord } from '../status-record.ts';

export const SUPPORTED_APP_VERSION = '1.0';

function throttledMessage(texts: ServiceTexts, ms: number): string {
  return texts.signIn.throttled(Math.max(1, Math.ceil(ms / 60_000)));
}

const signInBody = formSchema({
  email: { label: 'emailAddress', max: 254 },
  password: { label: 'password', max: 200 },
  sign_in_token: { label: 'signInToken', max: 200 },
});
const versionQuery = formSchema({ mobile_version: { label: 'appVersion', max: 20 } });

export function sessionRoutes(app: FastifyInstance, ctx: ServiceContext, texts: ServiceTexts): void {
  const messages = texts.signIn;
  app.post(
    '/users/mobile_sign_in',
    { config: { access: 'public', csrf: 'none' }, schema: { body: signInBody, querystring: versionQuery } },
    async (request, reply) => {
      const query = formOf(request.query);
      const body = formOf(request.body);
      if (query.mobile_version !== SUPPORTED_APP_VERSION) {
        return reply.code(401).send({ error: messages.upgrade });
      }
      const now = ctx.now().getTime();
      const email = normaliseEmail(body.email ?? '');
      const client = request.ip;
      const wait = Math.max(
        ctx.signInFailuresByClient.blockedFor(client, now),
        email === '' ? 0 : ctx.signInFailuresByAddress.blockedFor(email, now),
      );
      if (wait > 0) return reply.code(401).send({ error: throttledMessage(texts, wait) });
      if (email === '') return { errors: [messages.missingEmail] };

      let user: User | undefined;
      let token: string;
      let tokenId: number;
      if (body.sign_in_token !== undefined) {
        const found =
          body.sign_in_token === ''
            ? undefined
            : await findLiveSignInToken(ctx.db, hashToken(body.sign_in_token), now);
        user = found && (await getUser(ctx.db, found.user_id));
        if (!found || !user || user.email !== email) {
          ctx.signInFailuresByClient.fail(client, now);
          return reply.code(401).send({ error: messages.tokenRefused });
        }
        token = body.sign_in_token;
        tokenId = found.id;
        await extendSignInToken(ctx.db, found.id, now + SIGN_IN_TOKEN_LIFETIME_MS);
      } else {
        const password = body.password ?? '';
        if (password === '') return { errors: [messages.missingPassword] };
        user = await findUserByEmail(ctx.db, email);
        let ok = false;
        if (user) ok = await verifyPassword(password, user.password_hash);
        else await burnPasswordCheck(password);
        if (!ok || !user) {
          ctx.signInFailuresByClient.fail(client, now);
          ctx.signInFailuresByAddress.fail(email, now);
          return reply.code(401).send({ error: messages.wrongPassword });
        }
        token = newToken();
        tokenId = await createSignInToken(ctx.db, {
          userId: user.id,
          tokenHash: hashToken(token),
          now,
          lifetimeMs: SIGN_IN_TOKEN_LIFETIME_MS,
        });
        await pruneSignInTokens(ctx.db, user.id, now, SIGN_IN_TOKENS_PER_USER);
      }
      ctx.signInFailuresByAddress.clear(email);
      const { idHash } = await startSession(ctx, request, reply, user.id, tokenId);
      const auth = await loadAuthBySession(ctx, idHash);
      if (!auth) throw new Error('the new session could not be read back');
      return { content: await statusRecord(ctx, auth, token) };
    },
  );

  app.get('/mobile/status', { schema: { querystring: versionQuery } }, async (request) => {
    // The route is signed-in only, so auth is set.
    return statusRecord(ctx, request.auth as NonNullable<typeof request.auth>);
  });

  app.get('/users/sign_out.json', { config: { access: 'public' } }, async (request, reply) => {
    const tokenId = request.auth?.signInTokenId;
    await endSession(ctx, request, reply);
    if (tokenId != null) await deleteSignInToken(ctx.db, tokenId);
    return { signed_out: true };
  });
}
