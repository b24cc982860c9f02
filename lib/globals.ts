/**
 * A provider's or a service's id as the service sends it. Map keys are its text form; compare ids with
 * `sameId`, never with ===, since one answer may carry 7 where another carries "7".
 */
export type EntityId = number | string;

export interface Provider {
  full_name: string;
  /** Keys are the ids of the services the provider performs; an entry that is null is not assigned. */
  assigned_services: Record<string, unknown>;
}

export interface Service {
  service_name: string;
  category_id: EntityId;
  category_name: string;
  /** The whole length, gap and finish included. */
  duration_minutes: number;
  /** Absent or 0 for a service without a gap. */
  gap_duration_minutes?: number | null;
  finish_duration_minutes?: number | null;
}

/** The services by id, plus the number of service categories under `category_count`. */
export type ServiceMap = {
  category_count?: number;
  [serviceId: string]: Service | number | undefined;
};

/** Begin included, end excluded, in whole minutes since midnight. */
export interface UnavailableRange {
  begin: number;
  end: number;
}

export interface OrderEntry {
  id: EntityId;
}

/** The service's account status for the signed-in user; every field is absent until a record arrives. */
export interface StatusRecord {
  LOCALE?: string;
  SIGN_IN_TOKEN?: string;
  FORM_AUTHENTICITY_TOKEN?: string;
  /** Only its presence counts. */
  NOT_SET_UP_REDIRECT_URL?: string;
  IS_ACTING_PROVIDER_ADMIN?: boolean;
  IS_SIGNED_IN?: boolean;
  ACTING_PROVIDER_ID?: EntityId;
  PROVIDER_ID?: EntityId;
  PROVIDERS?: Record<string, Provider>;
  PROVIDERS_ORDER?: OrderEntry[];
  SERVICES?: ServiceMap;
  SERVICES_ORDER?: OrderEntry[];
  /** Per provider id, seven lists (0 = Sunday) of the ranges outside working hours. */
  WORK_SCHEDULES?: Record<string, UnavailableRange[][]>;
  /** Sorts with canonical time strings; compare as text. */
  CURRENT_DAY?: string;
}

/** The current status record. Replaced whole by `replaceGlobals`; only the options screen sets a field. */
export let globals: StatusRecord = {};

export function replaceGlobals(record: StatusRecord): void {
  globals = record;
}

/** Whether two ids name the same provider or service (7 and "7" do). */
export function sameId(a: EntityId | null | undefined, b: EntityId | null | undefined): boolean {
  return a !== undefined && a !== null && b !== undefined && b !== null && String(a) === String(b);
}

/** The service of that id in a service map; never the `category_count` member. */
export function getServiceRecord(services: ServiceMap | undefined, id: EntityId): Service | undefined {
  if (!services || String(id) === 'category_count' || !Object.hasOwn(services, String(id))) return undefined;
  const member = services[String(id)];
  return typeof member === 'object' && member !== null ? member : undefined;
}
