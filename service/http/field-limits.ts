import type { FieldRule } from './forms.ts';

/** The longest text each kind of form field may carry; longer is refused before a handler runs. */
export const MAX_LENGTH = {
  id: 20,
  name: 100,
  email: 254,
  phone: 40,
  time: 40,
  minutes: 10,
  notes: 5000,
  token: 200,
  version: 20,
} as const;

/** The form authenticity token that posted forms carry. */
export const AUTHENTICITY_TOKEN = {
  authenticity_token: { label: 'authenticityToken', max: MAX_LENGTH.token },
} satisfies Record<string, FieldRule>;

/** The app's version, which the app adds to every query. */
export const APP_VERSION = {
  mobile_version: { label: 'appVersion', max: MAX_LENGTH.version },
} satisfies Record<string, FieldRule>;
