// Long: what the channel sends, its answers, the mask, the 401 retry and coalescing share one scripted fixture.
import { describe, expect, it, vi } from 'vitest';
import type { Screen } from '../framework/index.ts';
import { replaceGlobals } from '../lib/globals.ts';
import { coalesceAction, type MobileAjaxOptions, mobileAjax, setQueryParameter } from './request-channel.ts';
import {
  type BootOptions,
  bootApp,
  SIGN_IN,
  signInAnswer,
  statusRecord,
  stubControllers,
} from './testing/index.ts';

/**
 * The calendar URL carries no query of its own, so the query names and values asserted below come
 * from the channel unless a test appends some itself. The "METHOD /path" keys serve twice: to
 * script an answer and to look up the requests that were sent.
 */
const URL_ = 'https://app.tabulon.com/calendar/calendar_entries_json';
const ENTRIES = 'GET /calendar/calendar_entries_json';
const CREATE = 'POST /calendar/create_standard_appointment';

/** The app launched with nothing remembered: the sign-in stand-in is the active screen. */
async function signedOut(options: BootOptions = {}) {
  // Options are spread last, so a test can override the stub controllers as well as add scripted
  // answers.
  const app = await bootApp({ controllers: stubControllers, ...options });
  // Set after the launch, because no sign-in has run that could supply a token. Tests on this
  // fixture that pass data expect "csrf-1" back, except where they replace the globals again.
  replaceGlobals({ FORM_AUTHENTICITY_TOKEN: 'csrf-1' });
  return { app, screen: app.activeCard() as Screen };
}

/** The app signed in with a remembered token; the calendar stand-in is the active screen. */
async function signedIn(answers: BootOptions['answers'] = {}) {
  // The given answers are spread after the default sign-in answer, so a test may script the launch
  // sign-in too. A script passed here is in force from the launch on; tests that need the launch
  // to succeed and a later sign-in to differ change the script after this function returns.
  const app = await bootApp({
    controllers: stubControllers,
    remembered: { email: 'ana@example.com', token: 'token-1' },
    answers: { [SIGN_IN]: { json: signInAnswer() }, ...answers },
  });
  // The launch sign-in must finish before the active card is read, otherwise the returned screen
  // would not be the one shown after signing in. That launch request is also the first entry in
  // every later count of sign-in requests.
  await app.settle();
  return { app, screen: app.activeCard() as Screen };
}

describe('setting a query parameter', () => {
  // The rows cover replacing in place, collapsing repeats and matching whole decoded names. With
  // "a=1&mobile_version=0.9&mobile_version=0.8", a=1 is kept, the 0.9 pair becomes 1.0 at its
  // position, and the 0.8 pair is dropped because the value is already placed. "mobile%5Fversion"
  // matches once decoded, "mobile_versions" does not match, and a fragment stays behind the query.
  it.each([
    ['https://h/p', 'https://h/p?mobile_version=1.0'],
    ['https://h/p?', 'https://h/p?mobile_version=1.0'],
    ['https://h/p?a=1', 'https://h/p?a=1&mobile_version=1.0'],
    ['https://h/p?mobile_version=0.9&a=1', 'https://h/p?mobile_version=1.0&a=1'],
    ['https://h/p?a=1&mobile_version=0.9&mobile_version=0.8', 'https://h/p?a=1&mobile_version=1.0'],
    ['https://h/p?mobile%5Fversion=2', 'https://h/p?mobile_version=1.0'],
    ['https://h/p?mobile_versions=2', 'https://h/p?mobile_versions=2&mobile_version=1.0'],
    ['https://h/p?a=1#top', 'https://h/p?a=1&mobile_version=1.0#top'],
  ])('%s', (url, expected) => {
    expect(setQueryParameter(url, 'mobile_version', '1.0')).toBe(expected);
  });

  it('encodes the value and leaves the other parameters as they were', () => {
    // Untouched pairs are copied as raw text, so "a%20b" is neither decoded nor encoded a second
    // time. Only the new value is encoded; an ampersand left bare in it would split into a further
    // parameter.
    expect(setQueryParameter('https://h/p?q=a%20b', 'date', '2024-03-04T09:00:00 & more')).toBe(
      'https://h/p?q=a%20b&date=2024-03-04T09%3A00%3A00%20%26%20more',
    );
  });
});

