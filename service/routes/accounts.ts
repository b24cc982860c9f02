import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { Checks } from '../http/checks.ts';
import { formOf, formSchema } from '../http/forms.ts';
import { errorList, escapeHtml, page } from '../http/pages.ts';
import type { Auth } from '../http/session.ts';
import { hashPassword, hashToken, newToken } from '../lib/secrets.ts';
import { EN_US, type ServiceTexts } from '../lib/texts.ts';
import {
  PASSWORD_MAX_LENGTH,
  PASSWORD_MIN_LENGTH,
  RESET_EMAILS_PER_HOUR,
  RESET_LINK_LIFETIME_MS,
  SETUP_LINK_LIFETIME_MS,
} from '../policy.ts';
import {
  countRecentAccountTokens,
  createAccountToken,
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

function html(reply: FastifyReply, status: number, body: string) {
  return reply.code(status).type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(body);
}

function isUniqueViolation(err: unknown): boolean {
  return (err as { code?: string } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';
}

function passwordChecks(checks: Checks, password: string | undefined): string | undefined {
  const text = password ?? '';
  if (text === '') return checks.fail(checks.texts.accounts.enterPassword);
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
  user: { id: number; email: string },
  businessName: string,
  now: number,
): Promise<Email> {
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
    subject: `Welcome to Tabulon: set up ${businessName}`,
    body: `Welcome to Tabulon!\n\nTo finish setting up ${businessName}, open this link within 7 days:\n${link}\n\nThen return to the app and tap Continue.`,
    now,
  };
}

export function accountRoutes(
  app: FastifyInstance,
  ctx: ServiceContext,
  site: Site,
  texts: ServiceTexts,
): void {
  const messages = texts.accounts;
  app.post(
    '/businesses/sign_up',
    {
      config: { access: 'public', csrf: 'before-sign-in', rateLimit: { max: 20, timeWindow: '1 hour' } },
      schema: { body: signUpBody },
    },
    async (request) => {
      const body = formOf(request.body);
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
      if (await findUserByEmail(ctx.db, email)) return { errors: [messages.emailTaken] };

      const passwordHash = await hashPassword(password);
      const now = ctx.now().getTime();
      try {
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
          const user = { id: userId, email: normaliseEmail(email) };
          return { businessId: id, welcome: await welcomeEmail(trx, site, user, businessName, now) };
        });
        await addToOutbox(ctx.outbox, welcome);
        return { business: { id: businessId, name: businessName }, user: { email: normaliseEmail(email) } };
      } catch (err) {
        if (isUniqueViolation(err)) return { errors: [messages.emailTaken] };
        throw err;
      }
    },
  );

  // The answer is the same whether or not the address has an account, so it reveals nothing.
  app.post(
    '/mobile/reset_password',
    {
      config: { access: 'public', csrf: 'before-sign-in', rateLimit: { max: 20, timeWindow: '15 minutes' } },
      schema: { body: resetBody },
    },
    async (request) => {
      const body = formOf(request.body);
      const checks = new Checks(texts);
      const email = checks.email(body.email, 'theEmailAddress', messages.enterEmail);
      if (!checks.ok || !email) return { errors: checks.errors };
      const user = await findUserByEmail(ctx.db, email);
      const now = ctx.now().getTime();
      if (
        user &&
        (await countRecentAccountTokens(ctx.db, user.id, 'reset_password', now - 3_600_000)) <
          RESET_EMAILS_PER_HOUR
      ) {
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
          subject: 'Reset your Tabulon password',
          body: `Someone asked to reset the password of your Tabulon account.\n\nTo choose a new password, open this link within an hour:\n${link}\n\nIf it wasn't you, ignore this e-mail; your password stays as it is.`,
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
      const providerId = checks.id(
        formOf(request.query).provider_id,
        texts.common.chooseProvider,
        texts.common.providerNotFound,
      );
      if (providerId === undefined) return { errors: checks.errors };
      const provider = await findProvider(ctx.db, auth.businessId, providerId);
      if (!provider) return { errors: [texts.common.providerNotFound] };
      if (auth.isSetUp) return { errors: [messages.alreadySetUp] };
      if (!auth.isAdmin || provider.is_admin !== 1) return { errors: [messages.notAdmin] };
      const user = await findUserByProvider(ctx.db, provider.id);
      if (!user) return { errors: [texts.common.providerNotFound] };
      await addToOutbox(
        ctx.outbox,
        await welcomeEmail(ctx.db, site, user, auth.businessName, ctx.now().getTime()),
      );
      return { sent: true };
    },
  );

  // The welcome e-mail's link: a small page that finishes the business's set-up.
  const setUpForm = (token: string, businessName: string, errors: string[] = []) =>
    page(
      'Set up your business',
      `${errorList(errors)}
<form method="post" action="/businesses/setup">
<input type="hidden" name="token" value="${escapeHtml(token)}">
<label for="business_name">Business name</label>
<input id="business_name" name="business_name" value="${escapeHtml(businessName)}" maxlength="${NAME}" required>
<label for="service_name">Your first service</label>
<input id="service_name" name="service_name" value="Consultation" maxlength="${NAME}" required>
<label for="duration">Its length in minutes</label>
<input id="duration" name="duration" value="60" inputmode="numeric" maxlength="4" required>
<p class="note">Working hours start as Monday to Friday, 9:00 to 17:00.</p>
<button type="submit">Finish set-up</button>
</form>`,
    );
  const expiredLink = (what: string) =>
    page(
      'This link has expired',
      `<p>The ${what} link has expired or was already used. Ask for a new one in the app.</p>`,
    );

  app.get(
    '/businesses/setup',
    { config: { access: 'public' }, schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const token = formOf(request.query).token ?? '';
      if (token === '') {
        return html(
          reply,
          200,
          page(
            'Your business is not set up yet',
            '<p>Open the link in the welcome e-mail that Tabulon sent you to finish setting up your business, then return to the app.</p>',
          ),
        );
      }
      const found = await findUsableAccountToken(
        ctx.db,
        'business_setup',
        hashToken(token),
        ctx.now().getTime(),
      );
      const user = found && (await getUser(ctx.db, found.user_id));
      const business = user && (await getBusiness(ctx.db, user.business_id));
      if (!business) return html(reply, 404, expiredLink('set-up'));
      if (business.is_set_up)
        return html(reply, 200, page('All set', '<p>Your business is already set up.</p>'));
      return html(reply, 200, setUpForm(token, business.name));
    },
  );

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
      if (!found || !user) return html(reply, 404, expiredLink('set-up'));
      // This page, like the password page, is in English whichever listener serves it.
      const checks = new Checks(EN_US);
      const name = checks.text(body.business_name, 'businessName', {
        required: EN_US.accounts.enterBusinessName,
      });
      const serviceName = checks.text(body.service_name, 'theService', {
        required: EN_US.accounts.enterFirstService,
      });
      const duration = checks.minutes(body.duration, 'theLength', 840);
      if (duration === 0) checks.fail(EN_US.accounts.lengthTooShort);
      if (!checks.ok || !name || !serviceName || duration === undefined) {
        return html(reply, 200, setUpForm(token, body.business_name ?? '', checks.errors));
      }
      const done = await ctx.db.transaction().execute(async (trx) => {
        if (!(await useAccountToken(trx, found.id, now))) return false;
        const business = await getBusiness(trx, user.business_id);
        if (!business || business.is_set_up) return true;
        await markBusinessSetUp(trx, business.id, name);
        const categoryId = await createCategory(trx, business.id, 'General');
        await createService(trx, {
          businessId: business.id,
          categoryId,
          name: serviceName,
          durationMinutes: duration,
          sortOrder: 0,
          providerIds: [user.provider_id],
        });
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
      if (!done) return html(reply, 404, expiredLink('set-up'));
      return html(
        reply,
        200,
        page(
          'Your business is set up',
          '<p>Return to the Tabulon app and tap Continue to open your calendar.</p>',
        ),
      );
    },
  );

  // The reset e-mail's link: a small page to choose a new password.
  const passwordForm = (token: string, errors: string[] = []) =>
    page(
      'Choose a new password',
      `${errorList(errors)}
<form method="post" action="/users/password">
<input type="hidden" name="reset_password_token" value="${escapeHtml(token)}">
<label for="password">New password</label>
<input id="password" name="password" type="password" autocomplete="new-password" minlength="${PASSWORD_MIN_LENGTH}" maxlength="${PASSWORD_MAX_LENGTH}" required>
<label for="password_confirmation">The same password again</label>
<input id="password_confirmation" name="password_confirmation" type="password" autocomplete="new-password" maxlength="${PASSWORD_MAX_LENGTH}" required>
<button type="submit">Change password</button>
</form>`,
    );

  app.get(
    '/users/password/edit',
    { config: { access: 'public' }, schema: { querystring: tokenQuery } },
    async (request, reply) => {
      const token = formOf(request.query).reset_password_token ?? '';
      const found =
        token === ''
          ? undefined
          : await findUsableAccountToken(ctx.db, 'reset_password', hashToken(token), ctx.now().getTime());
      if (!found) return html(reply, 404, expiredLink('password reset'));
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
      if (!found) return html(reply, 404, expiredLink('password reset'));
      const checks = new Checks(EN_US);
      const password = passwordChecks(checks, body.password);
      if (password !== undefined && password !== (body.password_confirmation ?? '')) {
        checks.fail(EN_US.accounts.passwordsDiffer);
      }
      if (!checks.ok || password === undefined) return html(reply, 200, passwordForm(token, checks.errors));
      const passwordHash = await hashPassword(password);
      const done = await ctx.db.transaction().execute(async (trx) => {
        if (!(await useAccountToken(trx, found.id, now))) return false;
        await setPasswordHash(trx, found.user_id, passwordHash);
        await retireAccountTokens(trx, found.user_id, 'reset_password', now);
        // Whoever knew the old password is signed out everywhere.
        await deleteSessions(trx, { userId: found.user_id });
        await deleteSignInTokens(trx, { userId: found.user_id });
        return true;
      });
      if (!done) return html(reply, 404, expiredLink('password reset'));
      return html(
        reply,
        200,
        page(
          'Your password has been changed',
          '<p>Return to the Tabulon app and sign in with your new password.</p>',
        ),
      );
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
