/*
 * Checks device detection, the opening of outside links and the stripping of locations for the
 * log. The link cases each install a new fake platform, because `openExternalLink` takes both the
 * user agent and the way to open an address from the installed platform; the fake records which
 * way the address went.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ANDROID_USER_AGENT, FakePlatform, IPHONE_USER_AGENT } from '../platform/fake/index.ts';
import { installPlatform } from '../platform/index.ts';
import { deviceType, openExternalLink, redactLocation } from './mobile-shared.ts';

describe('device type', () => {
  // The words are tried in the fixed order of the list. The iPad row also contains "iPhone" but
  // returns at the earlier word; in the row with "iphone" and "Android 14" the differently spelled
  // match is passed over and the loop goes on to Android.
  it.each([
    [IPHONE_USER_AGENT, 'iPhone'],
    [ANDROID_USER_AGENT, 'Android'],
    ['Mozilla/5.0 (iPad; CPU OS 17_5 like Mac OS X) iPhone-compatible', 'iPad'],
    ['Mozilla/5.0 (iphone; lower case) Android 14', 'Android'],
    ['Mozilla/5.0 (iphone; only lower case)', 'other'],
    ['Mozilla/5.0 (BlackBerry; U; BlackBerry 9900)', 'BlackBerry'],
    ['Mozilla/5.0 (blackberry 9900)', 'other'],
    ['Mozilla/5.0 (Windows NT 10.0; Win64; x64)', 'other'],
    ['', 'other'],
  ])('%s → %s', (userAgent, expected) => {
    expect(deviceType(userAgent)).toBe(expected);
  });
});

describe('outside links', () => {
  // The installed platform outlives a test, so a new one replaces it and no later test sees this
  // user agent.
  afterEach(() => installPlatform(new FakePlatform()));

  it.each([
    [ANDROID_USER_AGENT, 'https://app.tabulon.com/businesses/terms?no_links=true', 'system'],
    [ANDROID_USER_AGENT, 'mailto:help@tabulon.com', 'system'],
    [IPHONE_USER_AGENT, 'http://www.lumeda.com.br/site/contratos/contrato-lumeda.pdf', 'page'],
    ['Mozilla/5.0 (Windows NT 10.0)', 'tel:+15551234567', 'page'],
  ])('%s opens %s in the %s browser', (userAgent, url, where) => {
    const platform = new FakePlatform({ userAgent });
    installPlatform(platform);
    openExternalLink(url);
    // Both records are compared in full, so an address opened twice, or in both ways, fails too.
    expect(platform.systemBrowserUrls).toEqual(where === 'system' ? [url] : []);
    expect(platform.pagesOpened).toEqual(where === 'page' ? [url] : []);
  });

  it.each(['javascript:alert(1)', 'data:text/html,<b>x</b>', 'file:///etc/passwd', '/relative/path', ''])(
    'opens nothing for %s',
    (url) => {
      const platform = new FakePlatform({ userAgent: ANDROID_USER_AGENT });
      installPlatform(platform);
      openExternalLink(url);
      expect([...platform.systemBrowserUrls, ...platform.pagesOpened]).toEqual([]);
    },
  );
});

describe('a location fit for the log', () => {
  // The query starts at the first "?" and a name ends at the first "=". In
  // "?return=/mobile?code=secret&y=2" the whole nested address is therefore the value of `return`
  // and goes with it. A bare "x" gains an "=", and a query without names loses its "?".
  it.each([
    ['https://app.tabulon.com/mobile/return_to_login', 'https://app.tabulon.com/mobile/return_to_login'],
    [
      'https://accounts.example/auth?code=4/0Ab-secret&state=xyz',
      'https://accounts.example/auth?code=&state=',
    ],
    ['https://h/cb#access_token=secret', 'https://h/cb'],
    ['https://h/cb?error=Access denied&x#frag', 'https://h/cb?error=&x='],
    ['https://h/cb?return=/mobile?code=secret&y=2', 'https://h/cb?return=&y='],
    ['https://h/cb?', 'https://h/cb'],
    ['not a url ?token=abc', 'not a url ?token='],
  ])('%s → %s', (location, expected) => {
    expect(redactLocation(location)).toBe(expected);
    expect(redactLocation(location)).not.toMatch(/secret|xyz|abc/);
  });
});
