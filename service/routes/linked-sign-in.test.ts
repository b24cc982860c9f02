// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ADMIN } from '../db/seed-facts.ts';
import { EN_US } from '../lib/texts.ts';
import { cookieOf, encode, get, type TestService, testService } from '../testing.ts';
import { LINKED_PROVIDERS } from './linked-sign-in.ts';

/**
 * The helpers below read this variable when they are called, so they talk to the service that
 * beforeEach made for the current test, which afterEach then closes.
 */
let service: TestService;
beforeEach(async () => {
  service = await testService();
});
afterEach(() => service.close());

/**
 * Plays the browser's first step: it opens the provider's page and takes the nonce out of the
 * hidden form field. The pattern relies on the name attribute standing directly before value in
 * the page markup, so a reordered input would give undefined here.
 */
async function openStandIn(provider: string) {
  const page = await service.app.inject({ method: 'GET', url: `/users/auth/${provider}?mobile_app=true` });
  expect(page.statusCode).toBe(200);
  const nonce = /name="nonce" value="([^"]+)"/.exec(page.body)?.[1] as string;
  return { page, nonce };
}

/**
 * Sends the fields form-encoded, as the page's form would, and hands the response back unchecked
 * so that each test can look at the redirect and the cookies.
 */
function answer(provider: string, fields: Record<string, string>) {
  return service.app.inject({
    method: 'POST',
    url: `/users/auth/${provider}/callback`,
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: encode(fields),
  });
}

/** The error text as the app reads it: after "error=", plus signs as spaces, then URL-decoded. */
function errorOf(location: string): string | undefined {
  // The 6 is the length of "error=". Plus signs turn into spaces before decoding, so an encoded
  // plus (%2B) stays a plus: "?error=Not+now" gives "Not now".
  const at = location.indexOf('error=');
  return at < 0 ? undefined : decodeURIComponent(location.slice(at + 6).replace(/\+/g, ' '));
}

describe('linked sign-in stand-in', () => {
  // The entries are [path, name] pairs, so a provider added to the table is tested without a
  // change here.
  it.each(Object.entries(LINKED_PROVIDERS))(
    'opens a page labelled as a local stand-in for %s',
    async (path, name) => {
      const { page, nonce } = await openStandIn(path);
      expect(page.body).toContain(`Sign in with ${name}`);
      expect(page.body).toContain('Local stand-in');
      expect(nonce).toBeTruthy();
    },
  );

  it('signs an existing user in on the service session and returns to the app', async () => {
    const { nonce } = await openStandIn('google_oauth2');
    const response = await answer('google_oauth2', { nonce, email: DEMO_ADMIN.email, choice: 'continue' });
    expect(response.statusCode).toBe(302);
    expect(response.headers.location).toBe('/mobile/return_to_login');
    expect(response.headers['cache-control']).toBe('no-store');
    const cookie = cookieOf(response) as string;
    // Using the returned cookie on another route shows that the callback started a working
    // session, not merely that it set a cookie.
    const status = await service.app.inject({ method: 'GET', url: '/mobile/status', headers: { cookie } });
    expect(status.json()).toMatchObject({ IS_SIGNED_IN: true, ACTING_PROVIDER_ID: DEMO_ADMIN.providerId });
    expect(status.json().SIGN_IN_TOKEN).toBeUndefined();
    const landing = await get(service.app, '/mobile/return_to_login');
    expect(landing.statusCode).toBe(200);
  });

  it.each([
    [
      'an unknown address',
      { email: 'stranger@nowhere.example', choice: 'continue' },
      EN_US.linked.unknownAddress,
    ],
    ['cancel', { email: DEMO_ADMIN.email, choice: 'cancel' }, EN_US.linked.cancelled],
  ])('returns with "error=" and a plus-joined message for %s', async (_case, fields, message) => {
    const { nonce } = await openStandIn('yahoo');
    // The nonce is fresh in both cases, so the failure can come only from the choice or the
    // address and not from an expired page.
    const response = await answer('yahoo', { nonce, ...fields });
    const location = response.headers.location as string;
    expect(location).toContain('mobile/return_to_login');
    expect(location).toContain(`error=${message.replace(/ /g, '+')}`);
    expect(errorOf(decodeURIComponent(location))).toBe(message);
    expect(response.headers['set-cookie']).toBeUndefined();
  });

  it('accepts each stand-in page once', async () => {
    const { nonce } = await openStandIn('aol');
    await answer('aol', { nonce, email: DEMO_ADMIN.email, choice: 'continue' });
    // The first post removed the nonce, so this one fails as expired although its address and
    // choice are still good.
    const replay = await answer('aol', { nonce, email: DEMO_ADMIN.email, choice: 'continue' });
    expect(errorOf(replay.headers.location as string)).toBe(EN_US.linked.expired);
    expect(replay.headers['set-cookie']).toBeUndefined();
  });

  it('is not there outside development mode', async () => {
    // The shared service has the development aids on, so this test needs its own. afterEach knows
    // nothing of it, hence the finally block.
    const production = await testService({ dev: false });
    try {
      const page = await production.app.inject({
        method: 'GET',
        url: '/users/auth/google_oauth2?mobile_app=true',
      });
      expect(page.statusCode).toBe(302);
      expect(errorOf(page.headers.location as string)).toBe(EN_US.linked.unavailable);
      // Posting without a page shows that the callback checks the mode itself and does not rely on
      // the first route having refused.
      const forced = await production.app.inject({
        method: 'POST',
        url: '/users/auth/google_oauth2/callback',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: encode({ nonce: 'x', email: DEMO_ADMIN.email, choice: 'continue' }),
      });
      expect(forced.headers['set-cookie']).toBeUndefined();
    } finally {
      await production.close();
    }
  });
});