describe('what the channel sends', () => {
  it('marks the request, sets the version once and sends a GET without data without a token', async () => {
    const { app } = await signedOut();
    // The caller's 0.3 is overwritten where it stands, which is why mobile_version still comes
    // before start in the names checked below.
    mobileAjax({ method: 'GET', url: `${URL_}?mobile_version=0.3&start=1` });
    const [request] = app.requests(ENTRIES);
    expect(request?.headers['X-Requested-With']).toBe('XMLHttpRequest');
    expect(request?.queryNames).toEqual(['mobile_version', 'start']);
    expect(request?.query.mobile_version).toBe('1.0');
    // The token is tied to the presence of a data map, not to the method: without data there is
    // nothing to write it into.
    expect(request?.url).not.toContain('authenticity_token');
    expect(request?.body).toBeUndefined();
  });

  it('sends an empty data map as the authenticity token alone, into the caller’s map', async () => {
    const { app } = await signedOut();
    // An empty map still counts as data, unlike leaving data out. The reference is kept because
    // the channel writes the token into this object itself, and the repeat after a 401 relies on
    // that same map.
    const data = {};
    mobileAjax({ method: 'POST', url: 'https://app.tabulon.com/calendar/create_standard_appointment', data });
    expect(app.requests(CREATE)[0]?.body).toBe('authenticity_token=csrf-1');
    expect(data).toEqual({ authenticity_token: 'csrf-1' });
  });

  it('form-encodes POST data with bracket names unchanged, and puts GET data in the query', async () => {
    const { app } = await signedOut();
    mobileAjax({
      method: 'POST',
      url: 'https://app.tabulon.com/calendar/create_standard_appointment',
      data: { 'client[first_name]': 'Zoë & Co', provider_id: 7 },
    });
    const post = app.requests(CREATE)[0];
    // The token comes last because it is added to the map after the caller's fields, and the
    // encoding follows insertion order.
    expect(post?.formNames).toEqual(['client[first_name]', 'provider_id', 'authenticity_token']);
    expect(post?.form['client[first_name]']).toBe('Zoë & Co');
    expect(post?.headers['Content-Type']).toMatch(/^application\/x-www-form-urlencoded/);

    mobileAjax({ method: 'GET', url: URL_, data: { start: '2024-03-04T00:00:00' } });
    const get = app.requests(ENTRIES)[0];
    // A GET with data does carry the token, here in the query. Fields are set one by one on a URL
    // that already has its version, so nothing is doubled.
    expect(get?.query).toEqual({
      mobile_version: '1.0',
      start: '2024-03-04T00:00:00',
      authenticity_token: 'csrf-1',
    });
  });

  it('sends an empty token before any sign-in', async () => {
    const { app } = await signedOut();
    // Drops the token the fixture had set. The channel then falls back to an empty string, so the
    // field is still sent and never reads "undefined".
    replaceGlobals({});
    mobileAjax({
      method: 'POST',
      url: 'https://app.tabulon.com/calendar/create_standard_appointment',
      data: {},
    });
    expect(app.requests(CREATE)[0]?.form).toEqual({ authenticity_token: '' });
  });
});

