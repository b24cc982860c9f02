import { CONFIG } from '../../config/index.ts';
import {
  Controller,
  type DispatchOptions,
  escapeHtml,
  type Screen,
  type ScreenOptions,
} from '../../framework/index.ts';
import { globals, translText } from '../../lib/index.ts';
import { type InAppBrowser, platform } from '../../platform/index.ts';
import { registerController } from '../application.ts';
import {
  deviceType,
  hasErrors,
  joinErrors,
  logIn,
  mobileAjax,
  openExternalLink,
  redactLocation,
  refreshMobileStatus,
  rememberedEmail,
  setQueryParameter,
  signOut,
} from '../mobile-shared.ts';
import { clearLoginError, showLoginError } from '../views/login/alert-area.ts';
import { type LinkedLoginProvider, LoginForm } from '../views/login/LoginForm.ts';
import { NotSetUpForm, type NotSetUpFormOptions } from '../views/login/NotSetUpForm.ts';
import { PasswordForm, type PasswordFormOptions } from '../views/login/PasswordForm.ts';
import { SignUpForm, type TermsLinkId } from '../views/login/SignUpForm.ts';

const LINKED_LOGIN_URLS: Record<LinkedLoginProvider, () => string> = {
  google: () => CONFIG.GOOGLE_LINKED_LOGIN_URL,
  yahoo: () => CONFIG.YAHOO_LINKED_LOGIN_URL,
  hotmail: () => CONFIG.HOTMAIL_LINKED_LOGIN_URL,
  aol: () => CONFIG.AOL_LINKED_LOGIN_URL,
};

const RETURN_MARK = 'mobile/return_to_login';
const ERROR_MARK = 'error=';

type AccountScreen = LoginForm | PasswordForm | SignUpForm | NotSetUpForm;

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text);
  } catch {
    return undefined;
  }
}

/** What a location of the linked sign-in asks for. */
export type LinkedLoginStep =
  /** Not the end of the flow: only logged. */
  | { kind: 'continue'; logLine: string }
  /** The end without an error: close the browser and refresh the status. */
  | { kind: 'refresh'; logLine: string }
  /** The end with an error: close the browser and show the formatted text in the alert area. */
  | { kind: 'error'; logLine: string; html: string };

/**
 * Reads one location of the in-app browser. The log line never carries query values or a fragment (they
 * hold one-time codes). Text that is not valid URL encoding is shown as it stands, as plain text.
 */
export function readLinkedLoginLocation(location: string): LinkedLoginStep {
  const decoded = decode(location);
  const text = decoded ?? location;
  const logLine = `Checking location: ${redactLocation(text)}`;
  if (!text.includes(RETURN_MARK)) return { kind: 'continue', logLine };
  const errorAt = text.indexOf(ERROR_MARK);
  if (errorAt < 0) return { kind: 'refresh', logLine };
  const rest = text.slice(errorAt + ERROR_MARK.length);
  const nextError = rest.indexOf(ERROR_MARK);
  const raw = nextError >= 0 ? rest.slice(0, nextError) : rest;
  if (decoded === undefined) return { kind: 'error', logLine, html: escapeHtml(raw) };
  const spaced = raw.replace(/\+/g, ' ');
  const message = decode(spaced);
  return { kind: 'error', logLine, html: message === undefined ? escapeHtml(spaced) : message };
}

/** The sign-in, linked sign-in, password reset, sign-up and not-set-up screens. */
export class LoginController extends Controller {
  static override readonly routableActions = ['index', 'resetPassword', 'signUp', 'notSetUp'];

  /** The four screens share one reference; each is destroyed when left. */
  screen: AccountScreen | undefined;

  index(options: DispatchOptions = {}): void {
    const screen = this.render<LoginForm, ScreenOptions>(LoginForm, {
      cardSwitchAnimation: options.cardSwitchAnimation,
      scroll: 'vertical',
    });
    this.screen = screen;
    screen.bindLinkedLogin((provider) => this.linkedLogin(LINKED_LOGIN_URLS[provider]()));
    if (deviceType() === 'iPhone') screen.useIPhoneLayout();
    const email = rememberedEmail();
    if (email) screen.setEmail(email);
    screen.bindForgotPassword((typed) => this.dispatch('Login', 'resetPassword', { email: typed }));
    screen.bindLogin(() => this.login());
    screen.bindSignUp(() => this.dispatch('Login', 'signUp'));
  }

  /** The Log In button: signs in with what the two fields hold. */
  login(): void {
    const screen = this.screen;
    if (!(screen instanceof LoginForm) || screen.isDestroyed() || screen.isMasked()) return;
    screen.mask();
    logIn(
      screen.getEmail(),
      screen.getPassword(),
      (message) => {
        if (!screen.isDestroyed()) showLoginError(message, screen);
      },
      (outcome) => {
        if (screen.isDestroyed()) return;
        screen.unmask();
        if (outcome === 'failed') showConnectionFailure(screen);
      },
      false,
    );
  }

