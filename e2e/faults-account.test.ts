// Failing answers to the sign-out, sign-up, password reset and resend requests, against the reference service.
import { describe, expect, it } from 'vitest';
import {
  alertArea,
  arm,
  CONNECTION_PROBLEM,
  channelOutcomes,
  closeBox,
  ERRORS_BOX,
  expectOutcome,
  FAULTS,
  type FaultKind,
  formValues,
  JOINED_ERRORS,
  openRecorded,
  outcome,
  REQUEST_FAILED,
  SIGN_IN_PATH,
  signedIn,
  TRANSPORT,
  Traffic,
} from './fault-support.ts';
import { DEMO_ADMIN, expectScreen, fill, input, NOT_SET_UP_ADMIN, tap, useE2E } from './harness.ts';

const e2e = useE2E();

const SIGN_OUT_PATH = '/users/sign_out.json';
const SIGN_UP_PATH = '/businesses/sign_up';
const RESET_PATH = '/mobile/reset_password';
const RESEND_PATH = '/mobile/resend_welcome_email';

describe('sign-out', () => {
  // The token is forgotten before the request goes, so a 401 finds nothing to sign in with.
  const expected = (kind: FaultKind, stayOn: string) =>
    kind.startsWith('401')
      ? { screen: 'login-form', box: null, sent: 1, signIns: 0 }
      : { screen: stayOn, box: kind === 'errors' ? ERRORS_BOX : REQUEST_FAILED, sent: 1, signIns: 0 };

  it.each(FAULTS)('%s from the options screen; the token is forgotten all the same', async (kind) => {
    const { app, page, traffic } = await signedIn(e2e);
    await tap(page, 'tabulonButton');
    await expectScreen(page, 'options-panel');
    await arm(e2e, app, SIGN_OUT_PATH, kind);
    await tap(page, 'signOutButton');
    expectOutcome(await outcome(page, traffic, SIGN_OUT_PATH), expected(kind, 'options-panel'));

    const again = await e2e.relaunch(app);
    await expectScreen(again.page, 'login-form');
    if (kind !== '401 nothing remembered') {
      expect(await input(again.page, 'emailField').inputValue()).toBe(DEMO_ADMIN.email);
    }
  });

  it.each(['500', '401 once'] as const)('%s from the not-set-up notice', async (kind) => {
    const { app, page, traffic } = await signedIn(e2e, {
      email: NOT_SET_UP_ADMIN.email,
      providerId: NOT_SET_UP_ADMIN.providerId,
      screen: 'notsetup-form',
    });
    await arm(e2e, app, SIGN_OUT_PATH, kind);
    await tap(page, 'signOutButton');
    expectOutcome(await outcome(page, traffic, SIGN_OUT_PATH), expected(kind, 'notsetup-form'));
  });
});

let signUps = 0;

/** On the sign-up screen with the five fields typed in; the e-mail address is new each time. */
async function onSignUp(remembered = false) {
  const opened = await onSignInScreen(remembered);
  const { page } = opened;
  await tap(page, 'signUpButton');
  await expectScreen(page, 'signup-form');
  signUps += 1;
  await fill(page, 'firstNameField', 'Faye');
  await fill(page, 'lastNameField', 'Ulrich');
  await fill(page, 'businessNameField', `Fault Studio ${signUps}`);
  await fill(page, 'emailField', `faye.${signUps}.${Date.now()}@fault-studio.example`);
  await fill(page, 'passwordField', 'a-good-password');
  return { ...opened, typed: await formValues(page, 'signup-form') };
}

/** The sign-in screen on a fresh phone, or on one that remembers a sign-in (its launch got no answer). */
async function onSignInScreen(remembered: boolean) {
  if (!remembered) return openRecorded(e2e);
  const first = await signedIn(e2e);
  await e2e.service.fail({ path: SIGN_IN_PATH, status: 500 });
  const again = await e2e.relaunch(first.app);
  const opened = { app: again, page: again.page, traffic: new Traffic(again.page) };
  await expectScreen(again.page, 'login-form');
  await opened.traffic.settle(again.page);
  await closeBox(again.page);
  return opened;
}

