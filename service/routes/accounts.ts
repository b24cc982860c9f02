/*
 * Registers the routes that create an account and recover it: sign-up, set-up by e-mailed link and
 * password reset, plus a terms page. The JSON routes make a token, store its hash and queue an
 * e-mail with the raw token in a link; the link pages take the token back, show a form and act
 * when it is posted. Opening a link does not use it up; a valid post does, in the same transaction
 * as the change it permits. Bad input comes back as a list of errors, in JSON or above the form.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { Checks } from '../http/checks.ts';
import { clientLimit } from '../http/client-limit.ts';
import { formOf, formSchema } from '../http/forms.ts';
import { errorList, escapeHtml, page } from '../http/pages.ts';
import type { Auth } from '../http/session.ts';
import type { AttemptRule } from '../lib/attempt-store.ts';
import { hashPassword, hashToken, newToken } from '../lib/secrets.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import {
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  RESET_EMAILS_PER_ACCOUNT,
  RESET_LINK_LIFETIME_MS,
  RESET_REQUESTS_PER_CLIENT,
  SETUP_LINK_LIFETIME_MS,
  SIGN_UPS_PER_CLIENT,
} from '../policy.ts';
import {
  createAccountToken,
  findAccountToken,
  findUsableAccountToken,
  retireAccountTokens,
  useAccountToken,
} from '../repos/account-tokens.ts';
import {
  createBusiness,
  createProvider,
  findProvider,
  getBusiness,
  markBusinessSetUp,
} from '../repos/businesses.ts';
import { addToOutbox } from '../repos/outbox.ts';
import { addWorkHours } from '../repos/schedules.ts';
import { createCategory, createService } from '../repos/services.ts';
import { deleteSessions, deleteSignInTokens } from '../repos/sessions.ts';
import {
  createUser,
  findUserByEmail,
  findUserByProvider,
  getUser,
  normaliseEmail,
  setPasswordHash,
} from '../repos/users.ts';
import type { Site } from '../site.ts';

/**
 * NAME limits the request fields and also fills the maxlength of the set-up form, so the browser
 * and the schema agree.
 */
const NAME = 100;
const EMAIL = 254;

const signUpBody = formSchema({
  'provider[first_name]': { label: 'firstName', max: NAME },
  'provider[last_name]': { label: 'lastName', max: NAME },
  'business[name]': { label: 'businessName', max: NAME },
  'user[email]': { label: 'emailAddress', max: EMAIL },
  'user[password]': { label: 'password', max: PASSWORD_MAX_LENGTH },
  authenticity_token: { label: 'authenticityToken', max: 200 },
});
const resetBody = formSchema({
  email: { label: 'emailAddress', max: EMAIL },
  authenticity_token: { label: 'authenticityToken', max: 200 },
});
const resendQuery = formSchema({
  provider_id: { label: 'provider', max: 20 },
  authenticity_token: { label: 'authenticityToken', max: 200 },
  mobile_version: { label: 'appVersion', max: 20 },
});
/**
 * Shared by both link pages: the set-up page reads token and the password page reads
 * reset_password_token.
 */
const tokenQuery = formSchema({
  token: { label: 'link', max: 200 },
  reset_password_token: { label: 'link', max: 200 },
});
const setUpBody = formSchema({
  token: { label: 'link', max: 200 },
  business_name: { label: 'businessName', max: NAME },
  service_name: { label: 'firstService', max: NAME },
  duration: { label: 'length', max: 10 },
});
const newPasswordBody = formSchema({
  reset_password_token: { label: 'link', max: 200 },
  password: { label: 'password', max: PASSWORD_MAX_LENGTH },
  password_confirmation: { label: 'passwordConfirmation', max: PASSWORD_MAX_LENGTH },
});

/**
 * The form pages hold a token in a hidden field, so no-store tells browsers and proxies not to
 * keep a copy.
 */
function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}

/**
 * Gives the password back exactly as typed, without trimming, or records one error on checks.
 * Callers look at checks.ok as well as the returned value.
 */
function passwordChecks(checks: Checks, password: string | undefined): string | undefined {
  const text = password ?? '';
  if (text === '') return checks.fail(checks.texts.accounts.enterPassword);
  // Spreading the string counts code points, not UTF-16 units: four emoji of two units each count
  // as 4, where text.length would say 8.
  if ([...text].length < PASSWORD_MIN_LENGTH) {
    return checks.fail(checks.texts.accounts.passwordTooShort(PASSWORD_MIN_LENGTH));
  }
  return text;
}