describe('answers', () => {
  // The mere presence of an "errors" key decides, not its content: an empty list still opens a
  // box, with an empty title, and still withholds onSuccess. Each message is followed by a line
  // break, the last one included.
  it.each([
    ['a list of two', ['Name is missing', 'Time is taken'], 'Name is missing<br>Time is taken<br>'],
    ['a map', { name: 'Name is missing', time: 'Time is taken' }, 'Name is missing<br>Time is taken<br>'],
    ['an empty list', [], ''],
  ])(
    'errors as %s: an alert titled with the joined messages, onSuccess not called',
    async (_, errors, html) => {
      const { app } = await signedOut({ answers: { [ENTRIES]: { json: { errors } } } });
      const onSuccess = vi.fn();
      mobileAjax({ method: 'GET', url: URL_, onSuccess });
      await app.settle();
      expect(onSuccess).not.toHaveBeenCalled();
      const box = app.box();
      expect(box?.titleHtml).toBe(html);
      expect(box?.message).toBe('');
      expect(box?.buttons).toEqual(['OK']);
    },
  );

  it('hands the errors to onSuccess whole when showServerErrors is off', async () => {
    const answer = { errors: ['Name is missing', 'Time is taken'] };
    const { app } = await signedOut({ answers: { [ENTRIES]: { json: answer } } });
    const onSuccess = vi.fn();
    mobileAjax({ method: 'GET', url: URL_, onSuccess, showServerErrors: false });
    await app.settle();
    expect(onSuccess).toHaveBeenCalledWith(answer);
    expect(app.box()).toBeUndefined();
  });

  it('hands a good answer to onSuccess, a list as well as an object', async () => {
    const { app } = await signedOut({ answers: { [ENTRIES]: { json: [{ id: 1 }] } } });
    const onSuccess = vi.fn();
    mobileAjax({ method: 'GET', url: URL_, onSuccess });
    // Checked before settling: the call returns its handle first and the answer is delivered
    // later, so callers may use the handle before any callback runs.
    expect(onSuccess).not.toHaveBeenCalled();
    await app.settle();
    expect(onSuccess).toHaveBeenCalledWith([{ id: 1 }]);
  });

  // The first two rows fail on the status, which must lie from 200 to 299. The other two have no
  // failing status scripted and fail in JSON parsing, since an empty text is not valid JSON
  // either.
  it.each([
    ['a server error', { status: 500, json: { error: 'boom' } }],
    ['no connection', { status: 0 }],
    ['a body that is not JSON', { text: '<html>maintenance</html>' }],
    ['an empty body', { text: '' }],
  ])('%s: "Error" / "Request failed.", or onFailure alone when given', async (_, answer) => {
    const { app } = await signedOut({ answers: { [ENTRIES]: answer } });
    const onSuccess = vi.fn();
    mobileAjax({ method: 'GET', url: URL_, onSuccess });
    await app.settle();
    expect(app.box()).toMatchObject({ title: 'Error', message: 'Request failed.' });
    // Closes the first box, so that finding no box further down speaks for the second request
    // alone.
    app.box()?.press('ok');

    const onFailure = vi.fn();
    mobileAjax({ method: 'GET', url: URL_, onSuccess, onFailure });
    await app.settle();
    // Called with no arguments: a caller that takes over failures learns that the request failed,
    // not why.
    expect(onFailure).toHaveBeenCalledWith();
    expect(app.box()).toBeUndefined();
    expect(onSuccess).not.toHaveBeenCalled();
  });

  it('shows nothing for a request its caller aborted, and removes the mask', async () => {
    const { app, screen } = await signedOut();
    const handle = mobileAjax({ method: 'GET', url: URL_, maskTarget: screen });
    expect(screen.isMasked()).toBe(true);
    // Abort sets the channel's own flag before it stops the transport, so the callback sees the
    // abort whenever it runs. It then skips the message, while the mask is still removed in the
    // finally step.
    handle.abort();
    await app.settle();
    expect(app.box()).toBeUndefined();
    expect(screen.isMasked()).toBe(false);
    expect(app.requests(ENTRIES)[0]?.state).toBe('aborted');
  });

  it('gives an aborted request to onFailure when there is one', async () => {
    const { app } = await signedOut();
    const onFailure = vi.fn();
    // The onFailure branch is tested before the abort checks, so an abort counts as a failure for
    // callers that pass it. Such a caller must tell the two apart itself.
    mobileAjax({ method: 'GET', url: URL_, onFailure }).abort();
    await app.settle();
    expect(onFailure).toHaveBeenCalledOnce();
  });
});

