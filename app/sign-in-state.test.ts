// Long: the sign-in routines call one another and share the scripted answers, so they are tested together.
import { describe, expect, it, vi } from 'vitest';
import {
  formatFrameworkDate,
  frameworkDateSettings,
  parseFrameworkDate,
} from '../framework/date-settings.ts';
import type { Screen } from '../framework/index.ts';
import { globals, replaceGlobals } from '../lib/globals.ts';
import { translText } from '../lib/shared.ts';
import {
  attemptLogin,
  getSetting,
  logIn,
  refreshMobileStatus,
  setSetting,
  signOut,
  updateMobileStatus,
} from './sign-in-state.ts';
import {
  type BootOptions,
  bootApp,
  SIGN_IN,
  SIGN_OUT,
  STATUS,
  signInAnswer,
  statusRecord,
  stubControllers,
} from './testing/index.ts';

/**
 * Both keys are written out here rather than read from `CONFIG`, so a changed storage key, which
 * would lose what devices already remember, makes these tests fail.
 */
const EMAIL_KEY = 'tabulon_email';
const TOKEN_KEY = 'tabulon_sign_in_token';

/**
 * Starts the app with stub controllers and waits for the launch to settle, so a launch sign-in is
 * finished before the test acts. `options` is spread last, so a test can replace the controllers
 * too.
 */
async function boot(options: BootOptions = {}) {
  const app = await bootApp({ controllers: stubControllers, ...options });
  await app.settle();
  return app;
}

/**
 * Both values are needed for a sign-in at launch, since `attemptLogin` stops when either is
 * missing. `token-1` differs from the `token-2` of `statusRecord`, which shows whether a stored
 * token is the remembered one or came from an answer.
 */
const remembered = { email: 'ana@example.com', token: 'token-1' };
/**
 * Gives the latest dispatch as "Controller/action", or undefined when nothing has been dispatched.
 */
const lastDispatch = (app: Awaited<ReturnType<typeof boot>>) => {
  const d = app.dispatches.at(-1);
  return d && `${d.controller}/${d.action}`;
};

