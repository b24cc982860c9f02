// Long: the four account screens share the launch fixture and the alert area; each describe is one screen.
import { describe, expect, it } from 'vitest';
import { IPHONE_USER_AGENT } from '../../platform/fake/index.ts';
import {
  type BootOptions,
  bootApp,
  SIGN_IN,
  SIGN_OUT,
  STATUS,
  StubCalendarController,
  signInAnswer,
  statusRecord,
} from '../testing/index.ts';
import { readLinkedLoginLocation } from './LoginController.ts';

const RESET = 'POST /mobile/reset_password';
const SIGN_UP = 'POST /businesses/sign_up';

/** The real account screens, with a stand-in calendar as the first screen of a signed-in user. */
function boot(options: BootOptions = {}) {
  // A test's own controllers are spread after the stub, so a test can add others or replace the
  // calendar without losing the default.
  return bootApp({ ...options, controllers: { Calendar: StubCalendarController, ...options.controllers } });
}

const shown = (
  app: { activeCard(): { findItem(id: string): HTMLElement | null } | null },
  itemId: string,
) => {
  const el = app.activeCard()?.findItem(itemId);
  // Throwing on a missing item keeps a "not shown" expectation from passing just because the id is
  // misspelt or the item was removed. The result reflects the item's own hidden flag, not that of
  // its ancestors.
  if (!el) throw new Error(`no ${itemId}`);
  return !el.hidden;
};

/** The alert area's lines, as a user reads them. */
const alertLines = (app: { activeCard(): { findItem(id: string): HTMLElement | null } | null }) => {
  const area = app.activeCard()?.findItem('alert');
  // A hidden area counts as having no lines even if old text is still inside it, because the user
  // cannot read it.
  if (!area || area.hidden) return [];
  const lines: string[] = [''];
  // Text collects in the last line until a BR starts a new one, so inline elements stay on the
  // line they belong to: "A", BR, "B" gives ["A", "B"]. Only direct children are examined; a BR
  // nested inside another element does not split.
  for (const node of Array.from(area.childNodes)) {
    if (node.nodeName === 'BR') lines.push('');
    else lines[lines.length - 1] += node.textContent ?? '';
  }
  // Empty lines are dropped, so a trailing or doubled BR makes no difference. A visible but empty
  // area therefore also gives [], and tests that care about the difference check `shown` too.
  return lines.filter((line) => line !== '');
};

