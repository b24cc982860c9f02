/*
 * Replaces a forgotten password in three steps: a request that queues an e-mail, the page its link
 * opens, and the post that stores the new password. A random token ties the steps together; it
 * travels in the link and the form, while the token store receives its hash. The page and the post
 * check the token through the same helper and answer 404 with the same expired-link page. Spending
 * the token, changing the password and ending sign-ins share one transaction, so they take effect
 * together or not at all.
 */
import type { ServiceContext } from '../context.ts';
import { Checks } from '../http/checks.ts';
import { clientLimitOptions } from '../http/client-limit.ts';
import { AUTHENTICITY_TOKEN, MAX_LENGTH } from '../http/field-limits.ts';
import { type FormApp, formSchema } from '../http/forms.ts';
import { sendPage } from '../http/html-reply.ts';
import { hashPassword, hashToken, newToken } from '../lib/secrets.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import {
  PASSWORD_MAX_LENGTH,
  RESET_EMAILS_PER_ACCOUNT,
  RESET_LINK_LIFETIME_MS,
  RESET_REQUESTS_PER_CLIENT,
} from '../policy.ts';
import {
  createAccountToken,
  findUsableAccountToken,
  retireAccountTokens,
  useAccountToken,
} from '../repos/account-tokens.ts';
import { addToOutbox } from '../repos/outbox.ts';
import { deleteSessions, deleteSignInTokens } from '../repos/sessions.ts';
import { findUserByEmail, setPasswordHash } from '../repos/users.ts';
import type { Site } from '../site.ts';
import { textPage } from '../templates/layout.ts';
import { newPasswordPage } from '../templates/new-password.ts';

const resetBody = formSchema({
  email: { label: 'emailAddress', max: MAX_LENGTH.email },
  ...AUTHENTICITY_TOKEN,
});
/**
 * The query and the form use the same length limit for the token, so a link that opens the page is
 * not refused for its length when the form is posted.
 */
const linkQuery = formSchema({ reset_password_token: { label: 'link', max: MAX_LENGTH.token } });
const newPasswordBody = formSchema({
  reset_password_token: { label: 'link', max: MAX_LENGTH.token },
  password: { label: 'password', max: PASSWORD_MAX_LENGTH },
  password_confirmation: { label: 'passwordConfirmation', max: PASSWORD_MAX_LENGTH },
});