describe('the loading mask', () => {
  it('covers the target while the request runs and goes at completion', async () => {
    const { app, screen } = await signedOut();
    mobileAjax({ method: 'GET', url: URL_, maskTarget: screen });
    expect(screen.isMasked()).toBe(true);
    // No answer was scripted for this request, so it stays pending and the mask can be observed
    // before the answer is given by hand.
    await app.answer(ENTRIES, { json: {} });
    expect(screen.isMasked()).toBe(false);
  });

  it('leaves a target alone that onSuccess destroyed', async () => {
    const { app, screen } = await signedOut({ answers: { [ENTRIES]: { json: {} } } });
    const unmask = vi.spyOn(screen, 'unmask');
    // The mask is removed in a finally step after onSuccess has returned, so by then the screen is
    // already gone. The isDestroyed check there is what keeps the spy uncalled.
    mobileAjax({ method: 'GET', url: URL_, maskTarget: screen, onSuccess: () => screen.destroy() });
    await app.settle();
    expect(screen.isDestroyed()).toBe(true);
    // destroy() takes its own mask away once; the channel does not touch the destroyed target again.
    expect(unmask).not.toHaveBeenCalled();
  });

  it('touches no mask without a target, also through a 401 and the new sign-in', async () => {
    const { app, screen } = await signedIn({ [ENTRIES]: { status: 401 } });
    // The spies are set after the launch has settled, so any masking done by the launch sign-in is
    // not counted.
    const masks = [vi.spyOn(screen, 'mask'), vi.spyOn(app.viewport, 'mask')];
    mobileAjax({ method: 'GET', url: URL_ });
    await app.settle();
    // launch, after the 401, after the repeat's 401
    expect(app.requests(SIGN_IN)).toHaveLength(3);
    for (const mask of masks) expect(mask).not.toHaveBeenCalled();
  });
});

