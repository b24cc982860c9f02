/*
 * Serves the public page where a business finishes its set-up with a token from a link. GET looks
 * the token up and shows the form without spending it; POST checks the fields first and only then
 * spends the token, so a form with mistakes can be sent again. Spending the token, naming the
 * business and adding its first category, service and work hours share one transaction. A token
 * that leads nowhere ends in setUpLinkGone on both routes.
 */
import type { FastifyReply } from 'fastify';
import type { ServiceContext } from '../context.ts';
import { Checks } from '../http/checks.ts';
import { MAX_LENGTH } from '../http/field-limits.ts';
import { type FormApp, formSchema } from '../http/forms.ts';
import { sendPage } from '../http/html-reply.ts';
import { hashToken } from '../lib/secrets.ts';
import { type ServiceTexts, textsForLocale } from '../lib/texts.ts';
import { findAccountToken, findUsableAccountToken, useAccountToken } from '../repos/account-tokens.ts';
import { getBusiness, markBusinessSetUp } from '../repos/businesses.ts';
import { addWorkHours } from '../repos/schedules.ts';
import { createCategory, createService } from '../repos/services.ts';
import { getUser } from '../repos/users.ts';
import { setUpFormPage } from '../templates/business-setup.ts';
import { textPage } from '../templates/layout.ts';

const setUpQuery = formSchema({ token: { label: 'link', max: MAX_LENGTH.token } });
const setUpBody = formSchema({
  token: { label: 'link', max: MAX_LENGTH.token },
  business_name: { label: 'businessName', max: MAX_LENGTH.name },
  service_name: { label: 'firstService', max: MAX_LENGTH.name },
  duration: { label: 'length', max: 10 },
});

/** Monday to Friday, 9:00 to 17:00: the working hours a business starts with. */
const FIRST_WORK_HOURS = { weekdays: [1, 2, 3, 4, 5], startMinute: 540, endMinute: 1020 };

/** The page the welcome e-mail's link opens, which finishes the business's set-up. */
export function businessSetUpRoutes(app: FormApp, ctx: ServiceContext, texts: ServiceTexts): void {
  const messages = texts.accounts;
  // The pages are in the listener's language; every text goes in escaped.
  const words = texts.pages;
  // The errors default to none for the first display; POST passes the collected ones when it shows
  // the form again.
  const setUpForm = (token: string, businessName: string, errors: readonly string[] = []) =>
    setUpFormPage(words, { token, businessName, nameMaxLength: MAX_LENGTH.name, errors });
  const alreadySetUp = () =>
    textPage(words.alreadySetUpTitle, `${messages.alreadySetUp} ${messages.backToApp}`, words.lang);

  /**
   * A set-up link that no longer works: once its business is set up there is nothing left to ask for, so
   * the page says so; otherwise a new link can still be had from the app.
   */
  const setUpLinkGone = async (reply: FastifyReply, token: string) => {
    // Unlike findUsableAccountToken, this lookup takes no current time, so a link refused there
    // can still lead to its business. An empty token is not looked up and gets the expired page.
    const known =
      token === '' ? undefined : await findAccountToken(ctx.db, 'business_setup', hashToken(token));
    // Each step runs only if the one before found something, so a miss anywhere leaves business
    // undefined.
    const user = known && (await getUser(ctx.db, known.user_id));
    const business = user && (await getBusiness(ctx.db, user.business_id));
    if (business?.is_set_up) return sendPage(reply, alreadySetUp());
    return sendPage(reply, textPage(words.linkExpiredTitle, words.setUpLinkExpired, words.lang), 404);
  };

  app.get(
    '/businesses/setup',
    { config: { access: 'public' }, schema: { querystring: setUpQuery } },
    async (request, reply) => {
      const token = request.query.token ?? '';
      // Opening the address without a token is answered with an explanation, not as an expired
      // link.
      if (token === '') {
        return sendPage(reply, textPage(words.notSetUpTitle, words.notSetUpBody, words.lang));
      }
      const found = await findUsableAccountToken(
        ctx.db,
        'business_setup',
        hashToken(token),
        ctx.now().getTime(),
      );
      const user = found && (await getUser(ctx.db, found.user_id));
      const business = user && (await getBusiness(ctx.db, user.business_id));
      if (!business) return setUpLinkGone(reply, token);
      // A token can still be usable after the business was set up through another link.
      if (business.is_set_up) return sendPage(reply, alreadySetUp());
      return sendPage(reply, setUpForm(token, business.name));
    },
  );

  // The handler reads no session: the business it changes is found from the token in the form
  // alone.
  app.post(
    '/businesses/setup',
    { config: { access: 'public', csrf: 'none' }, schema: { body: setUpBody } },
    async (request, reply) => {
      const body = request.body;
      const token = body.token ?? '';
      const now = ctx.now().getTime();
      const found =
        token === ''
          ? undefined
          : await findUsableAccountToken(ctx.db, 'business_setup', hashToken(token), now);
      const user = found && (await getUser(ctx.db, found.user_id));
      // Whether the business is already set up is not tested here; that is left to the
      // transaction, where markBusinessSetUp decides it.
      if (!found || !user) return setUpLinkGone(reply, token);
      const checks = new Checks(texts);
      const name = checks.text(body.business_name, 'businessName', {
        required: messages.enterBusinessName,
      });
      const serviceName = checks.text(body.service_name, 'theService', {
        required: messages.enterFirstService,
      });
      const duration = checks.minutes(body.duration, 'theLength', 840);
      // A zero length gets its own text; undefined means checks.minutes has already reported the
      // value.
      if (duration === 0) checks.fail(messages.lengthTooShort);
      if (!checks.ok || !name || !serviceName || duration === undefined) {
        // The name goes back as it was typed, because the checked one may be undefined after a
        // failure.
        return sendPage(reply, setUpForm(token, body.business_name ?? '', checks.errors));
      }
      // The result tells only whether the token could be spent: false leads to the expired-link
      // answer, true to the done page.
      const done = await ctx.db.transaction().execute(async (trx) => {
        // Comes before the other writes, so a token spent since the lookup above stops the request
        // with nothing changed. If a later step throws, the rollback undoes the spending as well.
        if (!(await useAccountToken(trx, found.id, now))) return false;
        const business = await getBusiness(trx, user.business_id);
        // Two set-up links of one business used at once: only the request that sets it up adds the service.
        if (!business || !(await markBusinessSetUp(trx, business.id, name))) return true;
        // The business's own data are in its own language, whichever listener finished its set-up.
        const categoryName = textsForLocale(business.locale).accounts.firstCategory;
        // Created before the service, which needs its id.
        const categoryId = await createCategory(trx, business.id, categoryName);
        await createService(trx, {
          businessId: business.id,
          categoryId,
          name: serviceName,
          durationMinutes: duration,
          sortOrder: 0,
          providerIds: [user.provider_id],
        });
        // One row for each of the five weekdays, in minutes since midnight: 9 × 60 = 540 and 17 ×
        // 60 = 1020. They go to the provider of the token's user, who also performs the first
        // service.
        await addWorkHours(
          trx,
          FIRST_WORK_HOURS.weekdays.map((weekday) => ({
            provider_id: user.provider_id,
            weekday,
            start_minute: FIRST_WORK_HOURS.startMinute,
            end_minute: FIRST_WORK_HOURS.endMinute,
          })),
        );
        return true;
      });
      if (!done) return setUpLinkGone(reply, token);
      return sendPage(reply, textPage(words.setUpDoneTitle, words.setUpDoneBody, words.lang));
    },
  );
}
