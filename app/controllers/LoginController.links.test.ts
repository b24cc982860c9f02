// @vitest-environment jsdom
// Links inside formatted text need the real sanitiser, which needs a DOM it can trust.
import { describe, expect, it } from 'vitest';
import { ANDROID_USER_AGENT, IPHONE_USER_AGENT } from '../../platform/fake/index.ts';
import {
  type BootOptions,
  bootApp,
  SIGN_IN,
  StubCalendarController,
  signInAnswer,
  statusRecord,
} from '../testing/index.ts';

const RESEND = 'GET /mobile/resend_welcome_email';

// jsdom has no CSS.escape; item ids are plain words, so quoting is all that selectors need here.
const cssGlobal = globalThis as { CSS?: { escape?: (text: string) => string } };
// Added when the DOM lacks the function, so an environment that has it keeps its own. The
// replacement writes a backslash before the matched character: `a"b` becomes `a\"b`.
if (!cssGlobal.CSS?.escape) cssGlobal.CSS = { escape: (text) => text.replace(/["\\]/g, '\\$&') };

function boot(options: BootOptions = {}) {
  // The controllers entry follows the spread, so the stub calendar replaces whatever controllers a
  // caller passes.
  return bootApp({ ...options, controllers: { Calendar: StubCalendarController } });
}

/**
 * The search runs on the card that is active at call time, so call it after the screen change. It
 * gives null when there is no card or no such id; with `?.click()` a missing link then shows up in
 * the expectation that follows instead of as an exception.
 */
const link = (app: Awaited<ReturnType<typeof boot>>, id: string) =>
  app.activeCard()?.el.querySelector<HTMLElement>(`#${id}`) ?? null;

describe('terms links of the sign-up screen', () => {
  it('the main edition has one link, to its terms of use', async () => {
    const app = await boot();
    app.tap('signUpButton');
    const terms = app.activeCard()?.el.querySelector('.account-terms');
    expect(terms?.textContent).toBe("By clicking this button you agree to Tabulon's Terms of use");
    expect(terms?.querySelectorAll('a')).toHaveLength(1);
    link(app, 'terms_link')?.click();
    expect(app.platform.systemBrowserUrls).toEqual([
      'https://app.tabulon.com/businesses/terms?no_links=true',
    ]);
  });

  it('the partner edition has two links, each to its own document', async () => {
    const app = await boot({ edition: 'partner', userAgent: 'Mozilla/5.0 (X11; Linux x86_64)' });
    app.tap('signUpButton');
    expect(app.activeCard()?.el.querySelectorAll('.account-terms a')).toHaveLength(2);
    // In this edition termsUrl picks the document by link id; in the main edition it returns one
    // address whatever the id. Clicking both links in a fixed order lets the list below prove that
    // the two are not swapped.
    link(app, 'terms_link')?.click();
    link(app, 'terms_of_access_link')?.click();
    // Not Android: the page is pointed at the document.
    expect(app.platform.pagesOpened).toEqual([
      'http://www.lumeda.com.br/site/contratos/contrato-lumeda.pdf',
      'http://www.lumeda.com.br/site/downloads/termo-adesao-lumeda.pdf',
    ]);
  });
});

describe('links in the alert area', () => {
  // The refusal text is shown as formatted HTML, so the anchor must survive while the image with
  // its handler must not. In the second row the expected list is empty, which holds whether the
  // anchor lost its address or the click was turned down.
  it.each([
    ['https://help.tabulon.com/reset', ['https://help.tabulon.com/reset']],
    ['javascript:alert(1)', []],
  ])('a link to %s in a refusal opens outside the app only when it is safe', async (href, opened) => {
    const app = await boot({
      userAgent: ANDROID_USER_AGENT,
      answers: {
        [SIGN_IN]: { json: { errors: [`Locked. <a href="${href}">Help</a><img src=x onerror="alert(1)">`] } },
      },
    });
    app.tap('loginButton');
    await app.settle();
    const area = app.activeCard()?.findItem('alert');
    expect(area?.querySelector('img')).toBeNull();
    area?.querySelector('a')?.click();
    expect(app.platform.systemBrowserUrls).toEqual(opened);
    expect(app.activeScreenType()).toBe('login-form');
  });
});

describe('resend link of the not-set-up notice', () => {
  async function notice(email = 'nora@fresh.example') {
    // The administrator flag is what gives the notice its resend link. The two provider ids differ
    // (31 acting, 32 own) so that the query checked later shows which of them was sent.
    const record = statusRecord({
      NOT_SET_UP_REDIRECT_URL: '/setup',
      IS_ACTING_PROVIDER_ADMIN: true,
      ACTING_PROVIDER_ID: 31,
      PROVIDER_ID: 32,
    });
    const app = await boot({
      userAgent: IPHONE_USER_AGENT,
      remembered: { email, token: 't' },
      answers: { [SIGN_IN]: { json: signInAnswer(record) } },
    });
    await app.settle();
    expect(app.activeScreenType()).toBe('notsetup-form');
    return app;
  }

  it('names the remembered address as text, and sends one request per tap for the acting provider', async () => {
    const app = await notice('<b>nora</b>@fresh.example');
    const instructions = app.activeCard()?.findItem('instructions');
    expect(instructions?.querySelector('b')).toBeNull();
    expect(instructions?.textContent).toBe(
      "Your business is not yet set up. We've sent an email to <b>nora</b>@fresh.example with instructions for setting up your business.Resend email",
    );
    const resend = link(app, 'resend_email');
    expect(resend?.textContent).toBe('Resend email');
    resend?.click();
    expect(app.activeCard()?.isMasked()).toBe(true);
    // A second tap while the first request runs is blocked.
    expect(app.tap(resend as HTMLElement)).toBe(false);
    // The key event goes straight to the link without passing app.tap, so the keyboard route is
    // covered as well. The request count must still be one afterwards.
    resend?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(app.requests(RESEND)).toHaveLength(1);
    const [request] = app.requests(RESEND);
    expect(request?.query).toEqual({
      provider_id: '31',
      mobile_version: '1.0',
      authenticity_token: 'csrf-1',
    });

    // An answer with errors still ends in the resend call's empty onSuccess, so nothing is
    // displayed. What matters is that the mask is lifted, which lets the next tap send request
    // number two.
    await app.answer(RESEND, { json: { errors: ['Already sent'] } });
    expect(app.activeCard()?.isMasked()).toBe(false);
    expect(app.box()).toBeUndefined();
    app.tap(resend as HTMLElement);
    expect(app.requests(RESEND)).toHaveLength(2);
  });

  it('a failed resend shows "Error" / "Request failed."', async () => {
    const app = await notice();
    link(app, 'resend_email')?.click();
    // The resend call passes no onFailure, so the shared request code reports the failure in a
    // message box. The controller also never treats this screen as one with an alert area.
    await app.answer(RESEND, { status: 503 });
    expect([app.box()?.title, app.box()?.message]).toEqual(['Error', 'Request failed.']);
    expect(app.activeScreenType()).toBe('notsetup-form');
  });
});
