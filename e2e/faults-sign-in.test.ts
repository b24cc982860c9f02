// Failing answers to the sign-in and status requests, against the reference service.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  alertArea,
  arm,
  armOn,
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
  SIGN_IN_PATH,
  signedIn,
  TRANSPORT,
  Traffic,
} from './fault-support.ts';
import {
  DEMO_ADMIN,
  expectScreen,
  fill,
  inAppBrowser,
  input,
  NOT_SET_UP_ADMIN,
  resume,
  tap,
  useE2E,
} from './harness.ts';

/**
 * Drives the app through failing sign-in and status requests and checks the screen, the message
 * box and how many requests and sign-ins were sent. The first two groups break the sign-in path,
 * typed by hand or sent from the stored sign-in at launch. The rest concern the status path, on a
 * resume and on the refreshes after Continue and after a linked sign-in. A fault has to be armed
 * before the action that sends the request. Faults live in the service that the whole file shares,
 * and the harness clears leftovers after each test.
 */
const e2e = useE2E();

const STATUS_PATH = '/mobile/status';

describe('the password sign-in', () => {
  // The sign-in's own 401 is the service's refusal: its `error` is shown. Anything without a usable answer
  // says there was a problem connecting.
  const problem = CONNECTION_PROBLEM.message;
  // Each case holds a name, a maker of the fault and the text expected in the alert area. The
  // maker either returns a fault kind for the test to arm, or arms the service itself and resolves
  // to nothing.
  const cases: Array<[string, (path: string) => Promise<void> | FaultKind, string | null]> = [
    ['500', () => '500', problem],
    [
      '401 with a message',
      (path) => e2e.service.fail({ path, status: 401, body: { error: 'Injected refusal.' } }),
      'Injected refusal.',
    ],
    [
      '401 without a message',
      (path) => e2e.service.fail({ path, status: 401, body: 'Unauthorized' }),
      problem,
    ],
    ['connection reset', () => 'connection reset', problem],
    ['timed out', () => 'timed out', problem],
    ['not JSON', () => 'not JSON', problem],
    ['errors', () => 'errors', JOINED_ERRORS],
  ];

  it.each(cases)(
    '%s: the alert area says what the service said; the typed values stay',
    async (_name, make, shown) => {
      const { app, page, traffic } = await openRecorded(e2e);
      await fill(page, 'emailField', DEMO_ADMIN.email);
      await fill(page, 'passwordField', 'typed-password');
      const typed = await formValues(page, 'login-form');
      const kind = await make(SIGN_IN_PATH);
      // For "500" the maker returns the kind, which is armed here. For "401 with a message" it has
      // already armed the service and kind is undefined, so no second fault is added.
      if (kind) await arm(e2e, app, SIGN_IN_PATH, kind);
      await tap(page, 'loginButton');
      // The failing request is itself the sign-in, so it counts under both sent and signIns. A 401
      // here must not set off another attempt.
      expectOutcome(await outcome(page, traffic, SIGN_IN_PATH), {
        screen: 'login-form',
        box: null,
        sent: 1,
        signIns: 1,
      });
      expect(await alertArea(page)).toBe(shown);
      expect(await formValues(page, 'login-form')).toEqual(typed);
      // Nothing is remembered from a sign-in that did not succeed.
      expect(await page.evaluate(() => localStorage.getItem('tabulon_email'))).toBeNull();
    },
  );
});

describe('the remembered sign-in at launch', () => {
  it.each([...TRANSPORT, '401 without a message'] as const)(
    '%s: the sign-in screen with the connection alert, e-mail filled in, token kept',
    async (kind) => {
      const first = await signedIn(e2e);
      // This case arms the service directly, with a bare string as the body, so the answer has no
      // `error` field to take a message from.
      if (kind === '401 without a message') {
        await e2e.service.fail({ path: SIGN_IN_PATH, status: 401, body: 'Unauthorized' });
      } else {
        // The relaunch closes this page and opens another in the same context, so the fault is
        // tied to the context and not to the page.
        await armOn(e2e, first.app.context, SIGN_IN_PATH, kind);
      }
      // Created after the first sign-in, so that one is not counted, and before the relaunch,
      // because the launch sends its sign-in straight away.
      const traffic = new Traffic(first.app.context);
      const again = await e2e.relaunch(first.app);
      // The harness already ignores console lines about HTTP error statuses, but a dropped
      // connection logs a net::ERR_ line that would fail the test. Allowing it after the relaunch
      // is early enough, as the patterns are applied only when the test ends.
      again.allowErrors(/Failed to load resource: net::ERR_/);
      await expectScreen(again.page, 'login-form');
      expectOutcome(await outcome(again.page, traffic, SIGN_IN_PATH), {
        screen: 'login-form',
        box: CONNECTION_PROBLEM,
        sent: 1,
        signIns: 1,
      });
      expect(await input(again.page, 'emailField').inputValue()).toBe(DEMO_ADMIN.email);
      await closeBox(again.page);

      // The token was kept: the next launch signs in with it.
      const third = await e2e.relaunch(again);
      await expectScreen(third.page, 'calendar-show');
    },
  );

  // Both answers come from a service that was reached, so no connection problem is reported. The
  // refusal body that the password sign-in shows as text stays unshown here.
  it.each([
    ['a refusal', { status: 401, body: { error: 'Injected refusal.' } }],
    ['errors', { status: 200, body: { errors: ['Token expired.'] } }],
  ])('%s: the sign-in screen without the message and without a box', async (_name, fault) => {
    const first = await signedIn(e2e);
    await e2e.service.fail({ path: SIGN_IN_PATH, ...fault });
    const traffic = new Traffic(first.app.context);
    const again = await e2e.relaunch(first.app);
    await expectScreen(again.page, 'login-form');
    expectOutcome(await outcome(again.page, traffic, SIGN_IN_PATH), {
      screen: 'login-form',
      box: null,
      sent: 1,
      signIns: 1,
    });
    expect(await alertArea(again.page)).toBeNull();
  });
});