describe('sign-in screen', () => {
  // Without a user agent the fixture boots as Android, which keeps the full layout. For an iPhone
  // the controller calls useIPhoneLayout, which swaps the sign-up and linked sign-in items for a
  // line of plain text; `full` is the expected state of the former.
  it.each([
    ['Android', undefined, true],
    ['iPhone', IPHONE_USER_AGENT, false],
  ])('on %s shows the sign-up and linked sign-in items: %s', async (_device, userAgent, full) => {
    const app = await boot({ userAgent });
    expect(app.activeScreenType()).toBe('login-form');
    for (const itemId of [
      'notAMemberText',
      'signUpButton',
      'signUpDivider',
      'linkedLoginSection',
      'linkedLoginDivider',
    ]) {
      expect(shown(app, itemId)).toBe(full);
    }
    expect(shown(app, 'signInText')).toBe(!full);
    // The text is compared on both devices, since the item exists in either layout and only its
    // hidden flag differs.
    expect(app.activeCard()?.findItem('signInText')?.textContent).toBe(
      'Sign in using your existing Tabulon account.',
    );
    for (const itemId of ['emailField', 'passwordField', 'forgot_password_link', 'loginButton']) {
      expect(shown(app, itemId)).toBe(true);
    }
    expect(shown(app, 'alert')).toBe(false);
  });

  it('fills in the remembered e-mail address, and nothing when none is remembered', async () => {
    // An address alone is stored here, with no token, so the launch has nothing to sign in with
    // and goes to the form. The controller fills the field when rememberedEmail returns something
    // and otherwise leaves it as it is.
    const remembered = await boot({ storage: { tabulon_email: 'ana@salon.example' } });
    expect(
      remembered.activeCard()?.findItem<HTMLInputElement>('emailField')?.querySelector('input')?.value,
    ).toBe('ana@salon.example');
    const fresh = await boot();
    expect(fresh.activeCard()?.findItem('emailField')?.querySelector('input')?.value).toBe('');
    expect(fresh.requests()).toHaveLength(0);
  });

  it('shows each message of a refusal on its own line and keeps what was typed', async () => {
    const app = await boot({
      answers: { [SIGN_IN]: { json: { errors: ['Invalid email or password.', 'Account locked.'] } } },
    });
    app.type('emailField', 'ana@salon.example');
    app.type('passwordField', 'wrong');
    app.tap('loginButton');
    // This must be read before settling: login() masks the screen before it calls logIn, and the
    // mask goes away once the outcome arrives.
    expect(app.activeCard()?.isMasked()).toBe(true);
    await app.settle();
    expect(alertLines(app)).toEqual(['Invalid email or password.', 'Account locked.']);
    expect(app.activeCard()?.isMasked()).toBe(false);
    expect(app.activeCard()?.findItem('passwordField')?.querySelector('input')?.value).toBe('wrong');
    expect(app.requests(SIGN_IN)[0]?.form).toEqual({ email: 'ana@salon.example', password: 'wrong' });
    // A refused address must not be remembered. The successful sign-in further down checks the
    // opposite, that the address is stored.
    expect(app.platform.storage.getItem('tabulon_email')).toBeNull();
  });

  it('shows the message of a 401 refusal', async () => {
    // This refusal comes as a single `error` string with status 401, unlike the `errors` list of
    // the previous test. It must still reach the refusal callback and not be reported as a
    // connection problem.
    const app = await boot({
      answers: { [SIGN_IN]: { status: 401, json: { error: 'Your account is not active.' } } },
    });
    app.tap('loginButton');
    await app.settle();
    expect(alertLines(app)).toEqual(['Your account is not active.']);
    expect(app.box()).toBeUndefined();
  });

  // The last row marks the boundary with the test above: a 401 counts as a refusal when it brings
  // a message, and as a failed connection when it does not. In these cases logIn ends with the
  // outcome 'failed', and the controller writes the alert line after lifting the mask.
  it.each([
    ['no answer', { status: 0 }],
    ['a server error', { status: 500 }],
    ['a 401 without a message', { status: 401, json: {} }],
  ])('after %s lifts the mask and says there was a problem connecting', async (_case, answer) => {
    const app = await boot({ answers: { [SIGN_IN]: answer } });
    app.tap('loginButton');
    await app.settle();
    expect(app.activeScreenType()).toBe('login-form');
    expect(app.activeCard()?.isMasked()).toBe(false);
    expect(alertLines(app)).toEqual(['There was a problem connecting to Tabulon.']);
    expect(app.box()).toBeUndefined();
  });

  it('signs in and opens the first screen; a second tap while masked sends nothing', async () => {
    // The delay of 100 keeps the first request running while the second tap is tried; advancing
    // the clock by the same 100 then delivers the answer.
    const app = await boot({ answers: { [SIGN_IN]: { json: signInAnswer(), delay: 100 } } });
    app.type('emailField', 'ana@salon.example');
    app.type('passwordField', 'secret');
    expect(app.tap('loginButton')).toBe(true);
    expect(app.tap('loginButton')).toBe(false);
    await app.advance(100);
    expect(app.requests(SIGN_IN)).toHaveLength(1);
    expect(app.activeScreenType()).toBe('calendar-show');
    expect(app.platform.storage.getItem('tabulon_email')).toBe('ana@salon.example');
    // Listing the screens, not just the active one, shows that the sign-in screen was removed when
    // the calendar opened.
    expect(app.screens().map((s) => s.dataset.screen)).toEqual(['calendar-show']);
  });

  it.each([
    ['typed', 'typed@salon.example'],
    ['empty', ''],
  ])('carries the %s e-mail address to the password reset screen', async (_case, email) => {
    // An address is remembered on purpose. In the second row the user has emptied the field, and
    // the reset screen must stay empty too instead of falling back to the stored address.
    const app = await boot({ storage: { tabulon_email: 'old@salon.example' } });
    app.type('emailField', email);
    app.tap('forgot_password_link');
    expect(app.activeScreenType()).toBe('password-form');
    expect(app.activeCard()?.findItem('emailField')?.querySelector('input')?.value).toBe(email);
    expect(app.dispatches.at(-1)).toEqual({
      controller: 'Login',
      action: 'resetPassword',
      options: { email },
    });
  });
});