describe('logIn', () => {
  it('posts e-mail and password with the version and no token, stores both and opens the first screen', async () => {
    const app = await boot({
      answers: { [SIGN_IN]: { json: signInAnswer(statusRecord({ SIGN_IN_TOKEN: 'new-token' })) } },
    });
    const screen = app.activeCard() as Screen;
    // Collects what `onComplete` sees. The entry holds the active screen at that moment, so it
    // proves that the first screen was dispatched before the callback ran.
    const order: string[] = [];
    logIn(
      'ana@example.com',
      'pa ss&word',
      vi.fn(),
      () => order.push(`complete:${app.activeScreenType()}`),
      false,
    );
    // `logIn` takes no mask target, so a caller that wants a mask has to set and remove it itself.
    expect(screen.isMasked()).toBe(false);
    await app.settle();

    const request = app.requests(SIGN_IN)[0];
    expect(request?.formNames).toEqual(['email', 'password']);
    // The space and the "&" in the password must survive the form encoding; unencoded, the "&"
    // would start another field.
    expect(request?.form).toEqual({ email: 'ana@example.com', password: 'pa ss&word' });
    expect(request?.query).toEqual({ mobile_version: '1.0' });
    expect(request?.headers['X-Requested-With']).toBe('XMLHttpRequest');
    expect(app.platform.storage.getItem(EMAIL_KEY)).toBe('ana@example.com');
    expect(app.platform.secureStorage.getItem(TOKEN_KEY)).toBe('new-token');
    // The token belongs in secure storage alone, while the e-mail address goes to ordinary
    // storage.
    expect(app.platform.storage.getItem(TOKEN_KEY)).toBeNull();
    expect(globals.ACTING_PROVIDER_ID).toBe(7);
    expect(order).toEqual(['complete:calendar-show']);
  });

  it('passes the service’s errors to onError joined, stores nothing and keeps the status record', async () => {
    const app = await boot({
      storage: { [EMAIL_KEY]: 'old@example.com' },
      answers: { [SIGN_IN]: { json: { errors: ['Invalid email or password.', 'Try again.'] } } },
    });
    replaceGlobals({ LOCALE: 'en-US' });
    // `replaceGlobals` makes `globals` refer to another object, so keeping the present one lets
    // the identity check below notice even a replacement with equal contents.
    const before = globals;
    const onError = vi.fn();
    const onComplete = vi.fn();
    logIn('new@example.com', 'wrong', onError, onComplete, false);
    await app.settle();
    // `joinErrors` puts a break after each message, the last one included.
    expect(onError).toHaveBeenCalledWith('Invalid email or password.<br/>Try again.<br/>');
    expect(onComplete).toHaveBeenCalledOnce();
    expect(app.platform.storage.getItem(EMAIL_KEY)).toBe('old@example.com');
    expect(app.platform.secureStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(globals).toBe(before);
  });

  // Only a 401 whose JSON body has a string `error` counts as a refusal here. The 500 carries an
  // `error` too, but its text is not passed on; an unreadable 401 body parses to undefined and
  // ends as a plain failure.
  it.each([
    [
      'a 401 with its message',
      { status: 401, json: { error: 'Your account is locked.' } },
      ['Your account is locked.'],
    ],
    ['a 401 without a message', { status: 401, json: { other: 1 } }, []],
    ['a 401 whose body is not JSON', { status: 401, text: 'Unauthorized' }, []],
    ['a server error', { status: 500, json: { error: 'boom' } }, []],
    ['no connection', { status: 0 }, []],
  ])(
    '%s: onError gets only a refusal’s message; onComplete runs last; no box',
    async (_, answer, messages) => {
      const app = await boot({ answers: { [SIGN_IN]: answer } });
      const calls: string[] = [];
      logIn(
        'a@b.c',
        'x',
        (m) => calls.push(`error:${m}`),
        () => calls.push('complete'),
        false,
      );
      await app.settle();
      // With one message the expected list is the error followed by "complete"; with an empty list
      // it is "complete" alone, because `onComplete` runs in a `finally` block whatever the
      // outcome.
      expect(calls).toEqual([...messages.map((m) => `error:${m}`), 'complete']);
      // The sign-in is sent through `platform.http` rather than `mobileAjax`, so reporting a
      // failure is left to the caller's callbacks.
      expect(app.box()).toBeUndefined();
      expect(app.platform.storage.getItem(EMAIL_KEY)).toBeNull();
    },
  );
});

describe('attemptLogin', () => {
  // The check is for falsy values, so an empty token counts the same as a missing one.
  it.each([
    ['nothing', {}],
    ['only the e-mail', { email: 'ana@example.com' }],
    ['only the token', { token: 'token-1' }],
    ['an empty token', { email: 'ana@example.com', token: '' }],
  ])('with %s remembered shows the sign-in screen at once and runs nothing', async (_, creds) => {
    const app = await boot({ remembered: creds });
    const continuation = vi.fn();
    // With nothing usable remembered the launch already ends on the sign-in screen. Moving to the
    // calendar first proves that `attemptLogin` itself brings the sign-in screen back.
    app.application.dispatch('Calendar', 'show');
    attemptLogin(app.viewport, continuation);
    // Checked before settling, because this path dispatches synchronously and must not set a mask
    // that no answer would later remove.
    expect(app.activeScreenType()).toBe('login-form');
    expect(app.viewport.isMasked()).toBe(false);
    await app.settle();
    expect(continuation).not.toHaveBeenCalled();
    expect(app.requests()).toHaveLength(0);
  });

  it('signs in with the token, masking the target meanwhile, then runs the continuation on the first screen', async () => {
    const app = await boot({ remembered, answers: { [SIGN_IN]: { json: signInAnswer() } } });
    app.platform.service.reset();
    // Holding the answer keeps the sign-in pending, so the mask can be observed before
    // `app.answer` completes the request.
    app.platform.service.on(SIGN_IN, { hold: true });
    const screen = app.activeCard() as Screen;
    // The screen is checked inside the continuation because the order matters: the record is
    // applied and the first screen dispatched, then the mask is removed, then the continuation
    // runs.
    const continuation = vi.fn(() => expect(app.activeScreenType()).toBe('calendar-show'));
    attemptLogin(screen, continuation);
    expect(screen.isMasked()).toBe(true);
    const request = await app.answer(SIGN_IN, { json: signInAnswer() });
    // The launch signed in with `token-1` and its answer stored `token-2`, so this second sign-in
    // must send the newer token.
    expect(request.form).toEqual({ email: 'ana@example.com', sign_in_token: 'token-2' });
    expect(screen.isMasked()).toBe(false);
    expect(continuation).toHaveBeenCalledOnce();
  });

  // The last column tells whether the continuation runs. A refusal stops it, since the user has to
  // sign in by hand; a failure without a refusal lets it go on, although nobody has been signed
  // in.
  it.each([
    ['refused by a 401 with a message', { status: 401, json: { error: 'Token expired' } }, false],
    ['refused by errors', { json: { errors: ['Token expired'] } }, false],
    ['failed with a 401 without a message', { status: 401, json: {} }, true],
    ['failed with a server error', { status: 500 }, true],
    ['failed without connection', { status: 0 }, true],
  ])(
    '%s: continuation runs %s; a refusal shows the sign-in screen without the message',
    async (_, answer, runs) => {
      const app = await boot({ remembered, answers: { [SIGN_IN]: { json: signInAnswer() } } });
      app.platform.service.on(SIGN_IN, answer);
      const continuation = vi.fn();
      // The launch has dispatched screens of its own, so only those added from here on are
      // compared.
      const before = app.dispatches.length;
      attemptLogin(undefined, continuation);
      await app.settle();
      expect(continuation).toHaveBeenCalledTimes(runs ? 1 : 0);
      expect(app.dispatches.slice(before).map((d) => `${d.controller}/${d.action}`)).toEqual(
        runs ? [] : ['Login/index'],
      );
      // `attemptLogin` ignores the message it receives with a refusal: the user did not submit
      // anything, so only the sign-in screen appears.
      expect(app.box()).toBeUndefined();
      // Neither a refusal nor a failure removes the stored token, which is still the one from the
      // launch.
      expect(app.platform.secureStorage.getItem(TOKEN_KEY)).toBe('token-2');
    },
  );
});

describe('updateMobileStatus', () => {
  const notSetUp = { NOT_SET_UP_REDIRECT_URL: '/businesses/setup' };

  // The set-up check comes before the signed-in check, so a record with both fields leads to
  // `Login/notSetUp`. A record with neither falls through to the sign-in screen.
  it.each([
    [
      'not set up, administrator',
      { ...notSetUp, IS_ACTING_PROVIDER_ADMIN: true, IS_SIGNED_IN: false },
      'Login/notSetUp',
    ],
    [
      'not set up, signed in too',
      { ...notSetUp, IS_ACTING_PROVIDER_ADMIN: false, IS_SIGNED_IN: true },
      'Login/notSetUp',
    ],
    ['signed in', { IS_SIGNED_IN: true }, 'Calendar/show'],
    ['not signed in', { IS_SIGNED_IN: false }, 'Login/index'],
    ['an empty record', {}, 'Login/index'],
  ])('%s → %s, without animation', async (_, fields, first) => {
    const app = await boot();
    // The acting provider is part of each setting's storage key, so the signed-in row needs it for
    // the defaults it writes.
    updateMobileStatus({ ACTING_PROVIDER_ID: 7, ...fields });
    expect(lastDispatch(app)).toBe(first);
    expect(app.dispatches.at(-1)?.options.cardSwitchAnimation).toBeUndefined();
  });

  it('replaces the record whole', async () => {
    await boot();
    replaceGlobals({ PROVIDER_ID: 8, LOCALE: 'en-US' });
    const record = { IS_SIGNED_IN: false };
    updateMobileStatus(record);
    // Identity is checked, not equality: the record becomes the status record itself and is not
    // merged into the old one. `PROVIDER_ID` from before is therefore gone.
    expect(globals).toBe(record);
    expect(globals.PROVIDER_ID).toBeUndefined();
  });

  it('names the remembered e-mail, escaped, in the administrator’s notice with the resend link', async () => {
    const app = await boot({ storage: { [EMAIL_KEY]: 'x<img src=x onerror=alert(1)>@evil.test' } });
    updateMobileStatus({ ...notSetUp, IS_ACTING_PROVIDER_ADMIN: true });
    // The notice is HTML and the address is stored text, so its angle brackets must arrive as
    // `&#60;` and `&#62;` to be shown instead of read as markup. The link's id is part of the
    // expected text as well.
    expect(app.dispatches.at(-1)?.options.message).toBe(
      `${translText('mobile.sign_up.business_not_set_up')} x&#60;img src=x onerror=alert(1)&#62;@evil.test ` +
        `${translText('mobile.sign_up.with_instructions')}<br><br><a id="resend_email">Resend email</a>`,
    );
  });

  it('leaves the e-mail empty in the notice when none is remembered; other users get the short notice', async () => {
    const app = await boot();
    updateMobileStatus({ ...notSetUp, IS_ACTING_PROVIDER_ADMIN: true });
    // The template puts a space on each side of the address, so an empty address leaves two spaces
    // in a row.
    expect(app.dispatches.at(-1)?.options.message).toMatch(/email to {2}with instructions/);
    updateMobileStatus({ ...notSetUp, IS_ACTING_PROVIDER_ADMIN: false });
    expect(app.dispatches.at(-1)?.options.message).toBe(translText('mobile.errors.business_not_set_up'));
  });

  it('writes the missing or empty setting defaults on the signed-in path only, keeping stored ones', async () => {
    const app = await boot({
      storage: { '7_settings_calendarZoom': '15_minute', '7_settings_tipsEnabled': '' },
    });
    // The record is signed in but also not set up, so the branch that writes the defaults is
    // skipped and the missing tip index stays missing.
    updateMobileStatus({ ...notSetUp, IS_SIGNED_IN: true, ACTING_PROVIDER_ID: 7 });
    expect(app.platform.storage.getItem('7_settings_tipsCurrentIndex')).toBeNull();
    updateMobileStatus({ IS_SIGNED_IN: true, ACTING_PROVIDER_ID: 7 });
    // The stored zoom is kept, the empty `tipsEnabled` is treated as missing and becomes "true",
    // and the absent index becomes "0". As a string "0" is truthy, so a later status update would
    // keep it. The exact comparison also shows that no e-mail address is stored on this path.
    expect(Object.fromEntries(app.platform.storage.entries)).toEqual({
      '7_settings_calendarZoom': '15_minute',
      '7_settings_tipsEnabled': 'true',
      '7_settings_tipsCurrentIndex': '0',
    });
  });

  it('stores a token the record carries and keeps the stored one otherwise', async () => {
    const app = await boot({ remembered });
    updateMobileStatus({ IS_SIGNED_IN: false });
    expect(app.platform.secureStorage.getItem(TOKEN_KEY)).toBe('token-1');
    updateMobileStatus({ IS_SIGNED_IN: false, SIGN_IN_TOKEN: 'token-9' });
    expect(app.platform.secureStorage.getItem(TOKEN_KEY)).toBe('token-9');
  });

  // The locale is compared exactly, including its case. The switching row comes first and later
  // rows expect the original format again, so the table depends on the date settings being
  // restored between tests.
  it.each([
    ['pt-BR', true],
    ['pt-br', false],
    ['PT-BR', false],
    ['pt', false],
    ['en-US', false],
    [undefined, false],
  ])('locale %s switches the framework’s date names: %s', async (locale, switched) => {
    await boot({ edition: 'partner' });
    updateMobileStatus({ LOCALE: locale });
    expect(frameworkDateSettings.defaultFormat).toBe(switched ? 'd/m/Y' : 'm/d/Y');
    // Month names are indexed from zero, so index 2 is March.
    expect(frameworkDateSettings.monthNames[2]).toBe(switched ? 'março' : 'March');
  });

  it('after the switch writes "er" after the first day only and parses no other suffix', async () => {
    await boot({ edition: 'partner' });
    updateMobileStatus({ LOCALE: 'pt-BR' });
    // The month argument of `Date` counts from zero too: `2, 1` is the first of March.
    expect(formatFrameworkDate(new Date(2024, 2, 1), 'jS')).toBe('1er');
    expect(formatFrameworkDate(new Date(2024, 2, 2), 'jS')).toBe('2');
    expect(formatFrameworkDate(new Date(2024, 2, 5))).toBe('05/03/2024');
    expect(parseFrameworkDate('1er/03/2024', 'jS/m/Y')?.getDate()).toBe(1);
    // Parsing follows the switched suffix, so the English "1st" gives undefined instead of a date.
    expect(parseFrameworkDate('1st/03/2024', 'jS/m/Y')).toBeUndefined();
    // A later record with another locale undoes nothing.
    updateMobileStatus({ LOCALE: 'en-US' });
    expect(frameworkDateSettings.defaultFormat).toBe('d/m/Y');
  });
});

describe('settings', () => {
  it('follow the acting provider, not the shown one', async () => {
    const app = await boot();
    replaceGlobals({ ACTING_PROVIDER_ID: 7, PROVIDER_ID: 7 });
    setSetting('calendarZoom', '15_minute');
    // Showing another provider's calendar changes `PROVIDER_ID` only; the key is still built from
    // `ACTING_PROVIDER_ID`, so the lookup stays at `7_settings_calendarZoom`.
    globals.PROVIDER_ID = 8;
    expect(getSetting('calendarZoom')).toBe('15_minute');
    // The id is a string this time. The key is built with `String()`, so "8" and 8 lead to the
    // same setting.
    replaceGlobals({ ACTING_PROVIDER_ID: '8' });
    expect(getSetting('calendarZoom')).toBeUndefined();
    setSetting('calendarZoom', '30_minute');
    expect(Object.fromEntries(app.platform.storage.entries)).toEqual({
      '7_settings_calendarZoom': '15_minute',
      '8_settings_calendarZoom': '30_minute',
    });
  });

  it('two providers signing in on one device keep their own settings', async () => {
    const app = await boot({
      answers: {
        // The answer depends on the posted address, so one scripted endpoint can sign in provider
        // 8 for one user and provider 7 for the other.
        [SIGN_IN]: (r) => ({
          json: signInAnswer(statusRecord({ ACTING_PROVIDER_ID: r.form.email === 'bo@example.com' ? 8 : 7 })),
        }),
      },
    });
    logIn('ana@example.com', 'x', vi.fn(), vi.fn(), false);
    await app.settle();
    setSetting('calendarZoom', '15_minute');
    logIn('bo@example.com', 'y', vi.fn(), vi.fn(), false);
    await app.settle();
    // Provider 8 had no zoom stored, so signing in wrote the default of 30 minutes under its own
    // key and left provider 7's choice of 15 minutes alone.
    expect(getSetting('calendarZoom')).toBe('30_minute');
    expect(app.platform.storage.getItem('7_settings_calendarZoom')).toBe('15_minute');
  });
});

describe('refreshMobileStatus', () => {
  it('masks its target and dispatches the first screen from the answer', async () => {
    const app = await boot();
    const screen = app.activeCard() as Screen;
    refreshMobileStatus(screen);
    // The mask is set in the same call that sends the request, before an answer can arrive.
    expect(screen.isMasked()).toBe(true);
    await app.answer(STATUS, { json: statusRecord() });
    expect(app.activeScreenType()).toBe('calendar-show');
    expect(globals.PROVIDER_ID).toBe(7);
  });

  // An array parses as JSON but is not a record, so `onSuccess` hands it to the same failure
  // routine that `onFailure` uses.
  it.each([
    ['a server error', { status: 500 }],
    ['a 401', { status: 401 }],
    ['an answer that is not a record', { json: ['x'] }],
  ])('%s: the connection alert over a fresh sign-in screen, no new sign-in', async (_, answer) => {
    const app = await boot({ remembered: { email: 'a@b.c' }, answers: { [STATUS]: answer } });
    // Leaves the sign-in screen shown at launch, so that the one found afterwards must come from
    // the failure.
    app.application.dispatch('Calendar', 'show');
    refreshMobileStatus(app.activeCard() as Screen);
    await app.settle();
    expect(app.activeScreenType()).toBe('login-form');
    expect(app.box()).toMatchObject({
      title: 'Alert',
      message: 'There was a problem connecting to Tabulon.',
    });
    expect(app.requests(SIGN_IN)).toHaveLength(0);
  });
});

describe('resume', () => {
  // The launch sign-in counts as one `SIGN_IN` request and replaces `token-1` with `token-2`. The
  // spread is shallow: a test that passes its own `answers` must repeat the sign-in answer.
  async function signedInApp(options: BootOptions = {}) {
    return boot({ remembered, answers: { [SIGN_IN]: { json: signInAnswer() } }, ...options });
  }

  it('replaces the status record whole and changes nothing else', async () => {
    const app = await signedInApp();
    // A changed value in the current record shows whether the refresh overwrites it; the fresh
    // record has 7.
    globals.PROVIDER_ID = 8;
    const storageBefore = Object.fromEntries(app.platform.storage.entries);
    const dispatchesBefore = app.dispatches.length;
    // The token and the locale are fields that `updateMobileStatus` would act on. A resume only
    // replaces the record, so the stored token and the date format must stay as they are.
    const fresh = statusRecord({
      SIGN_IN_TOKEN: 'token-resume',
      LOCALE: 'pt-BR',
      CURRENT_DAY: '2024-03-05T00:00:00',
    });
    app.platform.service.on(STATUS, { json: fresh });
    await app.resume();
    expect(globals).toEqual(fresh);
    expect(globals.PROVIDER_ID).toBe(7);
    expect(app.dispatches).toHaveLength(dispatchesBefore);
    expect(app.platform.secureStorage.getItem(TOKEN_KEY)).toBe('token-2');
    expect(Object.fromEntries(app.platform.storage.entries)).toEqual(storageBefore);
    expect(frameworkDateSettings.defaultFormat).toBe('m/d/Y');
  });

  it('is not listened for before "deviceready"', async () => {
    const app = await signedInApp({ deviceReady: false });
    // A resume before the device is ready sends nothing and is not made up for later: the count
    // after the second resume is one, not two.
    await app.resume();
    expect(app.requests(STATUS)).toHaveLength(0);
    app.platform.fireDeviceReady();
    await app.resume();
    expect(app.requests(STATUS)).toHaveLength(1);
  });

  it('after a 401 signs in without a mask and asks once more', async () => {
    const app = await signedInApp();
    // The 401 is used up by the first request, and the standing answer serves the repeated one.
    app.platform.service.once(STATUS, { status: 401 });
    app.platform.service.on(STATUS, { json: statusRecord({ CURRENT_DAY: '2024-03-06T00:00:00' }) });
    const mask = vi.spyOn(app.viewport, 'mask');
    await app.resume();
    expect(app.requests(STATUS)).toHaveLength(2);
    // One sign-in comes from the launch and one from the 401.
    expect(app.requests(SIGN_IN)).toHaveLength(2);
    expect(mask).not.toHaveBeenCalled();
    // The second sign-in brings a record dated 4 March, so 6 March proves that the repeated status
    // request was applied after it.
    expect(globals.CURRENT_DAY).toBe('2024-03-06T00:00:00');
  });

  // Only a 401 could come back, and its sign-in screen would replace what the user is typing.
  it.each([
    ['nothing remembered', {}],
    ['only the e-mail address remembered (after a sign-out)', { email: 'ana@example.com' }],
  ])('before any sign-in, with %s, asks nothing and keeps the screen', async (_name, kept) => {
    const app = await boot({ remembered: kept });
    // The card object itself is kept, because a newly made sign-in screen would have the same type
    // yet have lost what was typed.
    const screen = app.activeCard();
    expect(app.activeScreenType()).toBe('login-form');
    await app.resume();
    expect(app.requests(STATUS)).toHaveLength(0);
    expect(app.activeCard()).toBe(screen);
  });

  it('before any sign-in, with a token remembered (its launch got no answer), asks and signs in after a 401', async () => {
    // The 502 is a failure and not a refusal, so both remembered values remain and
    // `hasRememberedSignIn` lets the resume send its request.
    const app = await boot({ remembered, answers: { [SIGN_IN]: { status: 502 } } });
    expect(app.activeScreenType()).toBe('login-form');
    app.platform.service.on(SIGN_IN, { json: signInAnswer() });
    app.platform.service.once(STATUS, { status: 401 });
    app.platform.service.on(STATUS, { json: statusRecord() });
    await app.resume();
    expect(app.requests(STATUS)).toHaveLength(2);
    expect(app.activeScreenType()).toBe('calendar-show');
  });

  it('after another failure shows "Error" / "Request failed."', async () => {
    const app = await signedInApp({
      answers: { [SIGN_IN]: { json: signInAnswer() }, [STATUS]: { status: 502 } },
    });
    await app.resume();
    // `onResume` passes no `onFailure`, so `mobileAjax` reports the failure in its own box and the
    // current screen stays.
    expect(app.box()).toMatchObject({ title: 'Error', message: 'Request failed.' });
    expect(app.activeScreenType()).toBe('calendar-show');
  });
});

describe('signOut', () => {
  it('forgets the token at once, keeps the e-mail and reloads after the service answers', async () => {
    const app = await boot({ remembered, answers: { [SIGN_IN]: { json: signInAnswer() } } });
    const screen = app.activeCard() as Screen;
    signOut(screen);
    // Checked before the service answers: the token is removed before the request is sent, so it
    // is gone even if no answer comes.
    expect(app.platform.secureStorage.getItem(TOKEN_KEY)).toBeNull();
    expect(screen.isMasked()).toBe(true);
    // The reload belongs to the success callback, so it must wait for the answer.
    expect(app.platform.reloads).toBe(0);
    await app.answer(SIGN_OUT, { json: {} });
    expect(app.platform.reloads).toBe(1);

    const restarted = await app.relaunch();
    expect(restarted.activeScreenType()).toBe('login-form');
    // Only the address is left after the sign-out, so the new launch goes straight to the sign-in
    // screen without asking the service.
    expect(restarted.requests()).toHaveLength(0);
    expect(restarted.platform.storage.getItem(EMAIL_KEY)).toBe('ana@example.com');
  });

  it('stays on its screen with "Error" / "Request failed." when the service fails, the token forgotten', async () => {
    const app = await boot({
      remembered,
      answers: { [SIGN_IN]: { json: signInAnswer() }, [SIGN_OUT]: { status: 500 } },
    });
    signOut(app.activeCard() as Screen);
    await app.settle();
    expect(app.box()).toMatchObject({ title: 'Error', message: 'Request failed.' });
    expect(app.activeScreenType()).toBe('calendar-show');
    // Without a success there is no restart, so the user stays on the calendar although the token
    // has already been removed.
    expect(app.platform.reloads).toBe(0);
    expect(app.platform.secureStorage.getItem(TOKEN_KEY)).toBeNull();
  });

  it('after a 401 finds no token and shows the sign-in screen', async () => {
    const app = await boot({
      remembered,
      answers: { [SIGN_IN]: { json: signInAnswer() }, [SIGN_OUT]: { status: 401 } },
    });
    signOut(app.activeCard() as Screen);
    await app.settle();
    expect(app.activeScreenType()).toBe('login-form');
    // The sign-out is not repeated after the 401, and the single sign-in counted below is the one
    // from the launch: with the token removed there is nothing to sign in with.
    expect(app.requests(SIGN_OUT)).toHaveLength(1);
    expect(app.requests(SIGN_IN)).toHaveLength(1);
  });
});
