// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ADMIN, NOT_SET_UP_ADMIN, SECOND_PROVIDER, SERVICES } from '../db/seed-facts.ts';
import { EN_US } from '../lib/texts.ts';
import { today } from '../lib/time.ts';
import {
  cookieOf,
  get,
  signIn,
  signInRequest,
  TEST_PASSWORD,
  type TestService,
  testService,
} from '../testing.ts';

let service: TestService;
beforeEach(async () => {
  service = await testService();
});
afterEach(() => service.close());

describe('sign-in', () => {
  it('answers { content: status record } with exactly the record fields, a token and a session cookie', async () => {
    const response = await signInRequest(service.app, { email: DEMO_ADMIN.email, password: TEST_PASSWORD });
    expect(response.statusCode).toBe(200);
    const { content } = response.json();
    // Both lists are sorted, so order does not matter but an extra or missing field fails.
    // NOT_SET_UP_REDIRECT_URL is absent from the list because this business is set up; a later
    // test covers the other case.
    expect(Object.keys(content).sort()).toEqual(
      [
        'LOCALE',
        'SIGN_IN_TOKEN',
        'FORM_AUTHENTICITY_TOKEN',
        'IS_ACTING_PROVIDER_ADMIN',
        'IS_SIGNED_IN',
        'ACTING_PROVIDER_ID',
        'PROVIDER_ID',
        'PROVIDERS',
        'PROVIDERS_ORDER',
        'SERVICES',
        'SERVICES_ORDER',
        'WORK_SCHEDULES',
        'CURRENT_DAY',
      ].sort(),
    );
    expect(content).toMatchObject({
      LOCALE: 'en-US',
      IS_SIGNED_IN: true,
      IS_ACTING_PROVIDER_ADMIN: true,
      ACTING_PROVIDER_ID: DEMO_ADMIN.providerId,
      PROVIDER_ID: DEMO_ADMIN.providerId,
      CURRENT_DAY: today(new Date()),
      PROVIDERS_ORDER: [{ id: DEMO_ADMIN.providerId }, { id: SECOND_PROVIDER.providerId }],
    });
    // 43 characters is the length of 32 bytes in unpadded URL-safe base64. The unknown token
    // further down has the same length, so its shape does not set it apart from a real one.
    expect(content.SIGN_IN_TOKEN).toMatch(/^[\w-]{43}$/);
    expect(content.PROVIDERS[SECOND_PROVIDER.providerId]).toEqual({
      full_name: SECOND_PROVIDER.fullName,
      assigned_services: { 1: true, 2: true, 3: true, 4: true },
    });
    expect(content.SERVICES.category_count).toBe(2);
    expect(content.SERVICES[SERVICES.colorProcess.id]).toEqual({
      service_name: 'Color & Process',
      category_id: 1,
      category_name: 'Hair',
      duration_minutes: 120,
      gap_duration_minutes: 40,
      finish_duration_minutes: 30,
    });
    expect(content.SERVICES_ORDER.map((s: { id: number }) => s.id)).toEqual([1, 2, 3, 4, 5]);
    // Sunday off, Monday 9 to 5.
    expect(content.WORK_SCHEDULES[DEMO_ADMIN.providerId][0]).toEqual([{ begin: 0, end: 1440 }]);
    // The array index is the weekday, with Sunday at 0, and the spans are the times off, in
    // minutes from midnight. 540 is 9:00, 1020 is 17:00 and 1440 is the end of the day, so working
    // time is the gap between the spans.
    expect(content.WORK_SCHEDULES[DEMO_ADMIN.providerId][1]).toEqual([
      { begin: 0, end: 540 },
      { begin: 1020, end: 1440 },
    ]);
    // The header may be a single string or an array of them; String turns either into one text for
    // the patterns.
    const setCookie = String(response.headers['set-cookie']);
    expect(setCookie).toMatch(/HttpOnly/);
    expect(setCookie).toMatch(/SameSite=Lax/);
    expect(setCookie).not.toMatch(/Secure/);
  });

  it('accepts the address in another letter case and with blanks around it', async () => {
    // The route normalises the address before it builds the attempt keys, so these spellings also
    // share their failure counts with the plain address.
    const response = await signInRequest(service.app, {
      email: `  ${DEMO_ADMIN.email.toUpperCase()} `,
      password: TEST_PASSWORD,
    });
    expect(response.statusCode).toBe(200);
  });

  // A wrong password and an unknown address share one message, so the answer does not tell which
  // addresses have accounts. The empty token has its own row because a token field that is present
  // but empty still takes the token path and is not reported as a missing password.
  it.each([
    ['a wrong password', { email: DEMO_ADMIN.email, password: 'wrong-password' }, EN_US.signIn.wrongPassword],
    [
      'an unknown address',
      { email: 'nobody@nowhere.example', password: TEST_PASSWORD },
      EN_US.signIn.wrongPassword,
    ],
    [
      'an unknown token',
      { email: DEMO_ADMIN.email, sign_in_token: 'x'.repeat(43) },
      EN_US.signIn.tokenRefused,
    ],
    ['an empty token', { email: DEMO_ADMIN.email, sign_in_token: '' }, EN_US.signIn.tokenRefused],
  ])(
    'refuses %s with HTTP 401 and its message in `error`, setting no session',
    async (_case, fields, message) => {
      const response = await signInRequest(service.app, fields);
      expect(response.statusCode).toBe(401);
      expect(response.json()).toEqual({ error: message });
      expect(response.headers['set-cookie']).toBeUndefined();
    },
  );

  // Missing input is reported differently from refused credentials: HTTP 200 with a list in
  // `errors`, against HTTP 401 with one text in `error`.
  it.each([
    ['no address', { password: TEST_PASSWORD }, EN_US.signIn.missingEmail],
    ['no password', { email: DEMO_ADMIN.email }, EN_US.signIn.missingPassword],
  ])('answers %s with `errors`', async (_case, fields, message) => {
    const response = await signInRequest(service.app, fields);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ errors: [message] });
  });

  // The version must match exactly, so newer, older and empty values are all refused. The address
  // and password are correct, which leaves the version as the only cause of the 401.
  it.each([['2.0'], ['0.9'], ['']])('asks for an upgrade when mobile_version is "%s"', async (version) => {
    const response = await service.app.inject({
      method: 'POST',
      url: `/users/mobile_sign_in?mobile_version=${version}`,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: `email=${encodeURIComponent(DEMO_ADMIN.email)}&password=${TEST_PASSWORD}`,
    });
    expect(response.statusCode).toBe(401);
    expect(response.json().error).toMatch(/upgrade/i);
  });

  it('signs in again with the remembered token, which stays the same, on a new session id', async () => {
    const first = await signIn(service.app, SECOND_PROVIDER.email);
    // The first cookie is sent along so that the service sees the session it has to replace.
    const again = await signInRequest(
      service.app,
      { email: SECOND_PROVIDER.email, sign_in_token: first.record.SIGN_IN_TOKEN },
      first.cookie,
    );
    expect(again.statusCode).toBe(200);
    // A token sign-in extends the stored token instead of making a new one, so the app can go on
    // using the one it remembers.
    expect(again.json().content.SIGN_IN_TOKEN).toBe(first.record.SIGN_IN_TOKEN);
    expect(again.json().content.IS_ACTING_PROVIDER_ADMIN).toBe(false);
    const newCookie = cookieOf(again);
    expect(newCookie).toBeDefined();
    // A fresh id means that a session id known before the sign-in is of no use after it.
    expect(newCookie).not.toBe(first.cookie);
    // The session the client had before is gone.
    expect((await get(service.app, '/mobile/status', {}, first)).statusCode).toBe(401);
    expect(
      (await get(service.app, '/mobile/status', {}, { ...first, cookie: newCookie as string })).statusCode,
    ).toBe(200);
  });

  it("refuses a token with another user's address", async () => {
    const { record } = await signIn(service.app, SECOND_PROVIDER.email);
    // The token itself is valid and the address exists; the refusal comes from the two not
    // belonging to the same user.
    const response = await signInRequest(service.app, {
      email: DEMO_ADMIN.email,
      sign_in_token: record.SIGN_IN_TOKEN,
    });
    expect(response.statusCode).toBe(401);
  });
});