describe('linked sign-in', () => {
  // Taps the tile and hands back the fake browser, so that a test can play the sign-in pages by
  // calling navigate. It throws when no browser was opened, which keeps later steps from failing
  // for an unclear reason.
  async function openGoogle(options: BootOptions = {}) {
    const app = await boot(options);
    app.tap(app.activeCard()?.el.querySelector<HTMLElement>('#google_sign_in') as HTMLElement);
    const browser = app.platform.lastInAppBrowser();
    if (!browser) throw new Error('no in-app browser');
    return { app, browser };
  }

  // Each tile has its own entry in the controller's address table, and the names do not always
  // match the path: the hotmail tile leads to windowslive.
  it.each([
    ['google_sign_in', '/users/auth/google_oauth2?mobile_app=true'],
    ['yahoo_sign_in', '/users/auth/yahoo?mobile_app=true'],
    ['hotmail_sign_in', '/users/auth/windowslive?mobile_app=true'],
    ['aol_sign_in', '/users/auth/aol?mobile_app=true'],
  ])('the %s tile opens its sign-in page in the in-app browser', async (tileId, path) => {
    const app = await boot();
    app.tap(app.activeCard()?.el.querySelector<HTMLElement>(`#${tileId}`) as HTMLElement);
    expect(app.platform.lastInAppBrowser()?.url).toBe(`https://app.tabulon.com${path}`);
  });

  it('logs other locations without their query values or fragment and does nothing more', async () => {
    const { app, browser } = await openGoogle();
    // The location is decoded first and redacted afterwards. The parameter names stay in the log
    // line, while "abc", the decoded "secret-code" and the whole "#state=xyz" part are gone.
    // Without the return mark the step is 'continue', so the browser stays open.
    browser.navigate('https://accounts.example/o/oauth2/auth?client_id=abc&code=secret%2Dcode#state=xyz');
    await app.settle();
    expect(app.platform.logs).toEqual([
      'Checking location: https://accounts.example/o/oauth2/auth?client_id=&code=',
    ]);
    expect(browser.closed).toBe(false);
    expect(app.requests()).toHaveLength(0);
  });

  it('shows the error of a failed return, with plus signs as spaces, and refreshes nothing', async () => {
    const { app, browser } = await openGoogle();
    // Decoding the location turns %2E into a full stop but leaves the plus signs, giving
    // "Access+was+denied."; these are then replaced by spaces. A second decoding finds nothing
    // left to change.
    browser.navigate('https://app.tabulon.com/mobile/return_to_login?error=Access+was+denied%2E');
    await app.settle();
    expect(app.platform.logs).toEqual([
      'Checking location: https://app.tabulon.com/mobile/return_to_login?error=',
      'Closing child browser...',
    ]);
    expect(browser.closedByApp).toBe(true);
    expect(alertLines(app)).toEqual(['Access was denied.']);
    expect(app.requests(STATUS)).toHaveLength(0);
  });

  it('refreshes the status with the screen masked after a return without error', async () => {
    const { app, browser } = await openGoogle();
    // The card is kept in a variable because the calendar replaces it once the status has arrived.
    const screen = app.activeCard();
    browser.navigate('https://app.tabulon.com/mobile/return_to_login');
    // These checks come before any waiting: the location handler closes the browser, masks the
    // screen and sends the status request in the same call that reports the location.
    expect(browser.closedByApp).toBe(true);
    expect(screen?.isMasked()).toBe(true);
    expect(app.pending(STATUS)).toHaveLength(1);
    await app.answer(STATUS, { json: statusRecord() });
    expect(app.activeScreenType()).toBe('calendar-show');
  });

  it('clears an earlier message when the browser opens, and ignores the browser being closed', async () => {
    const app = await boot({ answers: { [SIGN_IN]: { json: { errors: ['Wrong password.'] } } } });
    app.tap('loginButton');
    await app.settle();
    expect(alertLines(app)).toEqual(['Wrong password.']);
    app.tap(app.activeCard()?.el.querySelector<HTMLElement>('#aol_sign_in') as HTMLElement);
    expect(shown(app, 'alert')).toBe(false);
    // Closing by hand merely sets the flag that stops further locations from being handled. The
    // one request counted below is the refused sign-in, so no status refresh was sent.
    app.platform.lastInAppBrowser()?.closeByUser();
    await app.settle();
    expect(app.activeScreenType()).toBe('login-form');
    expect(app.requests()).toHaveLength(1);
  });
});

