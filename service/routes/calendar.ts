/*
 * Registers two signed-in GET routes that read one provider's calendar: the entries and
 * unavailable times of a range, and a flat list of upcoming appointments. Both gather problems in
 * a Checks object, resolve the provider through providerOf and answer { errors } before reading
 * any entries if something is wrong. After that they share the same path: entriesBetween yields
 * the instances, newClientFlags gives a lookup for them, and a converter shapes each one in the
 * signed-in user's locale.
 */
import { entriesBetween, newClientFlags, toCalendarEntry, toUpcomingItem } from '../calendar/entries.ts';
import { dayUnavailable, weeklyUnavailable } from '../calendar/unavailable.ts';
import type { ServiceContext } from '../context.ts';
import { Checks } from '../http/checks.ts';
import { APP_VERSION, MAX_LENGTH } from '../http/field-limits.ts';
import { type FormApp, type FormValues, formSchema } from '../http/forms.ts';
import type { Auth } from '../http/session.ts';
import { signedInRoutes } from '../http/signed-in.ts';
import type { ServiceTexts } from '../lib/texts.ts';
import { addDays, daysBetween, startOfDay, toCanonical, today, weekday } from '../lib/time.ts';
import { MAX_CALENDAR_RANGE_DAYS, UPCOMING_DAYS } from '../policy.ts';
import { findProvider, type Provider } from '../repos/businesses.ts';
import { listUnavailableTimes, listWorkHours } from '../repos/schedules.ts';

const entriesQuery = formSchema({
  provider_id: { label: 'provider', max: MAX_LENGTH.id },
  start_time: { label: 'startTime', max: MAX_LENGTH.time },
  end_time: { label: 'endTime', max: MAX_LENGTH.time },
  ...APP_VERSION,
});
const upcomingQuery = formSchema({
  provider_id: { label: 'provider', max: MAX_LENGTH.id },
  date: { label: 'date', max: MAX_LENGTH.time },
  ...APP_VERSION,
});

/** The provider named by "provider_id" (the signed-in provider when absent), only within the business. */
export async function providerOf(
  ctx: ServiceContext,
  auth: Auth,
  form: FormValues<'provider_id'>,
  checks: Checks,
): Promise<Provider | undefined> {
  const text = form.provider_id;
  const notFound = checks.texts.common.providerNotFound;
  // An empty provider_id counts as absent. Text that isn't an id fails with the same message as an
  // unknown provider, and checks has recorded it by the time undefined is returned.
  const id = text === undefined || text === '' ? auth.providerId : checks.id(text, notFound);
  if (id === undefined) return undefined;
  // Searching by businessId as well makes another business's provider look the same as one that
  // doesn't exist.
  const provider = await findProvider(ctx.db, auth.businessId, id);
  return provider ?? checks.fail(notFound);
}

export function calendarRoutes(app: FormApp, ctx: ServiceContext, texts: ServiceTexts): void {
  const signedIn = signedInRoutes(app);
  signedIn.get(
    '/calendar/calendar_entries_json',
    { schema: { querystring: entriesQuery } },
    async (request, auth) => {
      const query = request.query;
      const checks = new Checks(texts);
      const start = checks.time(query.start_time, 'rangeStart');
      const end = checks.time(query.end_time, 'rangeEnd');
      // An end equal to the start is refused too. The day loop below needs this: with end after
      // start it yields at least one day.
      if (start && end && end <= start) checks.fail(texts.calendar.rangeBackwards);
      // Bounds the work of one request, since entries are expanded and unavailable times built for
      // every day of the range.
      if (start && end && daysBetween(start, end) > MAX_CALENDAR_RANGE_DAYS) {
        checks.fail(texts.calendar.rangeTooLong(MAX_CALENDAR_RANGE_DAYS));
      }
      const provider = await providerOf(ctx, auth, query, checks);
      // checks.ok covers the recorded failures; the other three tests narrow the types for the
      // code below.
      if (!checks.ok || !start || !end || !provider) return { errors: checks.errors };

      const instances = await entriesBetween(ctx.db, provider.id, start, end);
      const isNew = await newClientFlags(ctx.db, instances);
      const days: string[] = [];
      // Starts at midnight of the first day even if the range begins later, and leaves out a day
      // that begins exactly at the end. From 1 May 09:30 to 3 May 00:00 this gives 1 and 2 May.
      for (let day = startOfDay(start); day < end; day = addDays(day, 1)) days.push(day);
      // Work hours are listed for the whole business, so other providers' rows must be dropped
      // before the weekly pattern is built.
      const weekly = weeklyUnavailable(
        (await listWorkHours(ctx.db, auth.businessId)).filter((w) => w.provider_id === provider.id),
      );
      // Fetches whole days, from the first midnight to the one after the last day, because
      // dayUnavailable describes full days even when the range starts or ends within one.
      const oneOff = await listUnavailableTimes(
        ctx.db,
        provider.id,
        days[0] as string,
        addDays(days.at(-1) as string, 1),
      );
      return {
        calendar_entries: instances.map((i) => toCalendarEntry(i, isNew(i), auth.locale)),
        daily_unavailable_times: {
          [provider.id]: {
            unavailable_ranges: days.map((day) => dayUnavailable(day, weekly[weekday(day)] ?? [], oneOff)),
          },
        },
      };
    },
  );

  // Without "date": what lies ahead from now to the end of the sixth day after today; with it, that one day.
  signedIn.get(
    '/mobile/upcoming_appointments_json',
    { schema: { querystring: upcomingQuery } },
    async (request, auth) => {
      const query = request.query;
      const checks = new Checks(texts);
      const provider = await providerOf(ctx, auth, query, checks);
      const date = checks.optionalTime(query.date, 'theDate');
      // Here null and undefined differ: null means that no date was sent, undefined that the date
      // was refused.
      if (!checks.ok || !provider || date === undefined) return { errors: checks.errors };
      // Read once, so that both ends of the window come from the same instant even around
      // midnight.
      const now = ctx.now();
      // A given date is cut back to its midnight, so a time within the day still lists the whole
      // day.
      const from = date === null ? toCanonical(now) : startOfDay(date);
      const to = date === null ? addDays(today(now), UPCOMING_DAYS) : addDays(from, 1);
      const instances = await entriesBetween(ctx.db, provider.id, from, to);
      const isNew = await newClientFlags(ctx.db, instances);
      return instances.map((i) => toUpcomingItem(i, isNew(i), auth.locale));
    },
  );
}
