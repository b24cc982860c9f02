// @vitest-environment node
// Long: sign-up, set-up, reset and their linked pages follow one another through one outbox.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ADMIN, NOT_SET_UP_ADMIN, PARTNER_ADMIN, SECOND_PROVIDER } from '../db/seed-facts.ts';
import { EN_US } from '../lib/texts.ts';
import { listOutbox } from '../repos/outbox.ts';
import { countRows } from '../test-databases.ts';
import {
  encode,
  get,
  post,
  signIn,
  signInRequest,
  TEST_PASSWORD,
  type TestService,
  testService,
} from '../testing.ts';

/**
 * Replaced before each test, so helpers must read it when they are called and not keep a copy.
 */
let service: TestService;
/**
 * Shared by the whole file. The service reads it through the closure below on each call to now, so
 * a test can move time under a running service, and must move it back afterwards.
 */
let clock = Date.now();
beforeEach(async () => {
  service = await testService({ now: () => new Date(clock) });
});
afterEach(() => service.close());

/**
 * The tests take the first entry as the newest message; reading a reset e-mail after a welcome
 * e-mail to the same address depends on that order.
 */
const outbox = (to: string) => listOutbox(service.app.tabulon.context.outbox, { to });

/**
 * Takes the first link in a message. The match runs to the next white space, so a full stop placed
 * directly after a link would become part of its URL.
 */
function linkIn(body: string): URL {
  const match = /https?:\/\/\S+/.exec(body);
  // Fails with the message text itself, which says more than an invalid URL error would when a
  // test passes an empty body.
  if (!match) throw new Error(`no link in: ${body}`);
  return new URL(match[0]);
}

/**
 * Posts as a browser form does, with an origin that matches the host inject uses by default. The
 * default for app is evaluated at each call, so it picks up the service made for the current test.
 */
function postPage(path: string, fields: Record<string, string>, app = service.app) {
  return app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80' },
    payload: encode(fields),
  });
}

/**
 * A complete, valid sign-up; tests override single fields to make one thing wrong at a time. The
 * authenticity token is empty because there is no session yet to supply one.
 */
const signUpFields = (email: string) => ({
  'provider[first_name]': 'Lena',
  'provider[last_name]': 'Vogt',
  'business[name]': 'Vogt Physio',
  'user[email]': email,
  'user[password]': 'a-long-password',
  authenticity_token: '',
});