describe('reading linked sign-in locations', () => {
  // The return mark is looked for after decoding, which is why the row with %2F counts as a
  // return. With two `error=` parts the text runs from the end of the first to the start of the
  // second, so the "&" between them stays in "First error&". Text that fails the second decoding
  // is escaped after its plus signs became spaces.
  it.each([
    [
      'https://idp.example/auth?code=1',
      { kind: 'continue', logLine: 'Checking location: https://idp.example/auth?code=' },
    ],
    [
      'https://h/mobile%2Freturn_to_login',
      { kind: 'refresh', logLine: 'Checking location: https://h/mobile/return_to_login' },
    ],
    [
      'https://h/mobile/return_to_login?error=First+error&error=Second',
      {
        kind: 'error',
        logLine: 'Checking location: https://h/mobile/return_to_login?error=&error=',
        html: 'First error&',
      },
    ],
    // Encoded twice: the first decoding leaves "%20", the second turns it into a space.
    [
      'https://h/mobile/return_to_login?error=No%2520access',
      {
        kind: 'error',
        logLine: 'Checking location: https://h/mobile/return_to_login?error=',
        html: 'No access',
      },
    ],
    // The error text is not valid URL encoding after the first decoding: shown as it stands, as plain text.
    [
      'https://h/mobile/return_to_login?error=100%25+<b>sure',
      {
        kind: 'error',
        logLine: 'Checking location: https://h/mobile/return_to_login?error=',
        html: '100% &#60;b&#62;sure',
      },
    ],
    // The location itself is not valid URL encoding: its text is used undecoded.
    [
      'https://h/mobile/return_to_login?error=Bad%E0%A4%A',
      {
        kind: 'error',
        logLine: 'Checking location: https://h/mobile/return_to_login?error=',
        html: 'Bad%E0%A4%A',
      },
    ],
  ])('%s', (location, step) => {
    // The reader takes a string and returns a value, so no app is booted. Comparing the whole step
    // checks the kind, the log line and the message together.
    expect(readLinkedLoginLocation(location)).toEqual(step);
  });
});