interface Email {
  to: string;
  subject: string;
  body: string;
  now: number;
}

/** Makes the set-up link and the welcome e-mail that carries it; the caller queues it once its work is saved. */
async function welcomeEmail(
  db: Db,
  site: Site,
  texts: ServiceTexts,
  user: { id: number; email: string },
  businessName: string,
  now: number,
): Promise<Email> {
  // The raw token goes only into the link; the database gets its hash, and the set-up routes hash
  // what they receive to find the row. Sign-up passes its transaction as db, so a sign-up that
  // rolls back leaves no token behind.
  const token = newToken();
  await createAccountToken(db, {
    userId: user.id,
    purpose: 'business_setup',
    tokenHash: hashToken(token),
    now,
    lifetimeMs: SETUP_LINK_LIFETIME_MS,
  });
  const link = `${site.publicUrl}/businesses/setup?token=${encodeURIComponent(token)}`;
  return {
    to: user.email,
    subject: texts.mail.welcomeSubject(businessName),
    body: texts.mail.welcomeBody(businessName, link),
    now,
  };
}

/**
 * Site and texts are fixed for the routes registered here, so locale, language and link address
 * come from the listener and not from the request.
 */
export function accountRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  site: Site,
  texts: ServiceTexts,
  /** Whether sign-ups and reset requests are limited per client address (off with the general limit). */
  clientLimits: boolean,
): void {
  const messages = texts.accounts;
  // Gives route options to spread: an onRequest hook, which Fastify runs before it parses the
  // body, or nothing when the limits are off. The name keeps the sign-up and reset counts of a
  // client apart.
  const limitPerClient = (name: string, rule: AttemptRule) =>
    clientLimits ? { onRequest: clientLimit(ctx, texts, name, rule) } : {};
  app.post(
    '/businesses/sign_up',
    {
      config: { access: 'public', csrf: 'before-sign-in' },
      schema: { body: signUpBody },
      ...limitPerClient('sign-up', SIGN_UPS_PER_CLIENT),
    },
    async (request) => {
      const body = formOf(request.body);
      // Collects errors from all the checks below, in the order they run, so one answer can list
      // several.
      const checks = new Checks(texts);
      const firstName = checks.text(body['provider[first_name]'], 'firstName', {
        required: messages.enterFirstName,
      });
      const lastName = checks.text(body['provider[last_name]'], 'lastName', {
        required: messages.enterLastName,
      });
      const businessName = checks.text(body['business[name]'], 'businessName', {
        required: messages.enterBusinessName,
      });
      const email = checks.email(body['user[email]'], 'theEmailAddress', messages.enterEmail);
      const password = passwordChecks(checks, body['user[password]']);
      // The tests after checks.ok also narrow the types, so the code below can use the values as
      // plain strings.
      if (
        !checks.ok ||
        firstName === undefined ||
        lastName === undefined ||
        !businessName ||
        !email ||
        !password
      ) {
        return { errors: checks.errors };
      }
      // An early answer that spares the password hashing. It cannot settle the matter alone, as
      // another sign-up may take the address before the insert; the catch below covers that.
      if (await findUserByEmail(ctx.db, email)) return { errors: [messages.emailTaken] };

      // Hashed before the transaction opens, so the transaction does not stay open during the
      // work.
      const passwordHash = await hashPassword(password);
      // Read once, so the business, the user, the token and the e-mail carry the same time.
      const now = ctx.now().getTime();
      try {
        // The order follows the ids: the provider needs the business, and the user needs both. If
        // a step throws, none of the rows remain, so there is no business without its admin.
        const { businessId, welcome } = await ctx.db.transaction().execute(async (trx) => {
          const id = await createBusiness(trx, {
            name: businessName,
            locale: site.edition === 'partner' ? 'pt-BR' : 'en-US',
            isSetUp: false,
            now,
          });
          const providerId = await createProvider(trx, {
            businessId: id,
            firstName,
            lastName,
            isAdmin: true,
          });
          const userId = await createUser(trx, { businessId: id, providerId, email, passwordHash, now });
          // Uses the address as createUser stores it, so the e-mail goes to the same form that
          // later lookups compare.
          const user = { id: userId, email: normaliseEmail(email) };
          return { businessId: id, welcome: await welcomeEmail(trx, site, texts, user, businessName, now) };
        });
        // Queued only after the commit. Inside the transaction, a rollback could leave an e-mail
        // whose link leads to no account.
        await addToOutbox(ctx.outbox, welcome);
        return { business: { id: businessId, name: businessName }, user: { email: normaliseEmail(email) } };
      } catch (err) {
        // Two sign-ups with one address can both pass the lookup above; the slower one fails on
        // insert and gets the same message as the early check. Other errors go on to the caller.
        if (isUniqueViolation(err)) return { errors: [messages.emailTaken] };
        throw err;
      }
    },
  );

  // The answer is the same whether or not the address has an account, so it reveals nothing.
  app.post(
    '/mobile/reset_password',
    {
      config: { access: 'public', csrf: 'before-sign-in' },
      schema: { body: resetBody },
      ...limitPerClient('reset', RESET_REQUESTS_PER_CLIENT),
    },
    async (request) => {
      const body = formOf(request.body);
      const checks = new Checks(texts);
      const email = checks.email(body.email, 'theEmailAddress', messages.enterEmail);
      // Only the form of the address is reported here. Whether it has an account must not show in
      // the answer.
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
      // An unknown address and a used-up allowance both skip this block and fall through to the
      // same answer. The allowance is counted by user id, so different spellings of one address
      // share it.
      if (user && allowed) {
        const token = newToken();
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
    '/mobile/resend_welcome_email',
    { config: { csrf: 'session' }, schema: { querystring: resendQuery } },
    async (request) => {
      const auth = request.auth as Auth;
      const checks = new Checks(texts);
      // The id comes from the query and may name any provider; the lookup below is limited to the
      // business of the session, so a provider of another business is simply not found.
      const providerId = checks.id(
        formOf(request.query).provider_id,
        texts.common.chooseProvider,
        texts.common.providerNotFound,
      );
      if (providerId === undefined) return { errors: checks.errors };
      const provider = await findProvider(ctx.db, auth.businessId, providerId);
      if (!provider) return { errors: [texts.common.providerNotFound] };
      if (auth.isSetUp) return { errors: [messages.alreadySetUp] };
      // Two conditions: the person asking must be an admin, and so must the provider who gets the
      // e-mail. They need not be the same person.
      if (!auth.isAdmin || provider.is_admin !== 1) return { errors: [messages.notAdmin] };
      const user = await findUserByProvider(ctx.db, provider.id);
      if (!user) return { errors: [texts.common.providerNotFound] };
      // Makes a new token each time; links sent earlier are not retired here.
      await addToOutbox(
        ctx.outbox,
        await welcomeEmail(ctx.db, site, texts, user, auth.businessName, ctx.now().getTime()),
      );
      return { sent: true };
    },
  );

  // The pages below are in the listener's language; every text goes in escaped.
  const words = texts.pages;
  const textPage = (title: string, text: string) => page(title, `<p>${escapeHtml(text)}</p>`, words.lang);

  // The welcome e-mail's link: a small page that finishes the business's set-up.
  const setUpForm = (token: string, businessName: string, errors: string[] = []) =>
    page(
      words.setUpTitle,
      `${errorList(errors)}
<form method="post" action="/businesses/setup">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="business_name">${escapeHtml(words.businessNameLabel)}</label>
<input id="business_name" name="business_name" value="${escapeHtml(businessName)}" maxlength="${NAME}" required>
<label for="service_name">${escapeHtml(words.firstServiceLabel)}</label>
<input id="service_name" name="service_name" value="${escapeHtml(words.defaultServiceName)}" maxlength="${NAME}" required>
<label for="duration">${escapeHtml(words.lengthLabel)}</label>
<input id="duration" name="duration" value="60" inputmode="numeric" maxlength="4" required>
<p class="note">${escapeHtml(words.workHoursNote)}</p>
<button type="submit">${escapeHtml(words.finishSetUp)}</button>
</form>`,
      words.lang,
    );
  const alreadySetUp = () =>
    textPage(words.alreadySetUpTitle, `${messages.alreadySetUp} ${messages.backToApp}`);
  const expiredResetLink = () => textPage(words.linkExpiredTitle, words.resetLinkExpired);
  /**
   * A set-up link that no longer works: once its business is set up there is nothing left to ask for, so
   * the page says so; otherwise a new link can still be had from the app.
   */
  const setUpLinkGone = async (reply: FastifyReply, token: string) => {
    // Unlike the usable lookup, this one takes no time, so it can still find a token that was used
    // or has lapsed and learn whose it was.
    const known =
      token === '' ? undefined : await findAccountToken(ctx.db, 'business_setup', hashToken(token));
    const user = known && (await getUser(ctx.db, known.user_id));
    const business = user && (await getBusiness(ctx.db, user.business_id));
    // An unknown token, a missing user and a business not yet set up all end in the 404 below.
    if (business?.is_set_up) return html(reply, 200, alreadySetUp());
    return html(reply, 404, textPage(words.linkExpiredTitle, words.setUpLinkExpired));
  };

  app.get(
    '/businesses/setup',
    { config: { access: 'public' }, schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const token = formOf(request.query).token ?? '';
      // Without a token there is nothing to look up, and the page explains that the business is
      // not set up instead of reporting an expired link.
      if (token === '') {
        return html(reply, 200, textPage(words.notSetUpTitle, words.notSetUpBody));
      }
      const found = await findUsableAccountToken(
        ctx.db,
        'business_setup',
        hashToken(token),
        ctx.now().getTime(),
      );
      const user = found && (await getUser(ctx.db, found.user_id));
      const business = user && (await getBusiness(ctx.db, user.business_id));
      // Covers each way the chain above can break: no usable token, no user or no business.
      if (!business) return setUpLinkGone(reply, token);
      // A second link can still be usable after the first one finished the set-up, so the business
      // itself is checked too.
      if (business.is_set_up) return html(reply, 200, alreadySetUp());
      return html(reply, 200, setUpForm(token, business.name));
    },
  );

  // The visitor comes from an e-mail and may have no session, so there is no session token to
  // compare; the link token in the body is what permits the post.
  app.post(
    '/businesses/setup',
    { config: { access: 'public', csrf: 'none' }, schema: { body: setUpBody } },
    async (request, reply) => {
      const body = formOf(request.body);
      const token = body.token ?? '';
      const now = ctx.now().getTime();
      const found =
        token === ''
          ? undefined
          : await findUsableAccountToken(ctx.db, 'business_setup', hashToken(token), now);
      const user = found && (await getUser(ctx.db, found.user_id));
      // Checked before the fields, so a dead link gets its own answer and not a list of form
      // errors.
      if (!found || !user) return setUpLinkGone(reply, token);
      const checks = new Checks(texts);
      const name = checks.text(body.business_name, 'businessName', {
        required: messages.enterBusinessName,
      });
      const serviceName = checks.text(body.service_name, 'theService', {
        required: messages.enterFirstService,
      });
      const duration = checks.minutes(body.duration, 'theLength', 840);
      // Zero gets past the undefined test below as a number, so it needs its own error; otherwise
      // a service of no length could be created.
      if (duration === 0) checks.fail(messages.lengthTooShort);
      if (!checks.ok || !name || !serviceName || duration === undefined) {
        // The token has not been used yet, so the visitor can correct the form and send it again.
        // The business name typed is kept; the service name and length return to their defaults.
        return html(reply, 200, setUpForm(token, body.business_name ?? '', checks.errors));
      }
      const done = await ctx.db.transaction().execute(async (trx) => {
        // Using the token is the first write, and its result decides the rest: of two posts with
        // one link, the one that fails to use it stops here and changes nothing.
        if (!(await useAccountToken(trx, found.id, now))) return false;
        // Two set-up links of one business used at once: only the request that sets it up adds the service.
        if (!(await markBusinessSetUp(trx, user.business_id, name))) return true;
        const categoryId = await createCategory(trx, user.business_id, 'General');
        await createService(trx, {
          businessId: user.business_id,
          categoryId,
          name: serviceName,
          durationMinutes: duration,
          sortOrder: 0,
          providerIds: [user.provider_id],
        });
        // Monday to Friday as weekdays 1 to 5, in minutes from midnight: 540 / 60 is 9:00 and 1020
        // / 60 is 17:00. The note on the form states these hours, so change both together.
        await addWorkHours(
          trx,
          [1, 2, 3, 4, 5].map((weekday) => ({
            provider_id: user.provider_id,
            weekday,
            start_minute: 540,
            end_minute: 1020,
          })),
        );
        return true;
      });
      // The token was usable at the first lookup but was taken before the transaction used it. By
      // then the other post has usually set the business up, and the visitor is told so.
      if (!done) return setUpLinkGone(reply, token);
      return html(reply, 200, textPage(words.setUpDoneTitle, words.setUpDoneBody));
    },
  );

  // The reset e-mail's link: a small page to choose a new password.
  const passwordForm = (token: string, errors: string[] = []) =>
    page(
      words.passwordTitle,
      `${errorList(errors)}
<form method="post" action="/users/password">
<input type="hidden" name="reset_password_token" value="${escapeHtml(token)}">
<label for="password">${escapeHtml(words.newPasswordLabel)}</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN_LENGTH}" maxlength="${PASSWORD_MAX_LENGTH}" required>
<label for="password_confirmation">${escapeHtml(words.passwordAgainLabel)}</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" maxlength="${PASSWORD_MAX_LENGTH}" required>
<button type="submit">${escapeHtml(words.changePassword)}</button>
</form>`,
      words.lang,
    );

  // Shows the form without using the token, so reloading the page or opening the link twice does
  // no harm.
  app.get(
    '/users/password/edit',
    { config: { access: 'public' }, schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const token = formOf(request.query).reset_password_token ?? '';
      const found =
        token === ''
          ? undefined
          : await findUsableAccountToken(ctx.db, 'reset_password', hashToken(token), ctx.now().getTime());
      if (!found) return html(reply, 404, expiredResetLink());
      return html(reply, 200, passwordForm(token));
    },
  );

  app.post(
    '/users/password',
    { config: { access: 'public', csrf: 'none' }, schema: { body: newPasswordBody } },
    async (request, reply) => {
      const body = formOf(request.body);
      const token = body.reset_password_token ?? '';
      const now = ctx.now().getTime();
      const found =
        token === ''
          ? undefined
          : await findUsableAccountToken(ctx.db, 'reset_password', hashToken(token), now);
      if (!found) return html(reply, 404, expiredResetLink());
      const checks = new Checks(texts);
      const password = passwordChecks(checks, body.password);
      // Compared only when the password itself passed, so a password that is too short does not
      // also bring a complaint about the confirmation.
      if (password !== undefined && password !== (body.password_confirmation ?? '')) {
        checks.fail(messages.passwordsDiffer);
      }
      // Returns before the token is used, so a typing error does not cost the visitor the link.
      if (!checks.ok || password === undefined) return html(reply, 200, passwordForm(token, checks.errors));
      // Hashing comes before the transaction, as in sign-up, and only for a password that passed
      // the checks.
      const passwordHash = await hashPassword(password);
      // The token, the password and the sign-outs change together or not at all: a failure midway
      // must not leave a new password with old sessions still live, or a used link with the old
      // password.
      const done = await ctx.db.transaction().execute(async (trx) => {
        // The lookup above does not claim the token, so two posts can both get this far; only the
        // one that uses it here may set the password.
        if (!(await useAccountToken(trx, found.id, now))) return false;
        await setPasswordHash(trx, found.user_id, passwordHash);
        // Several reset links can be open at once, one for each e-mail sent. The others are
        // retired too, so an older e-mail cannot change the password again.
        await retireAccountTokens(trx, found.user_id, 'reset_password', now);
        // Whoever knew the old password is signed out everywhere.
        await deleteSessions(trx, { userId: found.user_id });
        // Sessions alone are not enough, because a device that keeps a sign-in token could use it
        // to start a new session without the password. The userId filter is vital in both calls:
        // without it they would clear the tables for all users.
        await deleteSignInTokens(trx, { userId: found.user_id });
        return true;
      });
      if (!done) return html(reply, 404, expiredResetLink());
      return html(reply, 200, textPage(words.passwordChangedTitle, words.passwordChangedBody));
    },
  );

  app.get('/businesses/terms', { config: { access: 'public' } }, async (_request, reply) =>
    html(
      reply,
      200,
      page(
        'Tabulon terms of use',
        `<p class="banner">These are the terms page of a local Tabulon service, kept so the app's link has somewhere to lead.</p>
<p>By using Tabulon you agree to use the service lawfully, to keep your sign-in to yourself, and to keep your clients' details only for scheduling their appointments.</p>`,
      ),
    ),
  );
}