describe('sign-up', () => {
  it('creates a business that is not set up, its admin, and a welcome e-mail; the new user can sign in', async () => {
    // The mixed-case address is deliberate input: the answer, the outbox entry and the sign-in
    // below all use the lower-case form.
    const response = await post(service.app, '/businesses/sign_up', signUpFields('Lena@Vogt.example'));
    expect(response.json()).toMatchObject({
      business: { name: 'Vogt Physio' },
      user: { email: 'lena@vogt.example' },
    });
    const [welcome] = await outbox('lena@vogt.example');
    expect(welcome?.subject).toMatch(/Vogt Physio/);
    // Links carry the public address of the listener, not the host of the request, which inject
    // sends as localhost.
    expect(linkIn(welcome?.body ?? '').origin).toBe('http://127.0.0.1:3000');

    const { record } = await signIn(service.app, 'lena@vogt.example', 'a-long-password');
    expect(record).toMatchObject({ IS_SIGNED_IN: true, IS_ACTING_PROVIDER_ADMIN: true, LOCALE: 'en-US' });
    // Present while the business is not set up; the set-up test below checks that it is gone
    // afterwards.
    expect(record.NOT_SET_UP_REDIRECT_URL).toBeDefined();
  });

  // Each row gives a name, the fields to spoil and the exact errors in order. The last row spoils
  // three fields at once, which shows that the route collects errors instead of stopping at the
  // first; a business name of one space counts as empty.
  it.each([
    ['an address already in use', { 'user[email]': DEMO_ADMIN.email }, [EN_US.accounts.emailTaken]],
    ['a short password', { 'user[password]': 'short' }, ['Your password must have at least 8 characters.']],
    [
      'empty fields',
      { 'provider[first_name]': '', 'business[name]': ' ', 'user[email]': 'not-an-address' },
      [
        'Enter your first name.',
        'Enter the name of your business.',
        'The e-mail address is not a valid e-mail address.',
      ],
    ],
  ])('refuses %s with errors and creates nothing', async (_case, change, messages) => {
    // Counted before and after the request, so the check holds however many businesses the seed
    // data has.
    const businesses = () => countRows(service.app.tabulon.context.db, 'businesses');
    const before = await businesses();
    const response = await post(service.app, '/businesses/sign_up', {
      ...signUpFields('new@vogt.example'),
      ...change,
    });
    // An exact comparison: an extra error, or the same errors in another order, fails the test.
    expect(response.json()).toEqual({ errors: messages });
    expect(await businesses()).toEqual(before);
  });

  it('opens the set-up page from the welcome link and finishes the set-up once', async () => {
    // Starts from a new sign-up because the raw token appears only in the e-mail; the database has
    // just its hash.
    await post(service.app, '/businesses/sign_up', signUpFields('setup@vogt.example'));
    const [welcome] = await outbox('setup@vogt.example');
    const link = linkIn(welcome?.body ?? '');
    // Inject calls the app in process, so the link's origin is dropped and only its path and query
    // are used.
    const pageResponse = await service.app.inject({ method: 'GET', url: link.pathname + link.search });
    expect(pageResponse.statusCode).toBe(200);
    expect(pageResponse.body).toContain('name="business_name" value="Vogt Physio"');

    const token = link.searchParams.get('token') as string;
    const fields = {
      token,
      business_name: 'Vogt Physio & Rehab',
      service_name: 'Assessment',
      duration: '45',
    };
    // Opening the page above must not have used up the token, since the same token is posted here.
    const done = await postPage('/businesses/setup', fields);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your business is set up');

    const { record } = await signIn(service.app, 'setup@vogt.example', 'a-long-password');
    expect(record.NOT_SET_UP_REDIRECT_URL).toBeUndefined();
    // Searches the values and ignores the keys, so the test does not depend on the id of the new
    // service.
    expect(Object.values(record.SERVICES as object)).toContainEqual(
      expect.objectContaining({ service_name: 'Assessment', duration_minutes: 45 }),
    );
    // The baseline is taken after the first set-up. Posting the same token again must answer
    // politely and add no second service.
    const services = () => countRows(service.app.tabulon.context.db, 'services');
    const before = await services();
    const again = await postPage('/businesses/setup', fields);
    expect(again.body).toContain('Your business is already set up.');
    expect(await services()).toEqual(before);
  });

  it('gives a sign-up on the partner edition the pt-BR locale', async () => {
    // A second service beside the one from beforeEach. The afterEach hook knows only the shared
    // one, so this test closes its own in the finally block, even when an expectation fails.
    const partner = await testService({ edition: 'partner' });
    try {
      await post(partner.app, '/businesses/sign_up', signUpFields('ana@clinica.example'));
      const { record } = await signIn(partner.app, 'ana@clinica.example', 'a-long-password');
      expect(record.LOCALE).toBe('pt-BR');
      const [welcome] = await listOutbox(partner.app.tabulon.context.outbox, { to: 'ana@clinica.example' });
      // The partner listener has its own public address, on port 3001 where the main one uses
      // 3000.
      expect(linkIn(welcome?.body ?? '').origin).toBe('http://127.0.0.1:3001');
    } finally {
      await partner.close();
    }
  });
});

