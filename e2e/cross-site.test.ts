// A packaged app's page comes from the app itself, so the service is another site. Here the built page is
// served from http://localhost and the service from http://127.0.0.1: sign-in, the day, a booking and
// sign-out must all hold the session across sites.
import { execFile } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serveFolders } from '../bench/browser.ts';
import { type RunningService, startService } from '../service/server.ts';
import { launchChromium } from './browser.ts';
import {
  ANDROID_USER_AGENT,
  activeScreen,
  closeFirstTip,
  DEMO_ADMIN,
  expectScreen,
  input,
  PHONE_VIEWPORT,
  STEP_TIMEOUT_MS,
  signIn,
  tap,
  waitUntilIdle,
} from './harness.ts';

const ROOT = resolve(import.meta.dirname, '..');
const PASSWORD = 'cross-site-demo';

let folder: string;
let pages: { url: string; server: Server };
let service: RunningService;
let browser: Browser;

// The order is forced by what each step needs. The page server comes first, because the service
// must be told the page's origin; the service comes before the build, because its address is built
// into the page. The server therefore starts on a folder that the build fills later. The build is
// also why the limit is a full minute.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), 'tabulon-cross-site-'));
  pages = await serveFolders(join(folder, 'www'));
  const pageOrigin = `http://localhost:${new URL(pages.url).port}`;
  // Port 0 lets the system pick a free one, so the real address is known only once the service
  // runs.
  service = await startService({
    databasePath: join(folder, 'tabulon.sqlite'),
    demoPassword: PASSWORD,
    port: 0,
    partnerPort: 0,
    appOrigins: [pageOrigin],
    rateLimitPerMinute: false,
  });
  // The main edition's page, built to talk to that service rather than to the origin that served it.
  await promisify(execFile)(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build'], {
    cwd: ROOT,
    env: { ...process.env, VITE_SERVICE_URL: service.mainUrl, TABULON_BUILD_DIR: join(folder, 'www') },
  });
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await service?.close();
  await new Promise((done) => pages?.server.close(done));
  // Last, because the service's database lies in this folder and should be closed by then.
  rmSync(folder, { recursive: true, force: true });
});

/**
 * A fresh context holds no cookies, so the session seen later comes from this sign-in. `errors`
 * keeps filling after the return; the listener is attached before the page loads so that errors
 * during start-up count too.
 */
async function openPhone(): Promise<{ page: Page; errors: string[] }> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    isMobile: true,
    hasTouch: true,
    userAgent: ANDROID_USER_AGENT,
    timezoneId: 'America/New_York',
    serviceWorkers: 'block',
  });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.goto(`http://localhost:${new URL(pages.url).port}/`);
  return { page, errors };
}

describe('the app on a page of another site than its service', () => {
  it('signs in, shows the day, books, and signs out, keeping its session throughout', async () => {
    const { page, errors } = await openPhone();
    const pageOrigin = new URL(page.url()).origin;
    // Guards the premise: on a shared origin the rest would pass without testing anything across
    // sites.
    expect(pageOrigin).not.toBe(new URL(service.mainUrl).origin);

    await signIn(page, DEMO_ADMIN.email, PASSWORD);
    await expectScreen(page, 'calendar-show');
    await closeFirstTip(page);
    await waitUntilIdle(page);
    const [session] = await page.context().cookies(service.mainUrl);
    // A browser leaves a cookie out of cross-site requests like these unless it is
    // `SameSite=None`, and it accepts that only together with `Secure`.
    expect(session).toMatchObject({
      name: 'tabulon_session',
      sameSite: 'None',
      secure: true,
      httpOnly: true,
    });
    // The day's entries came from the service with the session: the seeded day is not empty.
    await expect.poll(() => activeScreen(page).locator('[data-event-id]').count()).toBeGreaterThan(0);

    await tap(page, 'newAppointmentButton');
    await expectScreen(page, 'create-appointment-form');
    await activeScreen(page).locator('[data-field-name="time"] select').selectOption({ label: '9:30 PM' });
    // The note doubles as the mark by which the new entry's box is found on the calendar.
    await activeScreen(page).locator('[data-field-name="notes"] textarea').fill('Across sites');
    await tap(page, 'saveButton');
    await expectScreen(page, 'calendar-show');
    await activeScreen(page).locator('[data-event-id]', { hasText: 'Across sites' }).waitFor();

    await tap(page, 'tabulonButton');
    await expectScreen(page, 'options-panel');
    // The wait starts before the tap, or a quick answer could be missed; it is awaited after the
    // reload. The wait for `load` is paired with the tap for the same reason.
    const signOut = page.waitForResponse((r) => new URL(r.url()).pathname === '/users/sign_out.json');
    await Promise.all([page.waitForEvent('load'), tap(page, 'signOutButton')]);
    expect((await signOut).status()).toBe(200);
    await expectScreen(page, 'login-form');
    // Signing out ends the session but keeps the e-mail address filled in for the next sign-in.
    expect(await input(page, 'emailField').inputValue()).toBe(DEMO_ADMIN.email);
    // The service's answer must also remove the cookie across sites; one left behind shows up
    // here.
    expect(await page.context().cookies(service.mainUrl)).toEqual([]);
    expect(errors).toEqual([]);
  });
});