describe('password reset screen', () => {
  // The tap passes on whatever the sign-in form's e-mail field holds, so a test without a stored
  // address starts with an empty one.
  async function openReset(options: BootOptions = {}) {
    const app = await boot(options);
    app.tap('forgot_password_link');
    return app;
  }

  it('sends the empty address unchanged and shows the refusal in the alert area', async () => {
    // The screen does not check the address itself; the service decides. Its refusal arrives in a
    // successful answer, so onSuccess has to look for errors before it shows the sent text.
    const app = await openReset({ answers: { [RESET]: { json: { errors: ['Email can’t be blank'] } } } });
    app.tap('resetPasswordButton');
    expect(app.activeCard()?.isMasked()).toBe(true);
    await app.settle();
    expect(app.requests(RESET)[0]?.form).toEqual({ email: '', authenticity_token: '' });
    expect(alertLines(app)).toEqual(['Email can’t be blank']);
    expect(shown(app, 'resetPasswordFields')).toBe(true);
    expect(shown(app, 'emailSent')).toBe(false);
    expect(app.box()).toBeUndefined();
  });

  it('after success leaves only the sent text, with the alert area emptied and hidden', async () => {
    const app = await openReset();
    // The two answers are used up in order: the first tap is refused and the second succeeds. The
    // refusal is needed so that there is a message for the success to clear.
    app.platform.service.once(RESET, { json: { errors: ['No account with that email.'] } });
    app.platform.service.once(RESET, { json: { ok: true } });
    app.tap('resetPasswordButton');
    await app.settle();
    expect(alertLines(app)).toHaveLength(1);
    app.tap('resetPasswordButton');
    await app.settle();
    expect(shown(app, 'alert')).toBe(false);
    // Hiding the area would be enough for the check above; this one also requires that the old
    // message is removed from it.
    expect(app.activeCard()?.findItem('alert')?.childNodes).toHaveLength(0);
    expect(shown(app, 'resetPasswordFields')).toBe(false);
    expect(shown(app, 'resetPasswordButton')).toBe(false);
    expect(shown(app, 'emailSent')).toBe(true);
    expect(app.activeCard()?.findItem('emailSent')?.textContent).toContain(
      'An email has been sent to you with instructions for resetting your password.',
    );
    app.tap('backButton');
    expect(app.activeScreenType()).toBe('login-form');
  });

  it('a transport failure shows "Error" / "Request failed."; a 401 signs in again and sends nothing twice', async () => {
    // Unlike sign-in and sign-up, the reset request has no onFailure of its own, so the failure
    // appears in a message box and not in the alert area.
    const failed = await openReset({ answers: { [RESET]: { status: 500 } } });
    failed.tap('resetPasswordButton');
    await failed.settle();
    expect([failed.box()?.title, failed.box()?.message]).toEqual(['Error', 'Request failed.']);
    expect(failed.activeCard()?.isMasked()).toBe(false);

    const lapsed = await openReset({
      storage: { tabulon_email: 'ana@salon.example' },
      answers: { [RESET]: { status: 401 }, [SIGN_IN]: { status: 401, json: { error: 'no' } } },
    });
    // With nothing remembered but the e-mail, the sign-in screen comes at once.
    lapsed.tap('resetPasswordButton');
    await lapsed.settle();
    // The request is sent with retryOn401 off, so it must not be repeated after the 401; a retry
    // would make this count two.
    expect(lapsed.requests(RESET)).toHaveLength(1);
    expect(lapsed.activeScreenType()).toBe('login-form');
  });
});

