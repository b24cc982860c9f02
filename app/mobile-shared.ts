// The app-wide routines: request channel, coalescing, sign-in state, settings, device type and outside
// links.
import { isSafeLink } from '../framework/index.ts';
import { platform } from '../platform/index.ts';

export {
  coalesceAction,
  decodeAnswer,
  encodeForm,
  type FormData,
  type FormValue,
  hasErrors,
  joinErrors,
  type MaskTarget,
  type MobileAjaxOptions,
  mobileAjax,
  previousActions,
  type RequestHandle,
  resetPreviousActions,
  setQueryParameter,
} from './request-channel.ts';
export {
  attemptLogin,
  getSetting,
  logIn,
  notSetUpAdminMessage,
  onResume,
  refreshMobileStatus,
  rememberedEmail,
  type SignInOutcome,
  sendSignIn,
  setSetting,
  showConnectionProblem,
  signOut,
  updateMobileStatus,
} from './sign-in-state.ts';

export type DeviceType = 'iPad' | 'iPhone' | 'Android' | 'BlackBerry' | 'other';

const DEVICE_WORDS = ['iPad', 'iPhone', 'Android', 'BlackBerry'] as const;

/**
 * The device type from the user agent: the first of the four words whose first occurrence, found
 * regardless of case, is spelled exactly like the word; "other" when none is.
 */
export function deviceType(userAgent: string = platform.userAgent()): DeviceType {
  const lower = userAgent.toLowerCase();
  for (const word of DEVICE_WORDS) {
    const at = lower.indexOf(word.toLowerCase());
    if (at >= 0 && userAgent.slice(at, at + word.length) === word) return word;
  }
  return 'other';
}

/**
 * Shows an outside document or page: on Android in the system browser, elsewhere as the platform
 * shows an outside page. Only http, https, mailto and tel addresses are opened.
 */
export function openExternalLink(url: string): void {
  if (typeof url !== 'string' || !isSafeLink(url)) return;
  if (deviceType() === 'Android') platform.openSystemBrowser(url.trim());
  else platform.openPageAt(url.trim());
}

/**
 * A location fit for the log: the query keeps its parameter names only and the fragment goes, since
 * sign-in locations carry one-time codes there.
 */
export function redactLocation(location: string): string {
  const hashAt = location.indexOf('#');
  const withoutFragment = hashAt >= 0 ? location.slice(0, hashAt) : location;
  const queryAt = withoutFragment.indexOf('?');
  if (queryAt < 0) return withoutFragment;
  const names = withoutFragment
    .slice(queryAt + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => `${pair.split('=', 1)[0]}=`);
  return `${withoutFragment.slice(0, queryAt)}${names.length ? `?${names.join('&')}` : ''}`;
}
