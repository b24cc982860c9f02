/*
 * Takes the phone app through the ways into and out of an account: password, remembered token,
 * linked provider, reset, sign-up and sign-out, with the iPhone and partner variants. Each test
 * opens its own app through the shared `e2e` handle, which also reaches the service itself, to end
 * sessions or read queued mail. Steps fill and tap items by id, then wait for a named screen
 * before going on. Listeners for requests, responses, page loads and new pages are set up before
 * the action that triggers them, since an event that has already fired cannot be waited for.
 */
import { describe, expect, it } from 'vitest';
import {
  activeScreen,
  DEMO_ADMIN,
  expectScreen,
  fill,
  inAppBrowser,
  input,
  item,
  messageBox,
  NOT_SET_UP_ADMIN,
  resume,
  signIn,
  tap,
  useE2E,
  waitUntilIdle,
} from './harness.ts';

const e2e = useE2E();

describe('password sign-in', () => {
  it('shows the service’s refusal in the alert area, then signs in and opens the calendar', async () => {
    const { page, screensShown } = await e2e.openApp();
    // signIn does not insist on success, which is why it can be used here with a wrong password.
    await signIn(page, DEMO_ADMIN.email, 'not-the-password');
    const alert = item(page, 'alert');
    // isVisible answers at once without retrying, so the refusal has to be on the screen by the
    // time signIn returns. Visibility is checked apart from the text because textContent also
    // reads hidden elements.
    expect(await alert.isVisible()).toBe(true);
    expect(await alert.textContent()).toBe('Invalid e-mail address or password.');
    expect(await input(page, 'emailField').inputValue()).toBe(DEMO_ADMIN.email);
    expect(await messageBox(page).count()).toBe(0);

    // Only the password is typed again; the address was kept, as checked above.
    await fill(page, 'passwordField', e2e.service.demoPassword);
    await tap(page, 'loginButton');
    await expectScreen(page, 'calendar-show');
    // The complete history in order: the refusal did not bring up the sign-in form a second time,
    // and nothing came between it and the calendar.
    expect(await screensShown()).toEqual(['login-form', 'calendar-show']);
  });

  it('a relaunch signs in with the remembered token without showing the sign-in screen', async () => {
    const first = await e2e.openApp();
    await signIn(first.page, DEMO_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(first.page, 'calendar-show');
    // The e-mail address is in local storage; the token is kept there only encrypted.
    const stored = await first.page.evaluate(() => JSON.stringify({ ...localStorage }));
    expect(stored).toContain(DEMO_ADMIN.email);

    const signIns: string[] = [];
    // Listening on the context instead of the first page also catches requests from the page that
    // the relaunch opens.
    first.context.on('request', (request) => {
      if (new URL(request.url()).pathname === '/users/mobile_sign_in') signIns.push(request.postData() ?? '');
    });
    const again = await e2e.relaunch(first);
    await expectScreen(again.page, 'calendar-show');
    // A sign-in form that flashed up even briefly would be in this list.
    expect(await again.screensShown()).toEqual(['calendar-show']);
    expect(signIns).toHaveLength(1);
    const sent = new URLSearchParams(signIns[0]);
    expect(sent.get('email')).toBe(DEMO_ADMIN.email);
    // null means that the field was not sent at all; an empty password would read as ''.
    expect(sent.get('password')).toBeNull();
    const token = sent.get('sign_in_token');
    // Rules out an absent or empty token, without which the search of the snapshot below would
    // prove nothing.
    expect(token).toBeTruthy();
    expect(stored).not.toContain(token as string);
  });

  it('a lapsed session is renewed with the remembered token on the next request', async () => {
    const { page } = await e2e.openApp();
    await signIn(page, DEMO_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    await waitUntilIdle(page);
    // The count shows that there really was a session to end, so the 401 below comes from a lapsed
    // session.
    expect(await e2e.service.expireSessions({ email: DEMO_ADMIN.email })).toBeGreaterThan(0);

    const answers: string[] = [];
    page.on('response', (response) => {
      const path = new URL(response.url()).pathname;
      // Other requests are ignored, so calendar traffic cannot disturb the exact sequence compared
      // below.
      if (path === '/mobile/status' || path === '/users/mobile_sign_in')
        answers.push(`${path} ${response.status()}`);
    });
    await resume(page);
    // The order tells the story: the status request is refused, the token signs in, and the same
    // request is repeated with success. The longer timeout leaves room for three round trips.
    await expect
      .poll(() => answers, { timeout: 10_000 })
      .toEqual(['/mobile/status 401', '/users/mobile_sign_in 200', '/mobile/status 200']);
    await expectScreen(page, 'calendar-show');
    // The user must not notice the renewal: the calendar stays and no message appears.
    expect(await messageBox(page).count()).toBe(0);
  });
});

describe('linked sign-in through the stand-in page', () => {
  it('signs in when the provider page succeeds, logging locations without their query values', async () => {
    const { page, consoleLines } = await e2e.openApp();
    // The provider's page opens inside the app, in an overlay, so its fields are reached through
    // inAppBrowser and not directly on the page.
    await page.locator('#google_sign_in').tap();
    const provider = inAppBrowser(page);
    await provider.locator('#email').fill(DEMO_ADMIN.email);
    await provider.getByRole('button', { name: 'Continue' }).tap();
    await expectScreen(page, 'calendar-show');
    expect(await page.locator('.in-app-browser').count()).toBe(0);
    const logged = consoleLines.filter((line) => line.type === 'log').map((line) => line.text);
    expect(logged).toContain(
      `Checking location: ${e2e.service.mainUrl}/users/auth/google_oauth2?mobile_app=`,
    );
    expect(logged).toContain(`Checking location: ${e2e.service.mainUrl}/mobile/return_to_login`);
    expect(logged).toContain('Closing child browser...');
    // The pattern finds an equals sign followed by anything but an ampersand, which is a query
    // value. "mobile_app=" passes, "mobile_app=1" would not. The two locations expected above make
    // sure that `every` has lines to check.
    expect(
      logged.filter((line) => line.startsWith('Checking location: ')).every((line) => !/=[^&]/.test(line)),
    ).toBe(true);
  });

  // Each row holds the case name for the title, the steps to take on the provider's page and the
  // message expected afterwards.
  it.each([
    [
      'cancelled',
      async (provider: ReturnType<typeof inAppBrowser>) =>
        provider.getByRole('button', { name: 'Cancel' }).tap(),
      'Sign in was cancelled.',
    ],
    [
      'refused',
      async (provider: ReturnType<typeof inAppBrowser>) => {
        await provider.locator('#email').fill('nobody@nowhere.example');
        await provider.getByRole('button', { name: 'Continue' }).tap();
      },
      'No Tabulon account uses that e-mail address.',
    ],
  ])('shows the message of a %s sign-in in the alert area', async (_case, act, message) => {
    const { page } = await e2e.openApp();
    await page.locator('#yahoo_sign_in').tap();
    await act(inAppBrowser(page));
    // The alert belongs to the sign-in form under the overlay, so the overlay has to be gone
    // first. The text may arrive a little later, hence the poll.
    await page.locator('.in-app-browser').waitFor({ state: 'detached' });
    await expect.poll(() => item(page, 'alert').textContent()).toBe(message);
    await expectScreen(page, 'login-form');
  });
});

describe('iPhone sign-in screen', () => {
  it('offers only the e-mail and password sign-in', async () => {
    const { page } = await e2e.openApp({ device: 'iphone' });
    await expectScreen(page, 'login-form');
    for (const hidden of [
      'notAMemberText',
      'signUpButton',
      'signUpDivider',
      'linkedLoginSection',
      'linkedLoginDivider',
    ]) {
      // The second argument names the item in a failure, which a loop would otherwise not reveal.
      // isVisible is also false for an item that does not exist, so hidden and absent both pass.
      expect(await item(page, hidden).isVisible(), hidden).toBe(false);
    }
    expect(await item(page, 'signInText').textContent()).toBe('Sign in using your existing Tabulon account.');
    for (const shown of [
      'signInText',
      'emailField',
      'passwordField',
      'forgot_password_link',
      'loginButton',
    ]) {
      expect(await item(page, shown).isVisible(), shown).toBe(true);
    }
    // With the other ways removed, the remaining one still has to lead to the calendar.
    await signIn(page, DEMO_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
  });
});

describe('password reset', () => {
  it('carries the typed address and ends in the sent state, with the e-mail queued', async () => {
    const { page } = await e2e.openApp();
    await fill(page, 'emailField', DEMO_ADMIN.email);
    await tap(page, 'forgot_password_link');
    await expectScreen(page, 'password-form');
    expect(await input(page, 'emailField').inputValue()).toBe(DEMO_ADMIN.email);

    // Clears the address that was carried over, to provoke the alert; the successful attempt below
    // must then make it disappear.
    await fill(page, 'emailField', '');
    await tap(page, 'resetPasswordButton');
    await waitUntilIdle(page);
    expect(await item(page, 'alert').textContent()).toBe('Enter your e-mail address.');

    await fill(page, 'emailField', DEMO_ADMIN.email);
    await tap(page, 'resetPasswordButton');
    await item(page, 'emailSent').waitFor({ state: 'visible' });
    expect(await item(page, 'alert').isVisible()).toBe(false);
    // In the sent state the notice takes the place of the fields and the button, so the request
    // cannot be sent again from here.
    expect(await item(page, 'resetPasswordFields').isVisible()).toBe(false);
    expect(await item(page, 'resetPasswordButton').isVisible()).toBe(false);
    expect(await item(page, 'emailSent').textContent()).toContain(
      'An email has been sent to you with instructions for resetting your password.',
    );
    const [mail] = await e2e.service.outbox(DEMO_ADMIN.email);
    // With an empty outbox `mail` is undefined, and the optional access turns that into a failed
    // comparison instead of a thrown error.
    expect(mail?.subject).toBe('Reset your Tabulon password');

    await tap(page, 'backButton');
    await expectScreen(page, 'login-form');
  });
});

describe('sign-up', () => {
  it('signs up, shows the notice, resends, finishes set-up through the e-mail and continues to the calendar', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    const email = 'ines@new-studio.example';
    await tap(page, 'signUpButton');
    await expectScreen(page, 'signup-form');
    await fill(page, 'firstNameField', 'Inês');
    await fill(page, 'lastNameField', 'Costa');
    await fill(page, 'businessNameField', 'New Studio');
    await fill(page, 'emailField', email);
    // Five characters, under the minimum of eight, while the other fields are valid, so the
    // password alone causes the refusal.
    await fill(page, 'passwordField', 'short');
    await tap(page, 'signUpButton');
    await waitUntilIdle(page);
    expect(await item(page, 'alert').textContent()).toBe('Your password must have at least 8 characters.');
    // A refused attempt must not be counted as a sign-up; the check after the accepted one expects
    // exactly one event.
    expect(await app.analyticsEvents()).toEqual([]);

    await fill(page, 'passwordField', 'a-good-password');
    await tap(page, 'signUpButton');
    await expectScreen(page, 'notsetup-form');
    expect(await app.analyticsEvents()).toEqual([{ category: 'sign-up', action: 'trial-sign-up' }]);
    const notice = item(page, 'instructions');
    // textContent joins the sentence and the link's text without a space, which is why "business."
    // runs straight into "Resend email".
    expect(await notice.textContent()).toBe(
      `Your business is not yet set up. We've sent an email to ${email} with instructions for setting up your business.Resend email`,
    );
    expect(await e2e.service.outbox(email)).toHaveLength(1);

    await page.locator('#resend_email').tap();
    await waitUntilIdle(page);
    // Resending adds a second e-mail to the first one. The poll allows for the service queuing it
    // slightly after the tap.
    await expect.poll(async () => (await e2e.service.outbox(email)).length).toBe(2);
    expect(await messageBox(page).count()).toBe(0);

    // Set-up is finished on a separate page, as if from the mail, while the app stays on its
    // notice and learns of it only through the Continue button.
    const setUp = await e2e.openPage(await e2e.service.latestLink(email));
    await setUp.getByRole('button', { name: 'Finish set-up' }).click();
    await setUp.getByRole('heading', { name: 'Your business is set up' }).waitFor();

    await tap(page, 'continueButton');
    await expectScreen(page, 'calendar-show');
  });

  it('sign-out from the not-set-up notice forgets the sign-in and keeps the e-mail address', async () => {
    const { page } = await e2e.openApp();
    await signIn(page, NOT_SET_UP_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(page, 'notsetup-form');
    // The wait for the reload starts together with the tap, so a fast load is not missed.
    await Promise.all([page.waitForEvent('load'), tap(page, 'signOutButton')]);
    await expectScreen(page, 'login-form');
    expect(await input(page, 'emailField').inputValue()).toBe(NOT_SET_UP_ADMIN.email);
    expect(await input(page, 'passwordField').inputValue()).toBe('');
  });
});

describe('partner edition', () => {
  it('shows the service’s refusal in Portuguese in the alert area', async () => {
    const { page } = await e2e.openApp({ edition: 'partner' });
    await signIn(page, DEMO_ADMIN.email, 'not-the-password');
    const alert = item(page, 'alert');
    expect(await alert.isVisible()).toBe(true);
    expect(await alert.textContent()).toBe('E-mail ou senha inválidos.');
    expect(await input(page, 'emailField').inputValue()).toBe(DEMO_ADMIN.email);
  });

  it('shows pt-BR texts and a sign-up sentence with two terms links, each opening its document', async () => {
    // The context is used besides the page because its routes and page events also cover the
    // popups that the links open.
    const { page, context } = await e2e.openApp({ edition: 'partner' });
    // The partner's documents live on an outside host; answer for it so nothing leaves the machine.
    await context.route('http://www.lumeda.com.br/**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/pdf', body: '%PDF-1.4' }),
    );
    expect(await item(page, 'loginButton').textContent()).toBe('Entrar');
    expect(await item(page, 'notAMemberText').textContent()).toBe('Ainda não tem conta? Cadastre-se grátis.');
    await tap(page, 'signUpButton');
    await expectScreen(page, 'signup-form');
    expect(await activeScreen(page).locator('.toolbar-title').textContent()).toBe('Cadastre-se');
    expect(await input(page, 'businessNameField').getAttribute('placeholder')).toBe('Nome da empresa');
    const terms = activeScreen(page).locator('.account-terms');
    expect(await terms.textContent()).toBe(
      'Ao clicar neste botão, você concorda com os Termos de uso e Termos de acesso',
    );

    const opened: string[] = [];
    for (const linkId of ['terms_link', 'terms_of_access_link']) {
      // The popup may open before the tap's promise resolves, so both are awaited together.
      const [popup] = await Promise.all([context.waitForEvent('page'), page.locator(`#${linkId}`).tap()]);
      // A new page can start out blank; reading its address before it has navigated could record
      // the wrong one.
      await popup.waitForURL(/lumeda/);
      opened.push(popup.url());
      await popup.close();
    }
    expect(opened).toEqual([
      'http://www.lumeda.com.br/site/contratos/contrato-lumeda.pdf',
      'http://www.lumeda.com.br/site/downloads/termo-adesao-lumeda.pdf',
    ]);
    // The documents opened beside the app, so the form is still there to be filled in.
    await expectScreen(page, 'signup-form');

    await fill(page, 'firstNameField', 'Rafael');
    await fill(page, 'lastNameField', 'Alves');
    await fill(page, 'businessNameField', 'Barbearia Alves');
    await fill(page, 'emailField', 'rafael@alves.example');
    await fill(page, 'passwordField', 'senha-segura-1');
    await tap(page, 'signUpButton');
    await expectScreen(page, 'notsetup-form');
    // Here too the link's text follows the sentence without a space.
    expect(await item(page, 'instructions').textContent()).toBe(
      'Sua empresa ainda não foi configurada. Enviamos um e-mail para rafael@alves.example com instruções para configurar sua empresa.Reenviar e-mail',
    );
    expect(await item(page, 'signOutButton').textContent()).toBe('Sair');
    expect(await item(page, 'continueButton').textContent()).toBe('Continuar');
  });
});