describe('resending the welcome e-mail', () => {
  it('queues another welcome e-mail for the admin of a business not set up', async () => {
    const session = await signIn(service.app, NOT_SET_UP_ADMIN.email);
    // The growth is measured against this count, so e-mails already in the outbox do not matter.
    const before = (await outbox(NOT_SET_UP_ADMIN.email)).length;
    const response = await get(
      service.app,
      '/mobile/resend_welcome_email',
      {
        provider_id: NOT_SET_UP_ADMIN.providerId,
        authenticity_token: session.record.FORM_AUTHENTICITY_TOKEN,
        mobile_version: '1.0',
      },
      session,
    );
    expect(response.json()).toEqual({ sent: true });
    expect(await outbox(NOT_SET_UP_ADMIN.email)).toHaveLength(before + 1);
  });

  it('refuses it without the authenticity token, for a business that is set up, and for another business', async () => {
    const notSetUp = await signIn(service.app, NOT_SET_UP_ADMIN.email);
    const before = (await outbox(NOT_SET_UP_ADMIN.email)).length;
    // The route is a GET but still sends something, so it demands the session's authenticity
    // token; without it the request ends in 403 before the handler runs.
    const noToken = await get(
      service.app,
      '/mobile/resend_welcome_email',
      { provider_id: NOT_SET_UP_ADMIN.providerId },
      notSetUp,
    );
    expect(noToken.statusCode).toBe(403);
    // The token is valid here and only the provider belongs to another business. The answer is the
    // same "not found" as for an id that does not exist.
    const foreign = await get(
      service.app,
      '/mobile/resend_welcome_email',
      { provider_id: DEMO_ADMIN.providerId, authenticity_token: notSetUp.record.FORM_AUTHENTICITY_TOKEN },
      notSetUp,
    );
    expect(foreign.json()).toEqual({ errors: [EN_US.common.providerNotFound] });
    // Checked after both refusals, so neither may have queued anything.
    expect(await outbox(NOT_SET_UP_ADMIN.email)).toHaveLength(before);

    // Needs an admin of a business that is set up, since the first session's business is not and
    // would never reach that refusal.
    const admin = await signIn(service.app, DEMO_ADMIN.email);
    const setUp = await get(
      service.app,
      '/mobile/resend_welcome_email',
      { provider_id: DEMO_ADMIN.providerId, authenticity_token: admin.record.FORM_AUTHENTICITY_TOKEN },
      admin,
    );
    expect(setUp.json()).toEqual({ errors: [EN_US.accounts.alreadySetUp] });
  });
});