describe('the status after a resume', () => {
  // Expected outcomes by fault kind. The calendar is both the screen the request starts from and
  // the one a new sign-in leads to.
  const expected = channelOutcomes({
    from: 'calendar-show',
    afterSignIn: 'calendar-show',
    repeated: true,
    errorsBox: ERRORS_BOX,
  });

  it.each(FAULTS)('%s', async (kind) => {
    const { app, page, traffic } = await signedIn(e2e);
    await arm(e2e, app, STATUS_PATH, kind);
    // The page turns hidden and then visible within this call, which sets off the status request,
    // so the fault must be armed by now.
    await resume(page);
    expectOutcome(await outcome(page, traffic, STATUS_PATH), expected[kind]);
  });
});

describe('a resume before any sign-in', () => {
  it.each([
    [
      'login-form',
      async (page: Page) => {
        await fill(page, 'emailField', 'typed.address@example.com');
        await fill(page, 'passwordField', 'typed-password');
      },
    ],
    [
      'signup-form',
      async (page: Page) => {
        await tap(page, 'signUpButton');
        await expectScreen(page, 'signup-form');
        await fill(page, 'firstNameField', 'Faye');
        await fill(page, 'businessNameField', 'Half-typed Studio');
      },
    ],
    [
      'password-form',
      async (page: Page) => {
        await tap(page, 'forgot_password_link');
        await expectScreen(page, 'password-form');
        await fill(page, 'emailField', 'typed.address@example.com');
      },
    ],
  ] as const)(
    'keeps %s with what was typed (the user went to another app for a password)',
    async (screen, typeIn) => {
      const { page, traffic } = await openRecorded(e2e);
      await typeIn(page);
      const typed = await formValues(page, screen);
      await resume(page);
      // No fault is armed: with nobody signed in, a resume must send neither a status request nor
      // a sign-in, and so leaves the half-filled form alone.
      expectOutcome(await outcome(page, traffic, STATUS_PATH), { screen, box: null, sent: 0, signIns: 0 });
      expect(await formValues(page, screen)).toEqual(typed);
    },
  );
});

// Only "errors" keeps the user on the current screen, with the service's messages in a box. Every
// other kind ends on the sign-in screen after one request, so "401 once" and "401 twice" expect
// the same result.
describe('the status refresh', () => {
  // Its own failure routine takes over every failure, a 401 included: no new sign-in.
  const expected = (kind: FaultKind, stayOn: string) =>
    kind === 'errors'
      ? { screen: stayOn, box: ERRORS_BOX, sent: 1, signIns: 0 }
      : { screen: 'login-form', box: CONNECTION_PROBLEM, sent: 1, signIns: 0 };

  it.each(FAULTS)('%s on Continue of the not-set-up notice', async (kind) => {
    // This account lands on the not-set-up notice instead of the calendar, so signedIn has to be
    // told which screen to wait for.
    const { app, page, traffic } = await signedIn(e2e, {
      email: NOT_SET_UP_ADMIN.email,
      providerId: NOT_SET_UP_ADMIN.providerId,
      screen: 'notsetup-form',
    });
    await arm(e2e, app, STATUS_PATH, kind);
    await tap(page, 'continueButton');
    expectOutcome(await outcome(page, traffic, STATUS_PATH), expected(kind, 'notsetup-form'));
  });

  it.each(FAULTS)('%s after the linked sign-in returns', async (kind) => {
    const { app, page, traffic } = await openRecorded(e2e);
    await arm(e2e, app, STATUS_PATH, kind);
    await page.locator('#google_sign_in').tap();
    const provider = inAppBrowser(page);
    await provider.locator('#email').fill(DEMO_ADMIN.email);
    await provider.getByRole('button', { name: 'Continue' }).tap();
    await page.locator('.in-app-browser').waitFor({ state: 'detached' });
    // The sign-in screen is both the starting point and the place a failure leads to, so here the
    // kinds differ only in the box they expect.
    expectOutcome(await outcome(page, traffic, STATUS_PATH), expected(kind, 'login-form'));
  });
});
