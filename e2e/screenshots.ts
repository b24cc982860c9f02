// Pictures of the account screens at 390×844 for a look by eye: `npx tsx e2e/screenshots.ts [folder]`
// (default .tmp/screenshots; build first with `npm run build`). Not a test: it checks nothing.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { launchChromium } from './browser.ts';
import {
  ANDROID_USER_AGENT,
  expectScreen,
  fill,
  IPHONE_USER_AGENT,
  NOT_SET_UP_ADMIN,
  PHONE_VIEWPORT,
  signIn,
  startTestService,
  type TestService,
  tap,
  waitUntilIdle,
} from './harness.ts';

/**
 * argv[2] is the first argument after the script's name. A relative folder is taken from the
 * directory the command is run in.
 */
const folder = resolve(process.argv[2] ?? '.tmp/screenshots');

/**
 * Each call makes its own browser context, so no cookies or storage carry over and every phone
 * starts at the sign-in form. The scale factor of 2 makes the pictures 780×1688 pixels.
 */
async function phone(browser: Browser, url: string, userAgent = ANDROID_USER_AGENT): Promise<Page> {
  const context = await browser.newContext({
    viewport: PHONE_VIEWPORT,
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    userAgent,
  });
  const page = await context.newPage();
  await page.goto(url);
  await expectScreen(page, 'login-form');
  return page;
}

/**
 * Waits for idle itself, so callers can shoot right after an action such as the refused sign-in.
 * An existing picture of the same name is overwritten.
 */
async function shoot(page: Page, name: string): Promise<void> {
  await waitUntilIdle(page);
  // Let the caret blink off and images settle.
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await page.screenshot({ path: join(folder, `${name}.png`) });
  console.log(join(folder, `${name}.png`));
}

async function main(service: TestService, browser: Browser): Promise<void> {
  const main = `${service.mainUrl}/`;
  const partner = `${service.partnerUrl}/`;

  const login = await phone(browser, main);
  await shoot(login, 'login-form');
  await signIn(login, 'someone@example.com', 'wrong-password');
  await shoot(login, 'login-form-alert');

  await shoot(await phone(browser, main, IPHONE_USER_AGENT), 'login-form-iphone');

  const reset = await phone(browser, main);
  await fill(reset, 'emailField', 'dana@brightday.example');
  await tap(reset, 'forgot_password_link');
  await expectScreen(reset, 'password-form');
  await shoot(reset, 'password-form');
  await tap(reset, 'resetPasswordButton');
  // The sent state is part of the same screen, so there is no new screen to wait for, only this
  // item becoming visible.
  await reset.locator('[data-item-id="emailSent"]').waitFor({ state: 'visible' });
  await shoot(reset, 'password-form-sent');

  for (const [url, name] of [
    [main, 'signup-form'],
    [partner, 'signup-form-partner'],
  ] as const) {
    const signUp = await phone(browser, url);
    await tap(signUp, 'signUpButton');
    await expectScreen(signUp, 'signup-form');
    await shoot(signUp, name);
  }

  const notSetUp = await phone(browser, main);
  // This account's sign-in succeeds but leads to the set-up notice instead of the calendar.
  await signIn(notSetUp, NOT_SET_UP_ADMIN.email, service.demoPassword);
  await expectScreen(notSetUp, 'notsetup-form');
  await shoot(notSetUp, 'notsetup-form');
}

mkdirSync(folder, { recursive: true });
const service = await startTestService();
const browser = await launchChromium();
// The finally block closes the browser and then the service even when a step throws, so a failed
// run does not leave them open.
try {
  await main(service, browser);
} finally {
  await browser.close();
  await service.close();
}
