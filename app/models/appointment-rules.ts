// What the appointment screens offer and how long things are: pure functions of the status record and of
// the values at hand, so that the controller only decides when to apply them.
import { CONFIG } from '../../config/index.ts';
import type { ChoiceOption, ChoiceValue } from '../../framework/index.ts';
import {
  type EntityId,
  getDurationOptions,
  getServiceRecord,
  type Service,
  type StatusRecord,
} from '../../lib/index.ts';

/** The limit in hours of the beginning, gap and finish lists: a third of the longest appointment. */
export const GAP_PART_LIMIT_HOURS = (): number => CONFIG.MAX_APPOINTMENT_DURATION_HOURS / 3;

/** The three parts of a gap appointment, in minutes; their sum is its length. */
export interface GapParts {
  beginning: number;
  gap: number;
  finish: number;
}

/** What a chosen service gives the form: its whole length and, for a gap service, the three parts. */
export interface ServiceParts {
  duration: number;
  gapParts?: GapParts;
}

/** A number from a field's or an answer's value, or the fallback when it holds none. */
export function numberOr(value: unknown, fallback: number): number {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value !== '' ? Number(value) : NaN;
  return Number.isFinite(n) ? n : fallback;
}

export const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

/** Whether a service or category value stands for a personal entry (Personal is 0). */
export const isPersonal = (value: unknown): boolean =>
  value === undefined || value === null || String(value) === '0';

/** Whether the shown provider (not the acting one) offers the service. */
export function includeService(status: StatusRecord, serviceId: EntityId): boolean {
  const provider = status.PROVIDERS?.[String(status.PROVIDER_ID)];
  const assigned = provider?.assigned_services;
  if (!assigned || !Object.hasOwn(assigned, String(serviceId))) return false;
  const entry = assigned[String(serviceId)];
  return entry !== null && entry !== undefined;
}

/**
 * The extra option a duration list built with that limit needs to offer a stored length: the minutes
 * themselves when 0, not a multiple of 5, or longer than the limit; otherwise none.
 */
export function getExtraDurationOption(minutes: number, limitHours: number): number | undefined {
  if (minutes === 0 || minutes % 5 !== 0 || minutes / 60 > limitHours) return minutes;
  return undefined;
}

/** The duration options of that limit, with the extra one a stored length needs. */
export function lengthOptions(minutes: number, limitHours: number): ChoiceOption<number>[] {
  return getDurationOptions(limitHours, getExtraDurationOption(minutes, limitHours));
}

/** Whether the service has gap minutes. */
export function hasGap(service: Service | undefined): service is Service {
  return !!service && numberOr(service.gap_duration_minutes, 0) !== 0;
}

/** The lengths a chosen service sets; `currentLength` stands in for a service without a length. */
export function serviceParts(service: Service | undefined, currentLength: number): ServiceParts {
  const duration = numberOr(service?.duration_minutes, currentLength);
  if (!hasGap(service)) return { duration };
  const gap = numberOr(service.gap_duration_minutes, 0);
  const finish = numberOr(service.finish_duration_minutes, 0);
  return { duration, gapParts: { beginning: duration - gap - finish, gap, finish } };
}

/** The parts of a loaded service appointment of that whole length; none when it has no gap. */
export function loadedGapParts(
  answer: { gap_duration_minutes?: unknown; finish_duration_minutes?: unknown },
  total: number,
): GapParts | undefined {
  const gap = numberOr(answer.gap_duration_minutes, 0);
  if (gap === 0) return undefined;
  const finish = numberOr(answer.finish_duration_minutes, 0);
  return { beginning: total - (gap + finish), gap, finish };
}

// A service without a category has the empty key, like the start of the walk.
const categoryKey = (service: Service): string =>
  service.category_id === null || service.category_id === undefined ? '' : String(service.category_id);

function offeredServices(status: StatusRecord): Array<{ id: EntityId; service: Service }> {
  const offered: Array<{ id: EntityId; service: Service }> = [];
  for (const entry of status.SERVICES_ORDER ?? []) {
    const service = getServiceRecord(status.SERVICES, entry.id);
    if (service && includeService(status, entry.id)) offered.push({ id: entry.id, service });
  }
  return offered;
}

/**
 * The category options of the offered services in their order: neighbours of one category give one
 * option, and a category that comes back after another gives a second one.
 */
export function categoryOptions(status: StatusRecord): ChoiceOption<ChoiceValue>[] {
  const options: ChoiceOption<ChoiceValue>[] = [];
  let last = '';
  for (const { service } of offeredServices(status)) {
    const key = categoryKey(service);
    if (key === last) continue;
    // Services without a category share the empty value, which lists just them.
    options.push({ text: textOf(service.category_name), value: key === '' ? '' : service.category_id });
    last = key;
  }
  return options;
}

/** The offered services as options, all of them or those of one category. */
export function serviceOptions(status: StatusRecord, categoryId?: ChoiceValue): ChoiceOption<ChoiceValue>[] {
  return offeredServices(status)
    .filter(({ service }) => categoryId === undefined || categoryKey(service) === String(categoryId))
    .map(({ id, service }) => ({ text: textOf(service.service_name), value: id }));
}

/**
 * What the new-appointment screen offers besides Personal: the categories, when the offered services
 * fall into more than one; otherwise every offered service, with no category field.
 */
export function serviceChoices(
  status: StatusRecord,
): { categories: ChoiceOption<ChoiceValue>[] } | { services: ChoiceOption<ChoiceValue>[] } {
  const categories = numberOr(status.SERVICES?.category_count, 0) > 1 ? categoryOptions(status) : [];
  return categories.length <= 1 ? { services: serviceOptions(status) } : { categories };
}
