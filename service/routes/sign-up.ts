/*
 * Registers a business together with its administrator and mails a link that finishes the set-up;
 * a second route sends that e-mail again. Both routes use one helper, which stores a hashed token
 * and returns the finished e-mail without queuing it. Sign-up saves the business, provider, user
 * and token in one transaction and queues the e-mail after it has committed. The second route
 * needs a signed-in administrator and refuses once the business is set up.
 */
import type { ServiceContext } from '../context.ts';
import type { Db } from '../db/database.ts';
import { isUniqueViolation } from '../db/errors.ts';
import { Checks } from '../http/checks.ts';
import { clientLimitOptions } from '../http/client-limit.ts';
import { APP_VERSION, AUTHENTICITY_TOKEN, MAX_LENGTH } from '../http/field-limits.ts';
import { type FormApp, formSchema } from '../http/forms.ts';
import { signedInRoutes } from '../http/signed-in.ts';
import { hashPassword, hashToken, newToken } from '../lib/secrets.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import { PASSWORD_MAX_LENGTH, SETUP_LINK_LIFETIME_MS, SIGN_UPS_PER_CLIENT } from '../policy.ts';
import { createAccountToken } from '../repos/account-tokens.ts';
import { createBusiness, createProvider, findProvider } from '../repos/businesses.ts';
import { addToOutbox } from '../repos/outbox.ts';
import { createUser, findUserByEmail, findUserByProvider, normaliseEmail } from '../repos/users.ts';
import type { Site } from '../site.ts';

/**
 * The bracketed names are flat keys and not nested objects, so the handler reads them as
 * body['provider[first_name]'].
 */
const signUpBody = formSchema({
  'provider[first_name]': { label: 'firstName', max: MAX_LENGTH.name },
  'provider[last_name]': { label: 'lastName', max: MAX_LENGTH.name },
  'business[name]': { label: 'businessName', max: MAX_LENGTH.name },
  'user[email]': { label: 'emailAddress', max: MAX_LENGTH.email },
  'user[password]': { label: 'password', max: PASSWORD_MAX_LENGTH },
  ...AUTHENTICITY_TOKEN,
});
const resendQuery = formSchema({
  provider_id: { label: 'provider', max: MAX_LENGTH.id },
  ...AUTHENTICITY_TOKEN,
  ...APP_VERSION,
});

/**
 * Holds what addToOutbox takes, so the helper can return a complete message and leave the moment
 * of queuing to its caller.
 */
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
  const token = newToken();
  // Written through the handle passed in. During sign-up that is the open transaction, so a
  // rollback removes the token along with the user it belongs to.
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

/** A new business with its administrator, and the welcome e-mail whose link finishes its set-up. */
export function signUpRoutes(
  app: FormApp,
  ctx: ServiceContext,
  site: Site,
  texts: ServiceTexts,
  /** Whether sign-ups are limited per client address (off with the general limit). */
  clientLimits: boolean,
): void {
  const messages = texts.accounts;
  app.post(
    '/businesses/sign_up',
    {
      config: { access: 'public', csrf: 'before-sign-in' },
      schema: { body: signUpBody },
      ...clientLimitOptions(ctx, texts, clientLimits, 'sign-up', SIGN_UPS_PER_CLIENT),
    },
    async (request) => {
      const body = request.body;
      const checks = new Checks(texts);
      // Every field is checked before the handler returns, so the user sees all the problems at
      // once and not one per attempt.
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
      const password = checks.newPassword(body['user[password]']);
      // The checks on single values tell the compiler that they are present, which it cannot
      // conclude from checks.ok.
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
      // A taken address is answered here without the cost of hashing. It does not settle the
      // matter, because another sign-up can claim the address before the insert below; the catch
      // block handles that case.
      if (await findUserByEmail(ctx.db, email)) return { errors: [messages.emailTaken] };

      // Done before the transaction opens, so the slow hashing does not hold it open.
      const passwordHash = await hashPassword(password);
      const now = ctx.now().getTime();
      try {
        const { businessId, welcome } = await ctx.db.transaction().execute(async (trx) => {
          // The order follows the ids: the provider needs the business id, and the user needs
          // both.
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
          // createUser returns just an id, so the recipient for the e-mail is put together here,
          // with the address in its normalised form.
          const user = { id: userId, email: normaliseEmail(email) };
          return { businessId: id, welcome: await welcomeEmail(trx, site, texts, user, businessName, now) };
        });
        // Queued after the commit, so a rolled-back sign-up cannot leave behind an e-mail whose
        // link points to nothing.
        await addToOutbox(ctx.outbox, welcome);
        return { business: { id: businessId, name: businessName }, user: { email: normaliseEmail(email) } };
      } catch (err) {
        // When two sign-ups with one address both pass the earlier lookup, the second insert
        // breaks the unique rule. Its whole transaction is undone, so no business without a user
        // remains, and it gets the usual message. Other errors are passed on.
        if (isUniqueViolation(err)) return { errors: [messages.emailTaken] };
        throw err;
      }
    },
  );

  signedInRoutes(app).get(
    '/mobile/resend_welcome_email',
    { config: { csrf: 'session' }, schema: { querystring: resendQuery } },
    async (request, auth) => {
      const checks = new Checks(texts);
      const providerId = checks.id(
        request.query.provider_id,
        texts.common.chooseProvider,
        texts.common.providerNotFound,
      );
      if (providerId === undefined) return { errors: checks.errors };
      // The search is given the business of the signed-in user, so a provider id from another
      // business is answered as not found.
      const provider = await findProvider(ctx.db, auth.businessId, providerId);
      if (!provider) return { errors: [texts.common.providerNotFound] };
      if (auth.isSetUp) return { errors: [messages.alreadySetUp] };
      // Both sides must be administrators, the one who asks and the provider who gets the e-mail.
      // The stored flag is a number, hence the comparison with 1.
      if (!auth.isAdmin || provider.is_admin !== 1) return { errors: [messages.notAdmin] };
      const user = await findUserByProvider(ctx.db, provider.id);
      if (!user) return { errors: [texts.common.providerNotFound] };
      // The first link cannot be repeated because only its token's hash was stored, so each
      // request makes a new token with a full lifetime.
      await addToOutbox(
        ctx.outbox,
        await welcomeEmail(ctx.db, site, texts, user, auth.businessName, ctx.now().getTime()),
      );
      return { sent: true };
    },
  );
}