describe('password reset', () => {
  it('answers the same for known and unknown addresses, and e-mails only the known one', async () => {
    const known = await post(service.app, '/mobile/reset_password', {
      email: SECOND_PROVIDER.email,
      authenticity_token: '',
    });
    const unknown = await post(service.app, '/mobile/reset_password', {
      email: 'ghost@nowhere.example',
      authenticity_token: '',
    });
    expect(known.json()).toEqual({ sent: true });
    expect(unknown.json()).toEqual({ sent: true });
    // The two answers are identical, so the outbox is the only place where the known and the
    // unknown address differ.
    expect(await outbox('ghost@nowhere.example')).toHaveLength(0);
    expect((await outbox(SECOND_PROVIDER.email))[0]?.subject).toBe('Reset your Tabulon password');
  });

  it('refuses an empty or malformed address with errors', async () => {
    // One missing address and one without an @; each must give exactly one error, not both the
    // "missing" and the "malformed" one.
    for (const email of ['', 'nobody']) {
      const response = await post(service.app, '/mobile/reset_password', { email, authenticity_token: '' });
      expect(response.json().errors).toHaveLength(1);
    }
  });

  it('sets a new password through the one-time link, signing the user out everywhere', async () => {
    // Signed in under the old password. This record supplies the session and the sign-in token
    // that must both stop working after the change.
    const before = await signIn(service.app, DEMO_ADMIN.email);
    await post(service.app, '/mobile/reset_password', { email: DEMO_ADMIN.email, authenticity_token: '' });
    const link = linkIn((await outbox(DEMO_ADMIN.email))[0]?.body ?? '');
    const token = link.searchParams.get('reset_password_token') as string;
    expect((await service.app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(
      200,
    );

    // A failed confirmation must leave the token usable: the next request posts the same token and
    // succeeds.
    const mismatch = await postPage('/users/password', {
      reset_password_token: token,
      password: 'brand-new-password',
      password_confirmation: 'something else',
    });
    expect(mismatch.body).toContain('The two passwords are not the same.');

    const changed = await postPage('/users/password', {
      reset_password_token: token,
      password: 'brand-new-password',
      password_confirmation: 'brand-new-password',
    });
    expect(changed.body).toContain('Your password has been changed');
    // Three ways back in are tried in turn, and each must give 401: the old password, the old
    // session, and the old sign-in token. Deleting sessions alone would leave the last one open.
    expect(
      (await signInRequest(service.app, { email: DEMO_ADMIN.email, password: TEST_PASSWORD })).statusCode,
    ).toBe(401);
    expect((await get(service.app, '/mobile/status', {}, before)).statusCode).toBe(401);
    const withOldToken = await signInRequest(service.app, {
      email: DEMO_ADMIN.email,
      sign_in_token: before.record.SIGN_IN_TOKEN,
    });
    expect(withOldToken.statusCode).toBe(401);
    // Shows that the refusals above come from the old credentials and not from a locked account.
    await signIn(service.app, DEMO_ADMIN.email, 'brand-new-password');

    // The two new passwords match, so only the used token can cause the 404.
    const reused = await postPage('/users/password', {
      reset_password_token: token,
      password: 'another-password',
      password_confirmation: 'another-password',
    });
    expect(reused.statusCode).toBe(404);
  });

  it('lets a reset link lapse after an hour', async () => {
    await post(service.app, '/mobile/reset_password', {
      email: SECOND_PROVIDER.email,
      authenticity_token: '',
    });
    const link = linkIn((await outbox(SECOND_PROVIDER.email))[0]?.body ?? '');
    // Moves 61 minutes ahead, or 3,660,000 ms, just past the 3,600,000 ms of the hour the e-mail
    // promises.
    clock += 61 * 60_000;
    try {
      expect((await service.app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(
        404,
      );
    } finally {
      // The clock outlives this test, so it goes back even when the expectation fails; otherwise
      // later tests would run 61 minutes ahead.
      clock -= 61 * 60_000;
    }
  });

  it('sends at most five reset e-mails an hour to one address', async () => {
    const email = NOT_SET_UP_ADMIN.email;
    // Counts by subject, so that welcome e-mails to the same address are left out.
    const resets = async () => (await outbox(email)).filter((m) => m.subject.startsWith('Reset')).length;
    // One request at a time: the first five queue an e-mail, and the last two are accepted without
    // one.
    for (let i = 0; i < 7; i++)
      await post(service.app, '/mobile/reset_password', { email, authenticity_token: '' });
    expect(await resets()).toBe(5);
  });

  it('sends no more than five when twenty are asked for at once', async () => {
    const email = PARTNER_ADMIN.email;
    const resets = async () => (await outbox(email)).filter((m) => m.subject.startsWith('Reset')).length;
    // All twenty start before any has finished. If the route counted an e-mail only after queuing
    // it, several requests could read a count below five and each send one; reserving first keeps
    // the total at five.
    await Promise.all(
      Array.from({ length: 20 }, () =>
        post(service.app, '/mobile/reset_password', { email, authenticity_token: '' }),
      ),
    );
    expect(await resets()).toBe(5);
  });

  it('accepts the empty token, and the session token, but not another token while signed in', async () => {
    const session = await signIn(service.app, SECOND_PROVIDER.email);
    // Sends the same request within the same session each time, so that only the authenticity
    // token varies.
    const send = (authenticity_token: string) =>
      post(
        service.app,
        '/mobile/reset_password',
        { email: SECOND_PROVIDER.email, authenticity_token },
        session,
      );
    expect((await send('')).statusCode).toBe(200);
    expect((await send(session.record.FORM_AUTHENTICITY_TOKEN)).statusCode).toBe(200);
    expect((await send('forged')).statusCode).toBe(403);
  });
});

/**
 * Also the keys of the expectations below, so the compiler demands a main and a partner entry for
 * each case.
 */
type Edition = 'main' | 'partner';
/**
 * A label, the steps that produce the text, and what each edition must show. Status is left out
 * where the default needs no check or where the text is an e-mail and no page was opened.
 */
type PageCase = [
  string,
  (listener: Listener) => Promise<string>,
  Record<Edition, { status?: number; shows: string[] }>,
];

/** One listener, with the steps a user takes through its e-mails and the pages they link to. */
class Listener {
  private count = 0;
  constructor(readonly app: TestService['app']) {}

  /**
   * Reads the newest message to an address and fails by name when there is none, so a missing
   * e-mail is not mistaken for a wrong text.
   */
  private async lastMail(to: string) {
    const [mail] = await listOutbox(this.app.tabulon.context.outbox, { to });
    if (!mail) throw new Error(`no e-mail to ${to}`);
    return mail;
  }

  /**
   * Returns the address as well as the e-mail, because later steps sign in or ask for a reset with
   * it.
   */
  async signUp() {
    const email = `user${++this.count}@vogt.example`;
    await post(this.app, '/businesses/sign_up', signUpFields(email));
    const mail = await this.lastMail(email);
    return { email, mail, link: linkIn(mail.body) };
  }

  /**
   * Signs up first, since a reset request for an unknown address queues nothing. The same address
   * then has two messages, and lastMail must pick the reset one.
   */
  async resetMail() {
    const { email } = await this.signUp();
    await post(this.app, '/mobile/reset_password', { email, authenticity_token: '' });
    const mail = await this.lastMail(email);
    return { mail, link: linkIn(mail.body) };
  }

  /**
   * Set by open and send, and 0 until one of them runs. Signing up does not change it, so it
   * belongs to the last page visited.
   */
  lastStatus = 0;
  /**
   * Accepts a link from an e-mail, whose origin is dropped, or a plain path for tokens made up by
   * a case.
   */
  async open(url: URL | string) {
    const response = await this.app.inject({
      method: 'GET',
      url: typeof url === 'string' ? url : url.pathname + url.search,
    });
    this.lastStatus = response.statusCode;
    return response.body;
  }

  /**
   * Passes its own app explicitly; the default in postPage would send the form to the shared main
   * service.
   */
  async send(path: string, fields: Record<string, string>) {
    const response = await postPage(path, fields, this.app);
    this.lastStatus = response.statusCode;
    return response.body;
  }
}

/**
 * Valid fields for the set-up form. The changes are spread last, so they win over the defaults, as
 * with a duration of "0" in the error case.
 */
const setUpFields = (link: URL, change: Record<string, string> = {}) => ({
  token: link.searchParams.get('token') as string,
  business_name: 'Vogt Physio',
  service_name: 'Assessment',
  duration: '45',
  ...change,
});
/**
 * The password itself stays valid; passing another confirmation makes the mismatch the only error.
 */
const newPassword = (link: URL, confirmation = 'brand-new-password') => ({
  reset_password_token: link.searchParams.get('reset_password_token') as string,
  password: 'brand-new-password',
  password_confirmation: confirmation,
});

/**
 * Expected strings are fragments, not whole pages. Where two parts are written as one string, such
 * as a subject and the first line of its body or two adjacent error paragraphs, the order and
 * adjacency are tested too.
 */
const PAGE_CASES: PageCase[] = [
  [
    'the welcome e-mail',
    async (l) => {
      // Subject and body are joined by a line break so that one search covers both; the first
      // expected string spans the join.
      const { mail } = await l.signUp();
      return `${mail.subject}\n${mail.body}`;
    },
    {
      main: {
        shows: [
          'Welcome to Tabulon: set up Vogt Physio\nWelcome to Tabulon!',
          'To finish setting up Vogt Physio, open this link within 7 days:',
          'Then return to the app and tap Continue.',
        ],
      },
      partner: {
        shows: [
          'Boas-vindas ao Tabulon: configure Vogt Physio\nBoas-vindas ao Tabulon!',
          'Para concluir a configuração de Vogt Physio, abra este link em até 7 dias:',
          'Depois volte ao app e toque em Continuar.',
        ],
      },
    },
  ],
  [
    'the set-up page',
    async (l) => l.open((await l.signUp()).link),
    {
      main: {
        shows: [
          '<html lang="en">',
          '<h1>Set up your business</h1>',
          '>Business name</label>',
          'value="Consultation"',
          'Working hours start as Monday to Friday, 9:00 to 17:00.',
          '>Finish set-up</button>',
        ],
      },
      partner: {
        shows: [
          '<html lang="pt-BR">',
          '<h1>Configure sua empresa</h1>',
          '>Nome da empresa</label>',
          'value="Consulta"',
          'O horário de atendimento inicial é de segunda a sexta, das 9h às 17h.',
          '>Concluir configuração</button>',
        ],
      },
    },
  ],
  [
    "the set-up page's error lines",
    async (l) =>
      l.send(
        '/businesses/setup',
        setUpFields((await l.signUp()).link, { business_name: ' ', duration: '0' }),
      ),
    {
      main: {
        shows: ['<p>Enter the name of your business.</p><p>The length must be at least 5 minutes.</p>'],
      },
      partner: {
        shows: ['<p>Informe o nome da sua empresa.</p><p>A duração deve ser de pelo menos 5 minutos.</p>'],
      },
    },
  ],
  [
    'the page after the set-up',
    async (l) => l.send('/businesses/setup', setUpFields((await l.signUp()).link)),
    {
      main: { shows: ['<h1>Your business is set up</h1>', 'tap Continue to open your calendar.'] },
      partner: {
        shows: ['<h1>Sua empresa está configurada</h1>', 'toque em Continuar para abrir sua agenda.'],
      },
    },
  ],
  [
    'an unknown set-up link',
    (l) => l.open('/businesses/setup?token=unknown'),
    {
      main: {
        status: 404,
        shows: ['The set-up link has expired or was already used. Ask for a new one in the app.'],
      },
      partner: {
        status: 404,
        shows: ['O link de configuração expirou ou já foi usado. Peça um novo no app.'],
      },
    },
  ],
  [
    'the reset e-mail',
    async (l) => {
      const { mail } = await l.resetMail();
      return `${mail.subject}\n${mail.body}`;
    },
    {
      main: {
        shows: [
          'Reset your Tabulon password\nSomeone asked to reset the password of your Tabulon account.',
          'To choose a new password, open this link within an hour:',
          "If it wasn't you, ignore this e-mail; your password stays as it is.",
        ],
      },
      partner: {
        shows: [
          'Redefina sua senha do Tabulon\nAlguém pediu para redefinir a senha da sua conta do Tabulon.',
          'Para escolher uma nova senha, abra este link em até uma hora:',
          'Se não foi você, ignore este e-mail; sua senha continua a mesma.',
        ],
      },
    },
  ],
  [
    'the choose-a-new-password page',
    async (l) => l.open((await l.resetMail()).link),
    {
      main: {
        shows: [
          '<html lang="en">',
          '<h1>Choose a new password</h1>',
          '>New password</label>',
          '>The same password again</label>',
          '>Change password</button>',
        ],
      },
      partner: {
        shows: [
          '<html lang="pt-BR">',
          '<h1>Escolha uma nova senha</h1>',
          '>Nova senha</label>',
          '>Repita a nova senha</label>',
          '>Alterar senha</button>',
        ],
      },
    },
  ],
  [
    "the password page's error line",
    async (l) => l.send('/users/password', newPassword((await l.resetMail()).link, 'something else')),
    {
      main: { shows: ['<p>The two passwords are not the same.</p>'] },
      partner: { shows: ['<p>As duas senhas não são iguais.</p>'] },
    },
  ],
  [
    'the page after a new password',
    async (l) => l.send('/users/password', newPassword((await l.resetMail()).link)),
    {
      main: {
        shows: ['<h1>Your password has been changed</h1>', 'sign in with your new password.'],
      },
      partner: { shows: ['<h1>Sua senha foi alterada</h1>', 'entre com sua nova senha.'] },
    },
  ],
  [
    'the terms of use',
    (l) => l.open('/businesses/terms?no_links=true'),
    {
      main: { shows: ['<html lang="en">', '<h1>Tabulon terms of use</h1>', 'By using Tabulon you agree'] },
      partner: { shows: ['<html lang="pt-BR">', '<h1>Termos de uso do Tabulon</h1>', 'Ao usar o Tabulon'] },
    },
  ],
  [
    'the first category of a business that signed up there',
    async (l) => {
      const { email, link } = await l.signUp();
      await l.send('/businesses/setup', setUpFields(link));
      const { record } = await signIn(l.app, email, 'a-long-password');
      return JSON.stringify(record.SERVICES);
    },
    {
      main: { shows: ['"category_name":"General"'] },
      partner: { shows: ['"category_name":"Geral"'] },
    },
  ],
  [
    'an unknown reset link',
    (l) => l.open('/users/password/edit?reset_password_token=unknown'),
    {
      main: {
        status: 404,
        shows: [
          '<h1>This link has expired</h1>',
          'The password reset link has expired or was already used. Ask for a new one in the app.',
        ],
      },
      partner: {
        status: 404,
        shows: [
          '<h1>Este link expirou</h1>',
          'O link para redefinir a senha expirou ou já foi usado. Peça um novo no app.',
        ],
      },
    },
  ],
];

// Runs all the cases below once for each edition.
describe.each<Edition>(['main', 'partner'])("the %s listener's e-mails and link pages", (edition) => {
  let test: TestService;
  let listener: Listener;
  beforeEach(async () => {
    // Each case gets a new service and a new Listener, so sign-up numbers and lastStatus start
    // afresh.
    test = await testService({ edition });
    listener = new Listener(test.app);
  });
  afterEach(() => test.close());

  it.each(PAGE_CASES)('write %s in its own language', async (_case, visit, expected) => {
    const text = await visit(listener);
    // A loop of separate expectations, so a failure names the one string that is missing.
    for (const shown of expected[edition].shows) expect(text).toContain(shown);
    if (expected[edition].status !== undefined) expect(listener.lastStatus).toBe(expected[edition].status);
  });

  // The token has been used by then, so the route can no longer accept it; it must still recognise
  // whose token it was to give this answer.
  it('answer a used set-up link, once the business is set up, with no new link to ask for', async () => {
    const { link } = await listener.signUp();
    await listener.send('/businesses/setup', setUpFields(link));
    const done = {
      main: 'Your business is already set up. You can go back to the app.',
      partner: 'Sua empresa já está configurada. Você pode voltar ao app.',
    }[edition];
    // The link is tried both ways, by opening it and by posting its form again, because the two
    // routes look the token up separately.
    for (const again of [
      () => listener.open(link),
      () => listener.send('/businesses/setup', setUpFields(link)),
    ]) {
      const body = await again();
      expect(listener.lastStatus).toBe(200);
      expect(body).toContain(done);
      // Both languages are checked in either edition, which also catches a text shown in the wrong
      // language.
      expect(body).not.toMatch(/Ask for a new one|Peça um novo/);
    }
  });
});