describe('status and sign-out', () => {
  it('answers the status record, without a token, on the signed-in session', async () => {
    const session = await signIn(service.app, DEMO_ADMIN.email);
    const response = await get(service.app, '/mobile/status', { mobile_version: '1.0' }, session);
    expect(response.statusCode).toBe(200);
    // Taking the token out leaves the fields that the status must repeat exactly.
    // FORM_AUTHENTICITY_TOKEN is among them, so it has to stay the same across requests of one
    // session.
    const { SIGN_IN_TOKEN: _token, ...expected } = session.record;
    expect(response.json()).toEqual(expected);
  });

  it("carries NOT_SET_UP_REDIRECT_URL for a business that isn't set up", async () => {
    const session = await signIn(service.app, NOT_SET_UP_ADMIN.email);
    // toMatchObject checks the listed fields only, and any string will do for the address. A
    // business in this state has no service categories yet, hence the count of 0.
    expect(session.record).toMatchObject({
      IS_SIGNED_IN: true,
      IS_ACTING_PROVIDER_ADMIN: true,
      NOT_SET_UP_REDIRECT_URL: expect.any(String),
      SERVICES: { category_count: 0 },
    });
  });

  it('ends the session and forgets the sign-in token', async () => {
    const session = await signIn(service.app, DEMO_ADMIN.email);
    const response = await get(service.app, '/users/sign_out.json', { mobile_version: '1.0' }, session);
    expect(response.statusCode).toBe(200);
    expect(response.json()).toEqual({ signed_out: true });
    // An empty value directly before the semicolon is how the response clears the cookie in the
    // browser.
    expect(String(response.headers['set-cookie'])).toMatch(/tabulon_session=;/);
    // The old cookie is sent once more to show that the session has ended on the service too, not
    // just in the browser.
    expect((await get(service.app, '/mobile/status', {}, session)).statusCode).toBe(401);
    // The remembered token must fail as well, otherwise the app could sign straight back in after
    // a sign-out.
    const withToken = await signInRequest(service.app, {
      email: DEMO_ADMIN.email,
      sign_in_token: session.record.SIGN_IN_TOKEN,
    });
    expect(withToken.statusCode).toBe(401);
  });

  it('answers a sign-out without a session as done', async () => {
    // The route is public so that signing out twice, or after the session has run out, is not an
    // error for the app.
    const response = await get(service.app, '/users/sign_out.json');
    expect(response.statusCode).toBe(200);
  });
});