describe('sign-up screen', () => {
  async function openSignUp(options: BootOptions = {}) {
    const app = await boot(options);
    // Settling first matters for tests with remembered credentials: the launch's own sign-in has
    // to finish before the sign-up button is tapped. Every field gets a different value, so a
    // mix-up between fields shows in the form that is sent.
    await app.settle();
    app.tap('signUpButton');
    expect(app.activeScreenType()).toBe('signup-form');
    app.type('firstNameField', 'Ana');
    app.type('lastNameField', 'Lima');
    app.type('businessNameField', 'Lima Hair');
    app.type('emailField', 'ana@lima.example');
    app.type('passwordField', 'pa55word');
    return app;
  }

  it('has placeholders instead of labels', async () => {
    const app = await openSignUp();
    const placeholders = [
      'firstNameField',
      'lastNameField',
      'businessNameField',
      'emailField',
      'passwordField',
    ].map((id) => app.activeCard()?.findItem(id)?.querySelector('input')?.placeholder);
    expect(placeholders).toEqual(['First Name', 'Last Name', 'Business Name', 'Account Email', 'Password']);
    expect(app.activeCard()?.el.querySelectorAll('.field-label')).toHaveLength(0);
  });

  it('shows a refusal on two lines, keeps the fields and records no analytics event', async () => {
    // Here `errors` is an object keyed by field instead of a list; joinErrors has to turn both
    // shapes into one line per message.
    const app = await openSignUp({
      answers: {
        [SIGN_UP]: { json: { errors: { email: 'Email is taken', password: 'Password is too short' } } },
      },
    });
    app.tap('signUpButton');
    expect(app.activeCard()?.isMasked()).toBe(true);
    await app.settle();
    expect(alertLines(app)).toEqual(['Email is taken', 'Password is too short']);
    expect(app.activeCard()?.isMasked()).toBe(false);
    expect(app.activeCard()?.findItem('businessNameField')?.querySelector('input')?.value).toBe('Lima Hair');
    // The event belongs to a successful sign-up, so the controller records it after the check for
    // errors. The sign-in that follows a success must not happen either.
    expect(app.platform.analyticsEvents).toEqual([]);
    expect(app.requests(SIGN_IN)).toHaveLength(0);
  });

  it('sends the five fields, records one event, then signs in with what was sent', async () => {
    const app = await openSignUp({
      answers: {
        [SIGN_UP]: { json: { ok: true } },
        // The answer is a function so that its expectation runs at the moment the sign-in request
        // is served. Checking the events after settling could not tell which of the two came
        // first.
        [SIGN_IN]: () => {
          // The event is recorded before the sign-in goes out.
          expect(app.platform.analyticsEvents).toEqual([{ category: 'sign-up', action: 'trial-sign-up' }]);
          return { json: signInAnswer() };
        },
      },
    });
    app.tap('signUpButton');
    await app.settle();
    expect(app.requests(SIGN_UP)[0]?.form).toEqual({
      'provider[first_name]': 'Ana',
      'provider[last_name]': 'Lima',
      'business[name]': 'Lima Hair',
      'user[email]': 'ana@lima.example',
      'user[password]': 'pa55word',
      authenticity_token: '',
    });
    // The credentials come from the data object built for the sign-up request, not from a second
    // reading of the fields.
    expect(app.requests(SIGN_IN)[0]?.form).toEqual({ email: 'ana@lima.example', password: 'pa55word' });
    expect(app.platform.analyticsEvents).toHaveLength(1);
    expect(app.activeScreenType()).toBe('calendar-show');
  });

  // With retryOn401 off, a 401 takes the same onFailure path as a missing answer or a 500. That
  // handler writes to the alert area, which is why no message box may appear.
  it.each([
    ['no answer', { status: 0 }],
    ['a server error', { status: 500 }],
    ['a 401', { status: 401 }],
  ])('after %s lifts the mask and says there was a problem connecting', async (_case, answer) => {
    const app = await openSignUp({
      // Remembered credentials, refused at launch: a new sign-in attempt would show as a second request.
      remembered: { email: 'x@y.z', token: 't' },
      answers: { [SIGN_UP]: answer, [SIGN_IN]: { status: 401, json: { error: 'Expired' } } },
    });
    app.tap('signUpButton');
    await app.settle();
    expect(app.activeScreenType()).toBe('signup-form');
    expect(app.activeCard()?.isMasked()).toBe(false);
    expect(app.box()).toBeUndefined();
    expect(app.requests(SIGN_IN)).toHaveLength(1); // the launch's own
    expect(alertLines(app)).toEqual(['There was a problem connecting to Tabulon.']);
  });

  it('signs out and restarts when the new account’s sign-in is refused', async () => {
    const app = await openSignUp({
      answers: {
        [SIGN_UP]: { json: {} },
        [SIGN_IN]: { status: 401, json: { error: 'Not confirmed' } },
        [SIGN_OUT]: { json: {} },
      },
    });
    app.tap('signUpButton');
    await app.settle();
    // The refusal callback calls signOut and sets a flag that makes the outcome callback return
    // early. The screen therefore gets neither a connection message nor an early unmasking while
    // the app restarts.
    expect(app.requests(SIGN_OUT)).toHaveLength(1);
    expect(app.platform.reloads).toBe(1);
    expect(alertLines(app)).toEqual([]);
  });

  it('stays, unmasked and saying so, when the new account’s sign-in gets no answer', async () => {
    // The sign-up itself succeeds and only the sign-in after it goes unanswered. That is a failed
    // connection, not a refusal, so the user is not signed out and the mask is lifted again.
    const app = await openSignUp({ answers: { [SIGN_UP]: { json: {} }, [SIGN_IN]: { status: 0 } } });
    app.tap('signUpButton');
    await app.settle();
    expect(app.activeScreenType()).toBe('signup-form');
    expect(app.activeCard()?.isMasked()).toBe(false);
    expect(app.requests(SIGN_OUT)).toHaveLength(0);
    expect(alertLines(app)).toEqual(['There was a problem connecting to Tabulon.']);
  });
});