describe('a 401 answer', () => {
  // Extra options are spread last and win over the defaults. Each call builds a fresh data map, so
  // a token written by one request cannot leak into another test.
  const send = (extra: Partial<MobileAjaxOptions> = {}) => {
    const onSuccess = vi.fn();
    mobileAjax({
      method: 'POST',
      url: 'https://app.tabulon.com/calendar/create_standard_appointment',
      data: { x: '1' },
      onSuccess,
      ...extra,
    });
    return onSuccess;
  };

  it('signs in again, dispatches the first screen, then sends the request once more with the new token', async () => {
    const { app } = await signedIn();
    // The one-time answer is used up by the first attempt, leaving the standing good answer for
    // the repeat. The sign-in script is changed only now, so the launch has delivered "csrf-1" and
    // the second sign-in delivers "csrf-2".
    app.platform.service.once(CREATE, { status: 401 });
    app.platform.service.on(CREATE, { json: { ok: true } });
    app.platform.service.on(SIGN_IN, {
      json: signInAnswer(statusRecord({ FORM_AUTHENTICITY_TOKEN: 'csrf-2' })),
    });
    const dispatchesBefore = app.dispatches.length;
    const onSuccess = send();
    await app.settle();

    const sent = app.requests(CREATE);
    expect(sent).toHaveLength(2);
    // The first body was encoded when it was sent, so it keeps "csrf-1" although the shared map is
    // overwritten later. The repeat replaces the token in that map instead of adding a second one.
    expect(sent[0]?.form.authenticity_token).toBe('csrf-1');
    expect(sent[1]?.form).toEqual({ x: '1', authenticity_token: 'csrf-2' });
    // The repeat starts from the URL that already has the version set; setting it again replaces
    // the value, so the name appears once.
    expect(sent[1]?.queryNames).toEqual(['mobile_version']);
    // Index 0 is the launch sign-in. The second one sends "token-2" rather than the "token-1" the
    // app was started with, so the remembered token must have been renewed in between.
    expect(app.requests(SIGN_IN)[1]?.form).toEqual({ email: 'ana@example.com', sign_in_token: 'token-2' });
    expect(app.dispatches.slice(dispatchesBefore).map((d) => `${d.controller}/${d.action}`)).toEqual([
      'Calendar/show',
    ]);
    expect(onSuccess).toHaveBeenCalledWith({ ok: true });
    // Only the last three paths are compared, which leaves the launch traffic out and proves that
    // the repeat waits for the sign-in.
    const order = app.platform.service.requests.map((r) => r.path);
    expect(order.slice(-3)).toEqual([
      '/calendar/create_standard_appointment',
      '/users/mobile_sign_in',
      '/calendar/create_standard_appointment',
    ]);
  });

  it('sends a request at most twice: a second 401 signs in once more and stops', async () => {
    const { app } = await signedIn({ [CREATE]: { status: 401 } });
    const onSuccess = send();
    await app.settle();
    expect(app.requests(CREATE)).toHaveLength(2);
    // Three sign-ins: the launch, one after the first 401 and one after the repeat's 401. The
    // repeat is sent with retryOn401 off, so its continuation returns without sending, and this is
    // what prevents an endless loop.
    expect(app.requests(SIGN_IN)).toHaveLength(3);
    expect(onSuccess).not.toHaveBeenCalled();
    expect(app.box()).toBeUndefined();
  });

  it('signs in without repeating when retryOn401 is off', async () => {
    const { app } = await signedIn({ [CREATE]: { status: 401 } });
    send({ retryOn401: false });
    await app.settle();
    expect(app.requests(CREATE)).toHaveLength(1);
    // The launch plus one after the 401: the option suppresses the repeat only, not the new
    // sign-in.
    expect(app.requests(SIGN_IN)).toHaveLength(2);
  });

  it('with nothing remembered shows the sign-in screen and repeats nothing', async () => {
    const { app } = await signedOut({ answers: { [CREATE]: { status: 401 } } });
    // Moves away from the sign-in screen first; otherwise finding "login-form" at the end would
    // prove nothing.
    app.application.dispatch('Calendar', 'show');
    send();
    await app.settle();
    expect(app.activeScreenType()).toBe('login-form');
    expect(app.requests(SIGN_IN)).toHaveLength(0);
    expect(app.requests(CREATE)).toHaveLength(1);
  });

  it('with the remembered token refused shows the sign-in screen and repeats nothing', async () => {
    const { app } = await signedIn({ [CREATE]: { status: 401 } });
    // Set after the launch, so the app starts signed in and only the sign-in caused by the 401 is
    // refused. On a refusal the continuation is not run, hence the single request.
    app.platform.service.on(SIGN_IN, { status: 401, json: { error: 'Token expired' } });
    send();
    await app.settle();
    expect(app.activeScreenType()).toBe('login-form');
    expect(app.requests(CREATE)).toHaveLength(1);
    expect(app.box()).toBeUndefined();
  });

  it('repeats once, without a further sign-in round, when the sign-in fails without a refusal', async () => {
    const { app } = await signedIn();
    app.platform.service.once(CREATE, { status: 401 });
    app.platform.service.on(CREATE, { json: { ok: true } });
    // A 503 is a failure but not a refusal of the credentials, so the continuation still runs and
    // the request is repeated. The user stays on the calendar instead of being sent to sign in.
    app.platform.service.on(SIGN_IN, { status: 503 });
    const onSuccess = send();
    await app.settle();
    expect(app.requests(CREATE)).toHaveLength(2);
    expect(onSuccess).toHaveBeenCalledOnce();
    expect(app.activeScreenType()).toBe('calendar-show');
  });

  it('goes to onFailure alone when there is one: no sign-in', async () => {
    const { app } = await signedIn({ [CREATE]: { status: 401 } });
    const onFailure = vi.fn();
    send({ onFailure });
    await app.settle();
    expect(onFailure).toHaveBeenCalledOnce();
    // The one sign-in is the launch; onFailure is tested before the 401 branch.
    expect(app.requests(SIGN_IN)).toHaveLength(1);
  });

  it('leaves the target unmasked during the new sign-in and masks it again for the repeat', async () => {
    const { app, screen } = await signedIn();
    app.platform.service.once(CREATE, { status: 401 });
    // Holding the sign-in open makes the state between the two attempts visible. The first request
    // removes its mask as soon as its callback ends, without waiting for the sign-in; the repeat
    // then masks the target through its own call.
    app.platform.service.on(SIGN_IN, { hold: true });
    send({ maskTarget: screen });
    await app.settle();
    expect(app.pending(SIGN_IN)).toHaveLength(1);
    expect(screen.isMasked()).toBe(false);
    await app.answer(SIGN_IN, { json: signInAnswer() });
    expect(app.pending(CREATE)).toHaveLength(1);
    expect(screen.isMasked()).toBe(true);
    await app.answer(CREATE, { json: {} });
    expect(screen.isMasked()).toBe(false);
  });
});