describe('sign-up', () => {
  // Its own failure routine lifts the mask and says there was a problem connecting: no box, no sign-in,
  // whatever the failure. A 401 starts no sign-in even on a phone that remembers one.
  it.each(FAULTS)('%s: the mask goes and every field keeps what was typed', async (kind) => {
    const { app, page, traffic, typed } = await onSignUp(kind === '401 once' || kind === '401 twice');
    traffic.reset();
    await arm(e2e, app, SIGN_UP_PATH, kind);
    await tap(page, 'signUpButton');
    expectOutcome(await outcome(page, traffic, SIGN_UP_PATH), {
      screen: 'signup-form',
      box: null,
      sent: 1,
      signIns: 0,
    });
    expect(await alertArea(page)).toBe(kind === 'errors' ? JOINED_ERRORS : CONNECTION_PROBLEM.message);
    expect(await formValues(page, 'signup-form')).toEqual(typed);
    expect(await app.analyticsEvents()).toEqual([]);
  });

  it.each(TRANSPORT)(
    "%s on the new account's sign-in: the mask goes, the sign-up screen stays and says so",
    async (kind) => {
      const { app, page, traffic, typed } = await onSignUp();
      await arm(e2e, app, SIGN_IN_PATH, kind);
      await tap(page, 'signUpButton');
      expectOutcome(await outcome(page, traffic, SIGN_UP_PATH), {
        screen: 'signup-form',
        box: null,
        sent: 1,
        signIns: 1,
      });
      expect(await formValues(page, 'signup-form')).toEqual(typed);
      expect(await alertArea(page)).toBe(CONNECTION_PROBLEM.message);
      expect(await app.analyticsEvents()).toEqual([{ category: 'sign-up', action: 'trial-sign-up' }]);
    },
  );

  it.each([
    ['a refusal', { status: 401, body: { error: 'Injected refusal.' } }],
    ['errors', { status: 200, body: { errors: ['Injected refusal.'] } }],
  ])("%s of the new account's sign-in signs out and restarts at the sign-in screen", async (_name, fault) => {
    const { page, traffic } = await onSignUp();
    await e2e.service.fail({ path: SIGN_IN_PATH, ...fault });
    await Promise.all([page.waitForEvent('load'), tap(page, 'signUpButton')]);
    await expectScreen(page, 'login-form');
    expectOutcome(await outcome(page, traffic, SIGN_OUT_PATH), {
      screen: 'login-form',
      box: null,
      sent: 1,
      signIns: 1,
    });
    expect(await alertArea(page)).toBeNull();
  });
});

describe('password reset', () => {
  /** The password reset screen with an address typed; optionally on a phone that remembers a sign-in. */
  async function onReset(remembered: boolean) {
    const opened = await onSignInScreen(remembered);
    const { page, traffic } = opened;
    await fill(page, 'emailField', DEMO_ADMIN.email);
    await tap(page, 'forgot_password_link');
    await expectScreen(page, 'password-form');
    await fill(page, 'emailField', 'typed.address@example.com');
    traffic.reset();
    return { ...opened, typed: await formValues(page, 'password-form') };
  }

  // Not repeated after the new sign-in, which leads to the first screen.
  const expected = channelOutcomes({
    from: 'password-form',
    afterSignIn: 'calendar-show',
    repeated: false,
    errorsBox: null,
  });

  it.each(FAULTS)('%s', async (kind) => {
    const { app, page, traffic, typed } = await onReset(kind === '401 once' || kind === '401 twice');
    await arm(e2e, app, RESET_PATH, kind);
    await tap(page, 'resetPasswordButton');
    expectOutcome(await outcome(page, traffic, RESET_PATH), expected[kind]);
    if (expected[kind].screen === 'password-form') {
      expect(await formValues(page, 'password-form')).toEqual(typed);
      expect(await alertArea(page)).toBe(kind === 'errors' ? JOINED_ERRORS : null);
    }
  });
});

describe('resending the welcome e-mail', () => {
  // The new sign-in leads to a fresh notice; the request is not repeated. The service's errors on the
  // resend are not shown.
  const expected = channelOutcomes({
    from: 'notsetup-form',
    afterSignIn: 'notsetup-form',
    repeated: false,
    errorsBox: null,
  });

  it.each(FAULTS)('%s', async (kind) => {
    const { app, page, traffic } = await signedIn(e2e, {
      email: NOT_SET_UP_ADMIN.email,
      providerId: NOT_SET_UP_ADMIN.providerId,
      screen: 'notsetup-form',
    });
    await arm(e2e, app, RESEND_PATH, kind);
    await page.locator('#resend_email').tap();
    expectOutcome(await outcome(page, traffic, RESEND_PATH), expected[kind]);
  });
});