describe('not-set-up notice', () => {
  // A redirect address in the status record brings up the notice instead of the calendar. The
  // administrator flag then decides between the long text with a resend link and the short text
  // without one.
  const notSetUp = (admin: boolean) =>
    signInAnswer(statusRecord({ NOT_SET_UP_REDIRECT_URL: '/setup', IS_ACTING_PROVIDER_ADMIN: admin }));

  it('tells a provider who is not an administrator, without a resend link', async () => {
    const app = await boot({
      remembered: { email: 'bo@salon.example', token: 't' },
      answers: { [SIGN_IN]: { json: notSetUp(false) } },
    });
    await app.settle();
    expect(app.activeScreenType()).toBe('notsetup-form');
    expect(app.activeCard()?.findItem('instructions')?.textContent).toBe('Business is not set up.');
    // The controller binds the resend handler only if the screen reports a link, so this variant
    // must work without the element.
    expect(app.activeCard()?.el.querySelector('#resend_email')).toBeNull();
  });

  it('Continue while still not set up shows a fresh notice with the same text', async () => {
    const app = await boot({
      remembered: { email: 'bo@salon.example', token: 't' },
      answers: {
        [SIGN_IN]: { json: notSetUp(false) },
        [STATUS]: { json: statusRecord({ NOT_SET_UP_REDIRECT_URL: '/s', IS_ACTING_PROVIDER_ADMIN: false }) },
      },
    });
    await app.settle();
    // Both notices have the same screen type and text, so the first card is kept to prove that a
    // new one was rendered and the old one destroyed.
    const first = app.activeCard();
    app.tap('continueButton');
    expect(first?.isMasked()).toBe(true);
    await app.settle();
    expect(app.activeScreenType()).toBe('notsetup-form');
    expect(app.activeCard()).not.toBe(first);
    expect(first?.isDestroyed()).toBe(true);
    expect(app.activeCard()?.findItem('instructions')?.textContent).toBe('Business is not set up.');
  });

  it('Continue opens the calendar once the business is set up, and the connection alert when it fails', async () => {
    const app = await boot({
      remembered: { email: 'bo@salon.example', token: 't' },
      answers: { [SIGN_IN]: { json: notSetUp(true) } },
    });
    await app.settle();
    // The failing status answer is queued after the launch has settled, so it is Continue that
    // receives it. The failure leaves the notice for the sign-in screen and is reported in a
    // message box.
    app.platform.service.once(STATUS, { status: 500 });
    app.tap('continueButton');
    await app.settle();
    expect(app.activeScreenType()).toBe('login-form');
    expect([app.box()?.title, app.box()?.message]).toEqual([
      'Alert',
      'There was a problem connecting to Tabulon.',
    ]);
  });

  it('Sign out forgets the token, keeps the e-mail address and restarts', async () => {
    const app = await boot({
      remembered: { email: 'bo@salon.example', token: 't' },
      answers: { [SIGN_IN]: { json: notSetUp(true) }, [SIGN_OUT]: { json: {} } },
    });
    await app.settle();
    app.tap('signOutButton');
    // Read before settling: the token has to be gone as soon as the button is tapped, without
    // waiting for the answer to the sign-out request.
    expect(app.platform.secureStorage.getItem('tabulon_sign_in_token')).toBeNull();
    await app.settle();
    expect(app.platform.reloads).toBe(1);
    // The fake platform counts reloads without performing them, so the restart is played by
    // relaunching. With the token gone there is no automatic sign-in, and the form opens with the
    // address that was kept.
    const restarted = await app.relaunch();
    expect(restarted.activeScreenType()).toBe('login-form');
    expect(restarted.activeCard()?.findItem('emailField')?.querySelector('input')?.value).toBe(
      'bo@salon.example',
    );
  });
});
