/*
 * Imitates a third-party sign-in with a form page, a callback that handles the posted form, and a
 * landing page where the flow ends. The page and the callback share a map of nonces on the service
 * context, each kept with the time in milliseconds at which it expires. A page must be opened
 * before the callback can succeed, because the callback treats a nonce it cannot find as expired.
 * For a known provider, the callback answers with a redirect to the landing path, and a failure
 * adds its message to the query.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { formOf, formSchema } from '../http/forms.ts';
import { devAidsOn } from '../http/host-check.ts';
import { escapeHtml, page } from '../http/pages.ts';
import { startSession } from '../http/session.ts';
import { newToken } from '../lib/secrets.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import { LINKED_SIGN_IN_PAGE_MS } from '../policy.ts';
import { findUserByEmail } from '../repos/users.ts';

// No outside identity provider can be reached from a local service, so the four linked sign-in paths open
// a stand-in page that plays the provider's part. It signs in any existing user by address alone, so it
// exists only in development mode.

export const LINKED_PROVIDERS: Readonly<Record<string, string>> = {
  google_oauth2: 'Google',
  yahoo: 'Yahoo',
  windowslive: 'Hotmail',
  aol: 'AOL',
};

export const RETURN_PATH = '/mobile/return_to_login';
const MAX_OPEN_PAGES = 1000;

/** Where the flow ends; a failure carries its message after "error=", its words joined by plus signs. */
export function returnLocation(error?: string): string {
  // The test is for undefined and not for a falsy value, so an empty message would still produce
  // an error parameter. URLSearchParams writes spaces as plus signs: "Not now" becomes
  // "error=Not+now".
  return error === undefined ? RETURN_PATH : `${RETURN_PATH}?${new URLSearchParams({ error }).toString()}`;
}

const callbackBody = formSchema({
  nonce: { label: 'page', max: 100 },
  email: { label: 'emailAddress', max: 254 },
  choice: { label: 'choice', max: 20 },
});

/**
 * A stored copy of the form would bring back a nonce that may already be spent, so these pages are
 * sent with no-store.
 */
function html(reply: FastifyReply, body: string) {
  return reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}

export function linkedSignInRoutes(app: FastifyInstance, ctx: ServiceContext, texts: ServiceTexts): void {
  const messages = texts.linked;
  // Makes room for one more nonce. Expired entries go first, and a Map allows deleting while it is
  // being iterated.
  const pruneNonces = (now: number) => {
    for (const [nonce, expires] of ctx.linkedSignInNonces) {
      if (expires <= now) ctx.linkedSignInNonces.delete(nonce);
    }
    // Pages opened and never answered must not pile up without bound.
    while (ctx.linkedSignInNonces.size >= MAX_OPEN_PAGES) {
      // A Map keeps insertion order, so the first key belongs to the page opened longest ago. With
      // 1000 live entries one is dropped, leaving 999, and the caller's new entry brings the map
      // back to 1000.
      ctx.linkedSignInNonces.delete(ctx.linkedSignInNonces.keys().next().value as string);
    }
  };

  app.get<{ Params: { provider: string } }>(
    '/users/auth/:provider',
    { config: { access: 'public' } },
    async (request, reply) => {
      // A plain index lookup would also find inherited names such as "constructor"; Object.hasOwn
      // limits the match to the four listed paths.
      const name = Object.hasOwn(LINKED_PROVIDERS, request.params.provider)
        ? LINKED_PROVIDERS[request.params.provider]
        : undefined;
      if (name === undefined) return reply.code(404).send({ error: texts.http.notFound });
      if (!devAidsOn(ctx, request)) return reply.redirect(returnLocation(messages.unavailable));
      const now = ctx.now().getTime();
      // Pruning comes before the new nonce is added, so the page being opened cannot be the one
      // that gets evicted.
      pruneNonces(now);
      const nonce = newToken();
      ctx.linkedSignInNonces.set(nonce, now + LINKED_SIGN_IN_PAGE_MS);
      return html(
        reply,
        page(
          `Sign in with ${name}`,
          `<p class="banner"><strong>Local stand-in.</strong> This page takes the place of ${escapeHtml(name)}'s sign-in on a local
Tabulon service: no real identity provider is contacted. Continuing signs in the Tabulon user with the address below.</p>
<form method="post" action="/users/auth/${escapeHtml(request.params.provider)}/callback">
<input type="hidden" name="nonce" value="${escapeHtml(nonce)}">
<label for="email">Continue as (e-mail address)</label>
<input id="email" name="email" type="email" autocomplete="email" maxlength="254">
<button type="submit" name="choice" value="continue">Continue</button>
<button type="submit" name="choice" value="cancel" class="secondary" formnovalidate>Cancel</button>
</form>`,
        ),
      );
    },
  );

  app.post<{ Params: { provider: string } }>(
    '/users/auth/:provider/callback',
    { config: { access: 'public', csrf: 'none' }, schema: { body: callbackBody } },
    async (request, reply) => {
      if (!Object.hasOwn(LINKED_PROVIDERS, request.params.provider))
        return reply.code(404).send({ error: texts.http.notFound });
      if (!devAidsOn(ctx, request)) return reply.redirect(returnLocation(messages.unavailable));
      const body = formOf(request.body);
      const now = ctx.now().getTime();
      const nonce = body.nonce ?? '';
      const expires = ctx.linkedSignInNonces.get(nonce);
      // The nonce is spent whatever the outcome, so after a cancel or a mistyped address a new
      // page is needed. No await stands between the lookup and this delete, so of two posts
      // arriving together only one finds the nonce.
      ctx.linkedSignInNonces.delete(nonce);
      if (expires === undefined || expires <= now) return reply.redirect(returnLocation(messages.expired));
      // Any value other than "continue" counts as a cancel, a missing choice included.
      if (body.choice !== 'continue') return reply.redirect(returnLocation(messages.cancelled));
      const user = await findUserByEmail(ctx.db, body.email ?? '');
      if (!user) return reply.redirect(returnLocation(messages.unknownAddress));
      // The null stands where a password sign-in passes the id of its remembered token; a linked
      // sign-in creates no such token.
      await startSession(ctx, request, reply, user.id, null);
      return reply.redirect(returnLocation());
    },
  );

  app.get(RETURN_PATH, { config: { access: 'public' } }, async (_request, reply) =>
    html(reply, page('Returning to Tabulon', '<p>You can close this page and return to the app.</p>')),
  );
}