  resetPassword(options: DispatchOptions = {}): void {
    const email = typeof options.email === 'string' ? options.email : '';
    const screen = this.render<PasswordForm, PasswordFormOptions>(PasswordForm, {
      email,
      scroll: 'vertical',
    });
    this.screen = screen;
    screen.bindBack(() => this.dispatch('Login', 'index'));
    screen.bindResetPassword((typed) => {
      if (screen.isMasked()) return;
      mobileAjax({
        method: 'POST',
        url: CONFIG.RESET_PASSWORD_URL,
        data: { email: typed },
        maskTarget: screen,
        retryOn401: false,
        showServerErrors: false,
        onSuccess: (answer) => {
          if (screen.isDestroyed()) return;
          if (hasErrors(answer)) {
            showLoginError(joinErrors(answer.errors), screen);
            return;
          }
          clearLoginError(screen);
          screen.showSent();
        },
      });
    });
  }

  signUp(): void {
    const screen = this.render<SignUpForm, ScreenOptions>(SignUpForm, { scroll: 'vertical' });
    this.screen = screen;
    screen.bindBack(() => this.dispatch('Login', 'index'));
    screen.bindTermsLink((linkId) => openExternalLink(termsUrl(linkId)));
    screen.bindSignUp((values) => {
      if (screen.isMasked()) return;
      const data = {
        'provider[first_name]': values.firstName,
        'provider[last_name]': values.lastName,
        'business[name]': values.businessName,
        'user[email]': values.email,
        'user[password]': values.password,
      };
      screen.mask();
      mobileAjax({
        method: 'POST',
        url: CONFIG.SIGN_UP_URL,
        data,
        retryOn401: false,
        showServerErrors: false,
        onFailure: () => {
          screen.unmask();
          showConnectionFailure(screen);
        },
        onSuccess: (answer) => {
          if (screen.isDestroyed()) return;
          if (hasErrors(answer)) {
            screen.unmask();
            showLoginError(joinErrors(answer.errors), screen);
            return;
          }
          platform.recordAnalyticsEvent('sign-up', 'trial-sign-up');
          clearLoginError(screen);
          this.signInAfterSignUp(screen, data['user[email]'], data['user[password]']);
        },
      });
    });
  }

  notSetUp(options: DispatchOptions = {}): void {
    const message = typeof options.message === 'string' ? options.message : '';
    const screen = this.render<NotSetUpForm, NotSetUpFormOptions>(NotSetUpForm, {
      message,
      scroll: 'vertical',
    });
    this.screen = screen;
    screen.bindSignOut(() => signOut(screen));
    screen.bindContinue(() => {
      if (!screen.isMasked()) refreshMobileStatus(screen);
    });
    if (screen.hasResendLink()) {
      screen.bindResendEmail(() => {
        if (screen.isMasked()) return;
        mobileAjax({
          method: 'GET',
          url: setQueryParameter(
            CONFIG.RESEND_WELCOME_EMAIL_URL,
            'provider_id',
            String(globals.ACTING_PROVIDER_ID ?? ''),
          ),
          data: {},
          maskTarget: screen,
          onSuccess: () => {},
          retryOn401: false,
          showServerErrors: false,
        });
      });
    }
  }

  // The mask stays on while the new account signs in; a refusal of the new credentials signs out.
  private signInAfterSignUp(screen: SignUpForm, email: string, password: string): void {
    let refused = false;
    logIn(
      email,
      password,
      () => {
        refused = true;
        signOut(screen);
      },
      (outcome) => {
        if (refused || screen.isDestroyed()) return;
        screen.unmask();
        if (outcome === 'failed') showConnectionFailure(screen);
      },
      false,
    );
  }

  private linkedLogin(url: string): void {
    const browser = platform.openInAppBrowser(url);
    const screen = this.alertScreen();
    if (screen) clearLoginError(screen);
    let closed = false;
    browser.onExit(() => {
      closed = true;
    });
    browser.onLocationChange((location) => {
      if (!closed) closed = this.checkLocation(browser, location);
    });
  }

  /** Handles one location of the linked sign-in; returns whether the browser was closed. */
  private checkLocation(browser: InAppBrowser, location: string): boolean {
    const step = readLinkedLoginLocation(location);
    platform.log(step.logLine);
    if (step.kind === 'continue') return false;
    platform.log('Closing child browser...');
    browser.close();
    const screen = this.alertScreen();
    if (step.kind === 'error') {
      if (screen) showLoginError(step.html, screen);
    } else {
      refreshMobileStatus(screen);
    }
    return true;
  }

  /** The one screen with an alert area, while it exists. */
  private alertScreen(): Screen | undefined {
    const screen = this.screen;
    if (!screen || screen.isDestroyed() || screen instanceof NotSetUpForm) return undefined;
    return screen;
  }
}

/**
 * A sign-in or sign-up that got no usable answer says so in the alert area (what was typed stays): a
 * tap that seems to do nothing leaves the user retrying blind.
 */
function showConnectionFailure(screen: Screen): void {
  if (!screen.isDestroyed()) showLoginError(translText('mobile.errors.problem_connecting'), screen);
}

function termsUrl(linkId: TermsLinkId): string {
  if (!CONFIG.LUMEDA_MODE) return CONFIG.TABULON_TERMS_OF_USE_URL;
  return linkId === 'terms_of_access_link'
    ? CONFIG.LUMEDA_TERMS_OF_ACCESS_URL
    : CONFIG.LUMEDA_TERMS_OF_USE_URL;
}

registerController('Login', LoginController);
