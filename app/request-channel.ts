import { CONFIG } from '../config/index.ts';
import { globals, translText } from '../lib/index.ts';
import { type HttpMethod, type HttpResponse, platform } from '../platform/index.ts';
import { messageBox } from './application.ts';

/** Something the loading mask can cover while a request runs: a screen, or the viewport. */
export interface MaskTarget {
  mask(text?: string): void;
  unmask(): void;
  isDestroyed(): boolean;
}

export type FormValue = string | number | boolean | null | undefined;
/** Form fields by name; names are sent unchanged ("client[first_name]"). */
export type FormData = Record<string, FormValue>;

export interface MobileAjaxOptions<Answer = unknown> {
  method: HttpMethod;
  url: string;
  /** The form fields; the channel adds "authenticity_token" to this very map. */
  data?: FormData;
  maskTarget?: MaskTarget;
  onSuccess?: (answer: Answer) => void;
  /** When given, takes over every failure: no message, no new sign-in. */
  onFailure?: () => void;
  /** Default true: after a 401 and a new sign-in, send the request once more. */
  retryOn401?: boolean;
  /** Default true: the channel shows the service's `errors` itself. */
  showServerErrors?: boolean;
}

export interface RequestHandle {
  abort(): void;
}

/** A new sign-in with the remembered credentials, then the continuation unless the service refused. */
export type SignInAttempt = (maskTarget: MaskTarget | undefined, continuation: () => void) => void;

// The sign-in builds on this channel, so it is handed in at start-up rather than imported.
let signInAgain: SignInAttempt = () => {};

/** What the channel runs after a 401 answer (`attemptLogin`), set once when the app loads. */
export function setSignInAttempt(attempt: SignInAttempt): void {
  signInAgain = attempt;
}

/** Sets a query parameter: replaces its value where present (once), adds it otherwise; others stay. */
export function setQueryParameter(url: string, name: string, value: string): string {
  const hashAt = url.indexOf('#');
  const fragment = hashAt >= 0 ? url.slice(hashAt) : '';
  const beforeFragment = hashAt >= 0 ? url.slice(0, hashAt) : url;
  const queryAt = beforeFragment.indexOf('?');
  const base = queryAt >= 0 ? beforeFragment.slice(0, queryAt) : beforeFragment;
  const query = queryAt >= 0 ? beforeFragment.slice(queryAt + 1) : '';
  const encoded = `${encodeURIComponent(name)}=${encodeURIComponent(value)}`;
  const kept: string[] = [];
  let placed = false;
  for (const pair of query.split('&')) {
    if (pair === '') continue;
    if (paramName(pair) === name) {
      if (!placed) kept.push(encoded);
      placed = true;
    } else {
      kept.push(pair);
    }
  }
  if (!placed) kept.push(encoded);
  return `${base}?${kept.join('&')}${fragment}`;
}

function paramName(pair: string): string {
  const raw = pair.split('=', 1)[0] ?? '';
  try {
    return decodeURIComponent(raw.replace(/\+/g, ' '));
  } catch {
    return raw;
  }
}

/** The standard form encoding of HTML forms. */
export function encodeForm(data: FormData): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(data)) params.append(name, formText(value));
  return params.toString();
}

function formText(value: FormValue): string {
  return value === null || value === undefined ? '' : String(value);
}

/** The service's `errors` (a list, or a map whose values are the texts) joined, each followed by "<br/>". */
export function joinErrors(errors: unknown): string {
  const messages: unknown[] = Array.isArray(errors)
    ? errors
    : errors && typeof errors === 'object'
      ? Object.values(errors)
      : errors === undefined || errors === null
        ? []
        : [errors];
  return messages
    .flat()
    .map((message) => `${String(message)}<br/>`)
    .join('');
}

export function hasErrors(answer: unknown): answer is { errors: unknown } {
  return typeof answer === 'object' && answer !== null && 'errors' in answer;
}

/** The body of a good answer (a success status and JSON), or undefined. */
export function decodeAnswer(response: HttpResponse): { ok: true; answer: unknown } | { ok: false } {
  if (response.aborted || response.status < 200 || response.status >= 300) return { ok: false };
  try {
    return { ok: true, answer: JSON.parse(response.text) };
  } catch {
    return { ok: false };
  }
}

export const JSON_HEADERS = {
  'X-Requested-With': 'XMLHttpRequest',
  Accept: 'application/json, text/javascript, */*; q=0.01',
};
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';

/**
 * The request channel: version parameter, authenticity token, loading mask, the service's errors,
 * transport failures, and a new sign-in with one repetition after a 401. Returns the handle at once.
 */
export function mobileAjax<Answer = unknown>(options: MobileAjaxOptions<Answer>): RequestHandle {
  const { method, data, maskTarget, onSuccess, onFailure } = options;
  const retryOn401 = options.retryOn401 !== false;
  const showServerErrors = options.showServerErrors !== false;

  if (maskTarget && !maskTarget.isDestroyed()) maskTarget.mask();
  if (data) data.authenticity_token = globals.FORM_AUTHENTICITY_TOKEN ?? '';
  const url = setQueryParameter(options.url, 'mobile_version', CONFIG.MOBILE_APP_VERSION);

  let sendUrl = url;
  let body: string | undefined;
  const headers: Record<string, string> = { ...JSON_HEADERS };
  if (data && method === 'GET') {
    for (const [name, value] of Object.entries(data))
      sendUrl = setQueryParameter(sendUrl, name, formText(value));
  } else if (data) {
    body = encodeForm(data);
    headers['Content-Type'] = FORM_CONTENT_TYPE;
  }

  let aborted = false;
  let repeat: RequestHandle | undefined;
  const complete = () => {
    if (maskTarget && !maskTarget.isDestroyed()) maskTarget.unmask();
  };

  const inner = platform.http({ method, url: sendUrl, body, headers }, (response) => {
    try {
      const decoded = aborted ? ({ ok: false } as const) : decodeAnswer(response);
      if (decoded.ok) {
        const { answer } = decoded;
        if (hasErrors(answer) && showServerErrors) {
          messageBox().alert(joinErrors(answer.errors), '');
        } else {
          onSuccess?.(answer as Answer);
        }
      } else if (onFailure) {
        onFailure();
      } else if (response.status === 401 && !aborted) {
        signInAgain(maskTarget, () => {
          if (!retryOn401 || aborted) return;
          repeat = mobileAjax({
            method,
            url,
            data,
            maskTarget,
            onSuccess,
            retryOn401: false,
            showServerErrors,
          });
        });
      } else if (!aborted && !response.aborted) {
        messageBox().alert(
          translText('mobile.errors.error_title'),
          translText('mobile.errors.request_failed'),
        );
      }
    } finally {
      complete();
    }
  });

  return {
    abort() {
      aborted = true;
      inner.abort();
      repeat?.abort();
    },
  };
}

/** When each coalesced action was last accepted, by action name; lives as long as the page. */
export let previousActions = new Map<string, number>();

export function resetPreviousActions(): void {
  previousActions = new Map();
}

/**
 * True when an action of that name was accepted less than `windowMs` ago: the caller drops this one.
 * Otherwise records the action as accepted now and returns false. Dropped taps never lengthen the window.
 */
export function coalesceAction(name: string, windowMs: number): boolean {
  const now = platform.now();
  const last = previousActions.get(name);
  if (last !== undefined && last > now - windowMs) return true;
  previousActions.set(name, now);
  return false;
}
