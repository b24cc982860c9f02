import { CONFIG } from '../config/index.ts';
import { applyPortugueseDateNames, currentCulture, escapeHtml } from '../framework/index.ts';
import { globals, replaceGlobals, type StatusRecord, translText } from '../lib/index.ts';
import { platform } from '../platform/index.ts';
import { dispatch, messageBox } from './application.ts';
import {
  decodeAnswer,
  encodeForm,
  FORM_CONTENT_TYPE,
  hasErrors,
  JSON_HEADERS,
  joinErrors,
  type MaskTarget,
  mobileAjax,
  type RequestHandle,
  setQueryParameter,
} from './request-channel.ts';

/** How a sign-in ended. */
export type SignInOutcome =
  /** The service took the credentials; the first screen has been dispatched. */
  | 'signedIn'
  /** The service refused them, with a message. */
  | 'refused'
  /** No usable answer: no connection, another status, a 401 without a message. */
  | 'failed'
  /** `attemptLogin` found no remembered e-mail address or token. */
  | 'nothingRemembered';

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The sign-in request, reporting how it ended; `logIn` is its public form. */
export function sendSignIn(
  email: string,
  passwordOrToken: string,
  withToken: boolean,
  onError: (message: string) => void,
  onComplete: (outcome: SignInOutcome) => void,
): RequestHandle {
  const fields = withToken ? { email, sign_in_token: passwordOrToken } : { email, password: passwordOrToken };
  return platform.http(
    {
      method: 'POST',
      url: setQueryParameter(CONFIG.SIGN_IN_URL, 'mobile_version', CONFIG.MOBILE_APP_VERSION),
      body: encodeForm(fields),
      headers: { ...JSON_HEADERS, 'Content-Type': FORM_CONTENT_TYPE },
    },
    (response) => {
      let outcome: SignInOutcome = 'failed';
      try {
        const decoded = decodeAnswer(response);
        if (decoded.ok && hasErrors(decoded.answer)) {
          outcome = 'refused';
          onError(joinErrors(decoded.answer.errors));
        } else if (decoded.ok && isRecord(decoded.answer) && isRecord(decoded.answer.content)) {
          const content = decoded.answer.content as StatusRecord;
          platform.storage.setItem(CONFIG.EMAIL_STORAGE_KEY, email);
          if (typeof content.SIGN_IN_TOKEN === 'string' && content.SIGN_IN_TOKEN !== '') {
            platform.secureStorage.setItem(CONFIG.SIGN_IN_TOKEN_STORAGE_KEY, content.SIGN_IN_TOKEN);
          }
          outcome = 'signedIn';
          updateMobileStatus(content);
        } else if (response.status === 401) {
          const refusal = parseJson(response.text);
          if (isRecord(refusal) && typeof refusal.error === 'string') {
            outcome = 'refused';
            onError(refusal.error);
          }
        }
      } finally {
        onComplete(outcome);
      }
    },
  );
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Signs in with the e-mail address and a password, or the remembered token when `withToken` is set.
 * `onError` gets the service's refusal; `onComplete` runs last in every case.
 */
export function logIn(
  email: string,
  passwordOrToken: string,
  onError: (message: string) => void,
  onComplete: (outcome: SignInOutcome) => void,
  withToken: boolean,
): RequestHandle {
  return sendSignIn(email, passwordOrToken, withToken, onError, onComplete);
}

/**
 * Signs in with the remembered credentials, then runs the continuation unless the service refused.
 * With nothing remembered it shows the sign-in screen and runs nothing. `onOutcome` (last) tells how
 * the attempt ended.
 */
export function attemptLogin(
  maskTarget?: MaskTarget,
  continuation?: () => void,
  onOutcome?: (outcome: SignInOutcome) => void,
): void {
  const email = platform.storage.getItem(CONFIG.EMAIL_STORAGE_KEY);
  const token = platform.secureStorage.getItem(CONFIG.SIGN_IN_TOKEN_STORAGE_KEY);
  if (!email || !token) {
    dispatch('Login', 'index');
    onOutcome?.('nothingRemembered');
    return;
  }
  if (maskTarget && !maskTarget.isDestroyed()) maskTarget.mask();
  let refused = false;
  sendSignIn(
    email,
    token,
    true,
    () => {
      refused = true;
      dispatch('Login', 'index');
    },
    (outcome) => {
      if (maskTarget && !maskTarget.isDestroyed()) maskTarget.unmask();
      if (!refused) continuation?.();
      onOutcome?.(outcome);
    },
  );
}

/** Whether both the e-mail address and the sign-in token are remembered, so a sign-in can be tried. */
export function hasRememberedSignIn(): boolean {
  return (
    !!platform.storage.getItem(CONFIG.EMAIL_STORAGE_KEY) &&
    !!platform.secureStorage.getItem(CONFIG.SIGN_IN_TOKEN_STORAGE_KEY)
  );
}

/** The remembered e-mail address, or "" when none is. */
export function rememberedEmail(): string {
  return platform.storage.getItem(CONFIG.EMAIL_STORAGE_KEY) ?? '';
}

/** The notice for an administrator of a business that is not set up yet. */
export function notSetUpAdminMessage(email: string): string {
  return (
    `${translText('mobile.sign_up.business_not_set_up')} ${escapeHtml(email)} ` +
    `${translText('mobile.sign_up.with_instructions')}<br><br>` +
    `<a id="resend_email">${translText('mobile.sign_up.resend_email')}</a>`
  );
}

const SETTING_DEFAULTS: readonly (readonly [name: () => string, value: string])[] = [
  [() => CONFIG.CALENDAR_ZOOM_SETTING_KEY, '30_minute'],
  [() => CONFIG.TIPS_ENABLED_KEY, 'true'],
  [() => CONFIG.TIPS_CURRENT_INDEX_KEY, '0'],
];

const present = (value: unknown) => value !== undefined && value !== null && value !== '';

/** Makes the record the status record and dispatches the first screen. */
export function updateMobileStatus(record: StatusRecord): void {
  replaceGlobals(record);
  if (record.LOCALE === 'pt-BR') applyPortugueseDateNames(currentCulture());
  if (typeof record.SIGN_IN_TOKEN === 'string' && record.SIGN_IN_TOKEN !== '') {
    platform.secureStorage.setItem(CONFIG.SIGN_IN_TOKEN_STORAGE_KEY, record.SIGN_IN_TOKEN);
  }
  if (present(record.NOT_SET_UP_REDIRECT_URL)) {
    const message =
      record.IS_ACTING_PROVIDER_ADMIN === true
        ? notSetUpAdminMessage(rememberedEmail())
        : translText('mobile.errors.business_not_set_up');
    dispatch('Login', 'notSetUp', { message });
  } else if (record.IS_SIGNED_IN === true) {
    for (const [name, value] of SETTING_DEFAULTS) {
      if (!getSetting(name())) setSetting(name(), value);
    }
    dispatch('Calendar', 'show');
  } else {
    dispatch('Login', 'index');
  }
}

/** The alert "Alert" / "There was a problem connecting to Tabulon.". */
export function showConnectionProblem(): void {
  messageBox().alert(
    translText('mobile.messages.alert_title'),
    translText('mobile.errors.problem_connecting'),
  );
}

/** Fetches the status record and dispatches the first screen; any failure leads to the sign-in screen. */
export function refreshMobileStatus(maskTarget?: MaskTarget): RequestHandle {
  const failed = () => {
    showConnectionProblem();
    dispatch('Login', 'index');
  };
  return mobileAjax({
    method: 'GET',
    url: CONFIG.GLOBALS_JSON_URL,
    maskTarget,
    onSuccess: (answer) => {
      if (isRecord(answer)) updateMobileStatus(answer as StatusRecord);
      else failed();
    },
    onFailure: failed,
  });
}

/**
 * The app came back to the foreground: the status record is replaced, nothing else changes. Without a
 * sign-in to refresh and nothing remembered to sign in with, the service can only answer 401, which would
 * replace the sign-in, sign-up or password screen and what the user typed there (often just copied from
 * another app): no request then.
 */
export function onResume(): RequestHandle | undefined {
  const holdsSignIn = globals.IS_SIGNED_IN === true || present(globals.NOT_SET_UP_REDIRECT_URL);
  if (!holdsSignIn && !hasRememberedSignIn()) return undefined;
  return mobileAjax({
    method: 'GET',
    url: CONFIG.GLOBALS_JSON_URL,
    onSuccess: (answer) => {
      if (isRecord(answer)) replaceGlobals(answer as StatusRecord);
    },
  });
}

/** Forgets the token at once, ends the session at the service, then restarts the app. */
export function signOut(maskTarget?: MaskTarget): RequestHandle {
  platform.secureStorage.removeItem(CONFIG.SIGN_IN_TOKEN_STORAGE_KEY);
  return mobileAjax({
    method: 'GET',
    url: CONFIG.SIGN_OUT_URL,
    maskTarget,
    onSuccess: () => platform.reload(),
  });
}

function settingKey(name: string): string {
  return `${String(globals.ACTING_PROVIDER_ID)}_settings_${name}`;
}

/** A setting of the acting provider, or undefined when it is missing. */
export function getSetting(name: string): string | undefined {
  return platform.storage.getItem(settingKey(name)) ?? undefined;
}

export function setSetting(name: string, value: string): void {
  platform.storage.setItem(settingKey(name), String(value));
}
