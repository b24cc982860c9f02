/*
 * Builds the one object that tells the signed-in client about its account. Five reads, each scoped
 * by the session's business, run side by side; their rows become maps keyed by id, and the
 * session's own fields are added on return. The record's type is derived from that return value,
 * so a renamed key changes the type with it.
 */
import { weeklyUnavailable } from './calendar/unavailable.ts';
import type { ServiceContext } from './context.ts';
import type { Auth } from './http/session.ts';
import { today } from './lib/time.ts';
import { fullName, listProviders } from './repos/businesses.ts';
import { listWorkHours } from './repos/schedules.ts';
import { assignedServices, countCategories, listServices } from './repos/services.ts';

/** Only its presence matters to the app; the page there explains where the set-up link is. */
export const NOT_SET_UP_REDIRECT_PATH = '/businesses/setup';

/** The account status of the signed-in user, as the app keeps it. */
export async function statusRecord(ctx: ServiceContext, auth: Auth, signInToken?: string) {
  const { db } = ctx;
  const [providers, services, categoryCount, assigned, workHours] = await Promise.all([
    listProviders(db, auth.businessId),
    listServices(db, auth.businessId),
    countCategories(db, auth.businessId),
    assignedServices(db, auth.businessId),
    listWorkHours(db, auth.businessId),
  ]);

  const PROVIDERS: Record<string, { full_name: string; assigned_services: Record<string, true> }> = {};
  const WORK_SCHEDULES: Record<string, ReturnType<typeof weeklyUnavailable>> = {};
  for (const p of providers) {
    PROVIDERS[p.id] = {
      full_name: fullName(p),
      assigned_services: Object.fromEntries((assigned.get(p.id) ?? []).map((id) => [id, true] as const)),
    };
    // A provider without work-hour rows still gets an entry, computed from an empty list.
    WORK_SCHEDULES[p.id] = weeklyUnavailable(workHours.filter((w) => w.provider_id === p.id));
  }
  const SERVICES: Record<string, unknown> = {};
  for (const s of services) {
    SERVICES[s.id] = {
      service_name: s.name,
      category_id: s.category_id,
      category_name: s.category_name ?? '',
      duration_minutes: s.duration_minutes,
      gap_duration_minutes: s.gap_duration_minutes,
      finish_duration_minutes: s.finish_duration_minutes,
    };
  }
  // The count shares the map with the service entries, so a reader walking the map must skip this
  // key; SERVICES_ORDER holds service ids alone.
  SERVICES.category_count = categoryCount;

  // The two conditional keys are left out altogether when they do not apply, so a reader can test
  // for presence. The order lists carry the row order, which object keys cannot promise:
  // integer-like keys are iterated in ascending order.
  return {
    LOCALE: auth.locale,
    ...(signInToken !== undefined ? { SIGN_IN_TOKEN: signInToken } : {}),
    FORM_AUTHENTICITY_TOKEN: auth.csrfToken,
    ...(auth.isSetUp ? {} : { NOT_SET_UP_REDIRECT_URL: NOT_SET_UP_REDIRECT_PATH }),
    IS_ACTING_PROVIDER_ADMIN: auth.isAdmin,
    IS_SIGNED_IN: true,
    ACTING_PROVIDER_ID: auth.providerId,
    PROVIDER_ID: auth.providerId,
    PROVIDERS,
    PROVIDERS_ORDER: providers.map((p) => ({ id: p.id })),
    SERVICES,
    SERVICES_ORDER: services.map((s) => ({ id: s.id })),
    WORK_SCHEDULES,
    CURRENT_DAY: today(ctx.now()),
  };
}

export type StatusRecord = Awaited<ReturnType<typeof statusRecord>>;
