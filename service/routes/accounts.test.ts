// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_ADMIN, NOT_SET_UP_ADMIN, SECOND_PROVIDER } from '../db/seed-facts.ts';
import { EN_US } from '../lib/texts.ts';
import { listOutbox } from '../repos/outbox.ts';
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

let service: TestService;
let clock = Date.now();
beforeAll(async () => {
  service = await testService({ now: () => new Date(clock) });
});
afterAll(() => service.close());

const outbox = (to: string) => listOutbox(service.app.tabulon.context.outbox, { to });

function linkIn(body: string): URL {
  const match = /https?:\/\/\S+/.exec(body);
  if (!match) throw new Error(`no link in: ${body}`);
  return new URL(match[0]);
}

function postPage(path: string, fields: Record<string, string>) {
  return service.app.inject({
    method: 'POST',
    url: path,
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: 'http://localhost:80' },
    payload: encode(fields),
  });
}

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
    const response = await post(service.app, '/businesses/sign_up', signUpFields('Lena@Vogt.example'));
    expect(response.json()).toMatchObject({
      business: { name: 'Vogt Physio' },
      user: { email: 'lena@vogt.example' },
    });
    const [welcome] = await outbox('lena@vogt.example');
    expect(welcome?.subject).toMatch(/Vogt Physio/);
    expect(linkIn(welcome?.body ?? '').origin).toBe('http://127.0.0.1:3000');

    const { record } = await signIn(service.app, 'lena@vogt.example', 'a-long-password');
    expect(record).toMatchObject({ IS_SIGNED_IN: true, IS_ACTING_PROVIDER_ADMIN: true, LOCALE: 'en-US' });
    expect(record.NOT_SET_UP_REDIRECT_URL).toBeDefined();
  });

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
    const businesses = () =>
      service.app.tabulon.context.sqlite.prepare('SELECT count(*) AS n FROM businesses').get();
    const before = businesses();
    const response = await post(service.app, '/businesses/sign_up', {
      ...signUpFields('new@vogt.example'),
      ...change,
    });
    expect(response.json()).toEqual({ errors: messages });
    expect(businesses()).toEqual(before);
  });

  it('opens the set-up page from the welcome link and finishes the set-up once', async () => {
    await post(service.app, '/businesses/sign_up', signUpFields('setup@vogt.example'));
    const [welcome] = await outbox('setup@vogt.example');
    const link = linkIn(welcome?.body ?? '');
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
    const done = await postPage('/businesses/setup', fields);
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain('Your business is set up');

    const { record } = await signIn(service.app, 'setup@vogt.example', 'a-long-password');
    expect(record.NOT_SET_UP_REDIRECT_URL).toBeUndefined();
    expect(Object.values(record.SERVICES as object)).toContainEqual(
      expect.objectContaining({ service_name: 'Assessment', duration_minutes: 45 }),
    );
    expect((await postPage('/businesses/setup', fields)).statusCode).toBe(404);
  });

  it('gives a sign-up on the partner edition the pt-BR locale', async () => {
    const partner = await testService({ edition: 'partner' });
    try {
      await post(partner.app, '/businesses/sign_up', signUpFields('ana@clinica.example'));
      const { record } = await signIn(partner.app, 'ana@clinica.example', 'a-long-password');
      expect(record.LOCALE).toBe('pt-BR');
      const [welcome] = await listOutbox(partner.app.tabulon.context.outbox, { to: 'ana@clinica.example' });
      expect(linkIn(welcome?.body ?? '').origin).toBe('http://127.0.0.1:3001');
    } finally {
      await partner.close();
    }
  });
});

describe('resending the welcome e-mail', () => {
  it('queues another welcome e-mail for the admin of a business not set up', async () => {
    const session = await signIn(service.app, NOT_SET_UP_ADMIN.email);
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
    const noToken = await get(
      service.app,
      '/mobile/resend_welcome_email',
      { provider_id: NOT_SET_UP_ADMIN.providerId },
      notSetUp,
    );
    expect(noToken.statusCode).toBe(403);
    const foreign = await get(
      service.app,
      '/mobile/resend_welcome_email',
      { provider_id: DEMO_ADMIN.providerId, authenticity_token: notSetUp.record.FORM_AUTHENTICITY_TOKEN },
      notSetUp,
    );
    expect(foreign.json()).toEqual({ errors: [EN_US.common.providerNotFound] });
    expect(await outbox(NOT_SET_UP_ADMIN.email)).toHaveLength(before);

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
    expect(await outbox('ghost@nowhere.example')).toHaveLength(0);
    expect((await outbox(SECOND_PROVIDER.email))[0]?.subject).toBe('Reset your Tabulon password');
  });

  it('refuses an empty or malformed address with errors', async () => {
    for (const email of ['', 'nobody']) {
      const response = await post(service.app, '/mobile/reset_password', { email, authenticity_token: '' });
      expect(response.json().errors).toHaveLength(1);
    }
  });

  it('sets a new password through the one-time link, signing the user out everywhere', async () => {
    const before = await signIn(service.app, DEMO_ADMIN.email);
    await post(service.app, '/mobile/reset_password', { email: DEMO_ADMIN.email, authenticity_token: '' });
    const link = linkIn((await outbox(DEMO_ADMIN.email))[0]?.body ?? '');
    const token = link.searchParams.get('reset_password_token') as string;
    expect((await service.app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(
      200,
    );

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
    expect(
      (await signInRequest(service.app, { email: DEMO_ADMIN.email, password: TEST_PASSWORD })).statusCode,
    ).toBe(401);
    expect((await get(service.app, '/mobile/status', {}, before)).statusCode).toBe(401);
    const withOldToken = await signInRequest(service.app, {
      email: DEMO_ADMIN.email,
      sign_in_token: before.record.SIGN_IN_TOKEN,
    });
    expect(withOldToken.statusCode).toBe(401);
    await signIn(service.app, DEMO_ADMIN.email, 'brand-new-password');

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
    clock += 61 * 60_000;
    try {
      expect((await service.app.inject({ method: 'GET', url: link.pathname + link.search })).statusCode).toBe(
        404,
      );
    } finally {
      clock -= 61 * 60_000;
    }
  });

  it('sends at most five reset e-mails an hour to one address', async () => {
    const email = NOT_SET_UP_ADMIN.email;
    const resets = async () => (await outbox(email)).filter((m) => m.subject.startsWith('Reset')).length;
    for (let i = 0; i < 7; i++)
      await post(service.app, '/mobile/reset_password', { email, authenticity_token: '' });
    expect(await resets()).toBe(5);
  });

  it('accepts the empty token, and the session token, but not another token while signed in', async () => {
    const session = await signIn(service.app, SECOND_PROVIDER.email);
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
