/*
 * Describes the rows of each table so that Kysely can type-check queries; `Database` at the end
 * maps table names to these shapes, and `Db` in database.ts is built on it for both engines. The
 * types vanish at run time, so nothing here creates or checks a column. `Generated` marks columns
 * that an insert may leave out because the database fills them in. Yes-or-no columns are numbers,
 * 0 or 1.
 */
import type { Generated } from 'kysely';

// Appointment times are canonical local time strings; bookkeeping times are milliseconds since the epoch.

export interface BusinessTable {
  id: Generated<number>;
  name: string;
  locale: string;
  is_set_up: number;
  created_at: number;
}

export interface ProviderTable {
  id: Generated<number>;
  business_id: number;
  first_name: string;
  last_name: string;
  is_admin: number;
  sort_order: number;
}

export interface UserTable {
  id: Generated<number>;
  business_id: number;
  /**
   * Unique in the SQLite schema, so a provider has at most one user.
   */
  provider_id: number;
  email: string;
  password_hash: string;
  created_at: number;
}

export interface ServiceCategoryTable {
  id: Generated<number>;
  business_id: number;
  name: string;
}

export interface ServiceTable {
  id: Generated<number>;
  business_id: number;
  /**
   * Becomes null when the category is deleted; the service itself stays.
   */
  category_id: number | null;
  name: string;
  duration_minutes: number;
  /**
   * Gap and finish are parts of `duration_minutes`, not additions to it: 120 with a gap of 40 and
   * a finish of 30 leaves a beginning of 50.
   */
  gap_duration_minutes: Generated<number>;
  finish_duration_minutes: Generated<number>;
  sort_order: Generated<number>;
}

export interface ProviderServiceTable {
  provider_id: number;
  service_id: number;
}

export interface WorkHoursTable {
  id: Generated<number>;
  provider_id: number;
  /**
   * 0 to 6, with Sunday as 0.
   */
  weekday: number;
  /**
   * Minutes since midnight: 540 is 09:00. The end must be later and at most 1440.
   */
  start_minute: number;
  end_minute: number;
}

export interface UnavailableTimeTable {
  id: Generated<number>;
  provider_id: number;
  start_time: string;
  end_time: string;
  reason: string;
}

export interface ClientTable {
  id: Generated<number>;
  business_id: number;
  first_name: string;
  last_name: string;
  email: string;
  phone: string;
  notes: string;
  unsubscribed_appointment_emails: number;
  created_at: number;
}

export type EntryKind = 'appointment' | 'personal';
export type EntryType = 'provider_scheduled' | 'client_scheduled' | 'personal';

export interface EntryTable {
  id: Generated<number>;
  business_id: number;
  provider_id: number;
  kind: EntryKind;
  entry_type: EntryType;
  /**
   * Null is accepted only for personal entries; an appointment needs both a client and a service.
   */
  client_id: number | null;
  service_id: number | null;
  start_time: string;
  end_time: string;
  gap_duration_minutes: Generated<number>;
  finish_duration_minutes: Generated<number>;
  setup_duration_minutes: Generated<number>;
  cleanup_duration_minutes: Generated<number>;
  notes: string | null;
  originated_in_tabulon: number;
  override_as_available: number;
  readonly_appointment: number;
  repeats_weekly: number;
  repeat_until: string | null;
  cancelled_at: number | null;
  created_at: number;
}

export interface EntryExceptionTable {
  entry_id: number;
  /**
   * The start the series gives this instance, which identifies it together with `entry_id`. An
   * instance moved from 13:00 to 14:30 keeps 13:00 here and has 14:30 in `start_time`.
   */
  orig_start_time: string;
  cancelled: number;
  start_time: string;
  end_time: string;
  notes: string | null;
  gap_duration_minutes: Generated<number>;
  finish_duration_minutes: Generated<number>;
}

export interface SessionTable {
  id_hash: string;
  user_id: number;
  /**
   * Set to null when the sign-in token is deleted, so the session row outlives it.
   */
  sign_in_token_id: number | null;
  created_at: number;
  last_seen_at: number;
  expires_at: number;
}

export interface SignInTokenTable {
  id: Generated<number>;
  user_id: number;
  token_hash: string;
  created_at: number;
  expires_at: number;
}

export type AccountTokenPurpose = 'reset_password' | 'business_setup';

export interface AccountTokenTable {
  id: Generated<number>;
  user_id: number;
  purpose: AccountTokenPurpose;
  token_hash: string;
  created_at: number;
  expires_at: number;
  used_at: number | null;
}

/** A key that attempts are counted under; its row is what concurrent reservations of the key queue on. */
export interface AttemptKeyTable {
  key: string;
  expires_at: number;
}

export interface AttemptTable {
  id: Generated<number>;
  /** The same for the rows that one attempt counts under its several keys. */
  reservation: number;
  key: string;
  at: number;
  expires_at: number;
}

/**
 * The keys must equal the SQL table names, since Kysely writes them into its queries.
 */
export interface Database {
  businesses: BusinessTable;
  providers: ProviderTable;
  users: UserTable;
  service_categories: ServiceCategoryTable;
  services: ServiceTable;
  provider_services: ProviderServiceTable;
  work_hours: WorkHoursTable;
  unavailable_times: UnavailableTimeTable;
  clients: ClientTable;
  entries: EntryTable;
  entry_exceptions: EntryExceptionTable;
  sessions: SessionTable;
  sign_in_tokens: SignInTokenTable;
  account_tokens: AccountTokenTable;
  attempt_keys: AttemptKeyTable;
  attempts: AttemptTable;
}