/** The reset e-mail the app asks for, and the page its link opens to choose a new password. */
export function passwordResetRoutes(
  app: FormApp,
  ctx: ServiceContext,
  site: Site,
  texts: ServiceTexts,
  /** Whether reset requests are limited per client address (off with the general limit). */
  clientLimits: boolean,
): void {
  const words = texts.pages;
  const expiredLink = () => textPage(words.linkExpiredTitle, words.resetLinkExpired, words.lang);
  // An empty token gives undefined without a query. The purpose passed along keeps tokens made for
  // other uses, such as business set-up, from opening a password reset.
  const usableLink = (token: string, now: number) =>
    token === '' ? undefined : findUsableAccountToken(ctx.db, 'reset_password', hashToken(token), now);

  // The answer is the same whether or not the address has an account, so it reveals nothing.
  app.post(
    '/mobile/reset_password',
    {
      config: { access: 'public', csrf: 'before-sign-in' },
      schema: { body: resetBody },
      ...clientLimitOptions(ctx, texts, clientLimits, 'reset', RESET_REQUESTS_PER_CLIENT),
    },
    async (request) => {
      const checks = new Checks(texts);
      const email = checks.email(request.body.email, 'theEmailAddress', texts.accounts.enterEmail);
      // Errors here concern only what was typed. Whether the address has an account is looked up
      // afterwards and does not show in the answer.
      if (!checks.ok || !email) return { errors: checks.errors };
      const user = await findUserByEmail(ctx.db, email);
      const now = ctx.now().getTime();
      // Counted before the e-mail goes out, so requests sent at once cannot all send one.
      const allowed =
        user &&
        'reserved' in
          (await ctx.attempts.reserve(
            [{ key: `reset-account:${user.id}`, rule: RESET_EMAILS_PER_ACCOUNT }],
            now,
          ));
      // Without a user nothing is reserved and allowed stays undefined. Over the account's limit,
      // the token and the e-mail are skipped, yet the request is still answered as sent. The
      // reservation is not released, so each e-mail keeps counting.
      if (user && allowed) {
        const token = newToken();
        // The token is stored before the e-mail is queued. If storing fails, no e-mail goes out
        // with a link that cannot work.
        await createAccountToken(ctx.db, {
          userId: user.id,
          purpose: 'reset_password',
          tokenHash: hashToken(token),
          now,
          lifetimeMs: RESET_LINK_LIFETIME_MS,
        });
        const link = `${site.publicUrl}/users/password/edit?reset_password_token=${encodeURIComponent(token)}`;
        await addToOutbox(ctx.outbox, {
          to: user.email,
          subject: texts.mail.resetSubject,
          body: texts.mail.resetBody(link),
          now,
        });
      }
      return { sent: true };
    },
  );

  app.get(
    '/users/password/edit',
    { config: { access: 'public' }, schema: { querystring: linkQuery } },
    async (request, reply) => {
      const token = request.query.reset_password_token ?? '';
      // Opening the page looks the token up without spending it, so the user can reload the page
      // and still submit the form.
      if (!(await usableLink(token, ctx.now().getTime()))) return sendPage(reply, expiredLink(), 404);
      return sendPage(reply, newPasswordPage(words, token));
    },
  );

  app.post(
    '/users/password',
    { config: { access: 'public', csrf: 'none' }, schema: { body: newPasswordBody } },
    async (request, reply) => {
      const body = request.body;
      const token = body.reset_password_token ?? '';
      // One clock reading serves the lookup, the use and the retiring of tokens, so a link that
      // was valid on arrival does not run out while the password is being hashed.
      const now = ctx.now().getTime();
      const found = await usableLink(token, now);
      if (!found) return sendPage(reply, expiredLink(), 404);
      const checks = new Checks(texts);
      const password = checks.newPassword(body.password);
      // The two entries are compared only when the password itself was accepted, which avoids a
      // second message about the same field. A missing confirmation counts as an empty one and so
      // differs.
      if (password !== undefined && password !== (body.password_confirmation ?? '')) {
        checks.fail(texts.accounts.passwordsDiffer);
      }
      if (!checks.ok || password === undefined) {
        // The token goes back into the form and is still unspent, so the user can correct the
        // password and post again.
        return sendPage(reply, newPasswordPage(words, token, checks.errors));
      }
      // Hashing is slow on purpose, so it is done before the transaction opens and does not hold
      // it open.
      const passwordHash = await hashPassword(password);
      const done = await ctx.db.transaction().execute(async (trx) => {
        // Two posts with the same link can both pass the earlier lookup. This step decides between
        // them: a false result leaves before the password is touched, and that post gets the
        // expired-link page.
        if (!(await useAccountToken(trx, found.id, now))) return false;
        await setPasswordHash(trx, found.user_id, passwordHash);
        // Other reset links of the same user end here too: after two requests, using one link
        // closes the other.
        await retireAccountTokens(trx, found.user_id, 'reset_password', now);
        // Whoever knew the old password is signed out everywhere.
        await deleteSessions(trx, { userId: found.user_id });
        // Deleting the sessions alone would not be enough, because a remembered token can start a
        // new session without the password.
        await deleteSignInTokens(trx, { userId: found.user_id });
        return true;
      });
      if (!done) return sendPage(reply, expiredLink(), 404);
      return sendPage(reply, textPage(words.passwordChangedTitle, words.passwordChangedBody, words.lang));
    },
  );
}
