import type { Service, ServiceMap, StatusRecord } from '../../lib/index.ts';

/** Request matchers of the endpoints the app core uses. */
export const SIGN_IN = 'POST /users/mobile_sign_in';
export const STATUS = 'GET /mobile/status';
export const SIGN_OUT = 'GET /users/sign_out.json';

/** A status record of a signed-in provider of a small business (two providers, two services). */
export function statusRecord(overrides: Partial<StatusRecord> = {}): StatusRecord {
  const unavailable = [
    { begin: 0, end: 540 },
    { begin: 1020, end: 1440 },
  ];
  return {
    LOCALE: 'en-US',
    SIGN_IN_TOKEN: 'token-2',
    FORM_AUTHENTICITY_TOKEN: 'csrf-1',
    IS_ACTING_PROVIDER_ADMIN: true,
    IS_SIGNED_IN: true,
    ACTING_PROVIDER_ID: 7,
    PROVIDER_ID: 7,
    PROVIDERS: {
      '7': { full_name: 'Ana Lima', assigned_services: { '11': true, '12': true } },
      '8': { full_name: 'Bo Chen', assigned_services: { '11': true } },
    },
    PROVIDERS_ORDER: [{ id: 7 }, { id: 8 }],
    SERVICES: {
      category_count: 1,
      '11': { service_name: 'Haircut', category_id: 1, category_name: 'Hair', duration_minutes: 30 },
      '12': {
        service_name: 'Colour',
        category_id: 1,
        category_name: 'Hair',
        duration_minutes: 120,
        gap_duration_minutes: 45,
        finish_duration_minutes: 30,
      },
    },
    SERVICES_ORDER: [{ id: 11 }, { id: 12 }],
    WORK_SCHEDULES: {
      '7': Array.from({ length: 7 }, () => unavailable),
      '8': Array.from({ length: 7 }, () => unavailable),
    },
    CURRENT_DAY: '2024-03-04T00:00:00',
    ...overrides,
  };
}

/** A service of the status record; a category of null is a service without one. */
export const serviceEntry = (
  name: string,
  category: number | null,
  categoryName: string,
  minutes = 30,
): Service => ({
  service_name: name,
  category_id: category as number,
  category_name: categoryName,
  duration_minutes: minutes,
});

/** Four services of the categories A, A, B, A, all offered by provider 7; provider 8 offers only "a2". */
export function categorisedStatusRecord(overrides: Partial<StatusRecord> = {}): StatusRecord {
  const SERVICES: ServiceMap = {
    category_count: 2,
    '21': serviceEntry('a1', 1, 'A'),
    '22': serviceEntry('a2', 1, 'A', 45),
    '23': serviceEntry('b1', 2, 'B', 60),
    '24': serviceEntry('a3', 1, 'A', 15),
  };
  return statusRecord({
    SERVICES,
    SERVICES_ORDER: [{ id: 21 }, { id: 22 }, { id: 23 }, { id: 24 }],
    PROVIDERS: {
      '7': { full_name: 'Ana Lima', assigned_services: { '21': true, '22': true, '23': true, '24': true } },
      '8': { full_name: 'Bo Chen', assigned_services: { '22': true, '23': null } },
    },
    ...overrides,
  });
}

/** The answer of a sign-in that the service accepts. */
export function signInAnswer(record: StatusRecord = statusRecord()): { content: StatusRecord } {
  return { content: record };
}