describe('telling the caller that a request ended without its answer', () => {
  it.each<[string, BootOptions['answers'], Partial<MobileAjaxOptions>, boolean]>([
    ['a good answer', { [CREATE]: { json: { ok: true } } }, {}, false],
    ['a failed answer, after the box', { [CREATE]: { status: 500 } }, {}, true],
    ['an answer with errors, after they are shown', { [CREATE]: { json: { errors: ['No.'] } } }, {}, true],
    ['a 401 twice, after the second sign-in', { [CREATE]: { status: 401 } }, {}, true],
    ['a 401 without a repeat', { [CREATE]: { status: 401 } }, { retryOn401: false }, true],
  ])('%s: %s', async (_, answers, extra, told) => {
    const { app } = await signedIn(answers);
    const onFailed = vi.fn();
    const onSuccess = vi.fn();
    mobileAjax({
      method: 'POST',
      url: 'https://app.tabulon.com/calendar/create_standard_appointment',
      data: {},
      onSuccess,
      onFailed,
      ...extra,
    });
    await app.settle();
    expect(onFailed).toHaveBeenCalledTimes(told ? 1 : 0);
    expect(onSuccess).toHaveBeenCalledTimes(told ? 0 : 1);
  });

  it('is told after a 401 with nothing remembered, and not of an aborted request', async () => {
    const { app } = await signedOut({ answers: { [ENTRIES]: { status: 401 } } });
    const onFailed = vi.fn();
    mobileAjax({ method: 'GET', url: URL_, onFailed });
    mobileAjax({ method: 'GET', url: URL_, onFailed }).abort();
    await app.settle();
    expect(onFailed).toHaveBeenCalledTimes(1);
  });
});

describe('coalescing repeated actions', () => {
  // The rows pin the edge of the window. After 4999 ms the accepted time is still later than now
  // minus 5000, so the tap is dropped; after exactly 5000 ms the two are equal, the strict
  // comparison fails and the tap is accepted.
  it.each([
    [3000, true],
    [4999, true],
    [5000, false],
    [7000, false],
  ])('a tap %i ms after an accepted one is dropped: %s', async (ms, dropped) => {
    const { app } = await signedOut();
    expect(coalesceAction('createAppointment', 5000)).toBe(false);
    await app.advance(ms);
    expect(coalesceAction('createAppointment', 5000)).toBe(dropped);
  });

  // Accepted at 0, dropped at 4000, accepted again at 5000. Had the dropped tap been recorded, the
  // one at 5000 would be only 1000 ms behind it and would be dropped too. The window then restarts
  // at 5000, so the tap at 9999 is dropped.
  it('counts the window from the last accepted tap; dropped taps do not lengthen it; names are apart', async () => {
    const { app } = await signedOut();
    expect(coalesceAction('createAppointment', 5000)).toBe(false);
    await app.advance(4000);
    expect(coalesceAction('createAppointment', 5000)).toBe(true);
    expect(coalesceAction('createClient', 5000)).toBe(false);
    await app.advance(1000);
    expect(coalesceAction('createAppointment', 5000)).toBe(false);
    await app.advance(4999);
    expect(coalesceAction('createAppointment', 5000)).toBe(true);
  });

  it('lets five taps within one second send one request', async () => {
    const { app } = await signedOut();
    for (let i = 0; i < 5; i++) {
      // Shows the calling pattern: the check both asks and records, so it must be made once per
      // tap and directly before sending. The taps fall at 0, 200, 400, 600 and 800 ms, and only
      // the first gets through.
      if (!coalesceAction('createAppointment', 5000)) {
        mobileAjax({
          method: 'POST',
          url: 'https://app.tabulon.com/calendar/create_standard_appointment',
          data: {},
        });
      }
      await app.advance(200);
    }
    expect(app.requests(CREATE)).toHaveLength(1);
  });
});
