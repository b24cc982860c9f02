// @vitest-environment node
// Each listener answers the app in its own edition's language; nothing in the request changes that.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO_ADMIN, SECOND_PROVIDER, SERVICES } from './db/seed-facts.ts';
import type { TabulonApp } from './server.ts';
import {
  get,
  on,
  post,
  type Session,
  signIn,
  signInRequest,
  type TestService,
  testService,
} from './testing.ts';

type Edition = 'main' | 'partner';

/** What the app would show from an answer: its `error`, its `errors`, or the `error=` of a redirect. */
async function textsOf(response: Awaited<ReturnType<typeof get>>): Promise<string[]> {
  // A redirect carries its message in the query. Its location may be a bare path, which URL cannot
  // parse alone, so a dummy base is supplied; searchParams also undoes the percent-encoding. A
  // redirect without a message gives one empty text, which matches none of the expected ones.
  const location = response.headers.location;
  if (typeof location === 'string') {
    return [new URL(location, 'http://x').searchParams.get('error') ?? ''];
  }
  const body = response.json() as { error?: string; errors?: string[] };
  // A list in errors wins over a single error, and an answer with neither gives an empty list.
  return body.errors ?? (body.error === undefined ? [] : [body.error]);
}

/**
 * Walks through the linked sign-in as a browser would: loads the page, reads the nonce from its
 * form and posts it back with the choice to cancel.
 */
async function linkedSignInCancelled(app: TabulonApp) {
  const page = await app.inject({ method: 'GET', url: '/users/auth/google_oauth2?mobile_app=true' });
  // Relies on name standing directly before value in the page's markup; if the form changes, the
  // nonce becomes empty.
  const nonce = /name="nonce" value="([^"]+)"/.exec(page.body)?.[1] ?? '';
  return app.inject({
    method: 'POST',
    url: '/users/auth/google_oauth2/callback',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    payload: new URLSearchParams({ nonce, choice: 'cancel' }).toString(),
  });
}

/**
 * A title for the test name, the request to send, and the text expected from each edition. A
 * request that needs no signed-in user ignores the session.
 */
type Case = [
  string,
  (app: TabulonApp, session: Session) => ReturnType<typeof get>,
  { main: string; partner: string },
];

/**
 * Each case provokes one refusal, and between them they cover plain errors, field checks and the
 * redirect of the linked sign-in. Values sit just past a rule where there is one: a first name of
 * 101 characters against a limit of 100. Names from the seed, such as Marco Reyes and Pedicure,
 * appear untranslated in both languages.
 */
const CASES: Case[] = [
  [
    'a refused password',
    (app) => signInRequest(app, { email: DEMO_ADMIN.email, password: 'not-the-password' }),
    { main: 'Invalid e-mail address or password.', partner: 'E-mail ou senha inválidos.' },
  ],
  [
    'a request without a session',
    (app) => get(app, '/mobile/status', { mobile_version: '1.0' }),
    { main: 'You are not signed in.', partner: 'Você não está conectado.' },
  ],
  [
    'a forged authenticity token',
    (app, session) =>
      post(
        app,
        '/clients/create_client',
        { 'business_client[first_name]': 'Ana', authenticity_token: 'x' },
        session,
      ),
    {
      main: 'The request could not be verified. Reload and try again.',
      partner: 'Não foi possível verificar a solicitação. Recarregue e tente novamente.',
    },
  ],
  [
    'a first name over its length at sign-up',
    (app) =>
      post(app, '/businesses/sign_up', {
        'provider[first_name]': 'x'.repeat(101),
        'provider[last_name]': 'Alves',
        'business[name]': 'Barbearia Alves',
        'user[email]': 'rafael@alves.example',
        'user[password]': 'senha-segura-1',
        authenticity_token: '',
      }),
    {
      main: 'First name is too long (at most 100 characters).',
      partner: 'O nome pode ter no máximo 100 caracteres.',
    },
  ],
  [
    'a reset for an address that is not one',
    (app) => post(app, '/mobile/reset_password', { email: 'not-an-address', authenticity_token: '' }),
    {
      main: 'The e-mail address is not a valid e-mail address.',
      partner: 'O e-mail não é um endereço de e-mail válido.',
    },
  ],
  [
    'an appointment with no client',
    (app, session) =>
      post(
        app,
        '/calendar/create_standard_appointment',
        {
          service_id: SERVICES.haircut.id,
          start_time: on(session.record.CURRENT_DAY, '16:00'),
          end_time: on(session.record.CURRENT_DAY, '16:30'),
        },
        session,
      ),
    { main: 'You must choose a client.', partner: 'Você precisa escolher um cliente.' },
  ],
  [
    'a service the provider does not perform',
    (app, session) =>
      post(
        app,
        '/calendar/create_standard_appointment',
        {
          provider_id: SECOND_PROVIDER.providerId,
          service_id: SERVICES.pedicure.id,
          'client[first_name]': 'Ana',
          start_time: on(session.record.CURRENT_DAY, '16:00'),
          end_time: on(session.record.CURRENT_DAY, '16:30'),
        },
        session,
      ),
    {
      main: 'Marco Reyes does not perform Pedicure.',
      partner: 'Marco Reyes não realiza o serviço Pedicure.',
    },
  ],
  [
    'a calendar range that is not a time',
    (app, session) =>
      get(app, '/calendar/calendar_entries_json', { start_time: 'tomorrow', end_time: '' }, session),
    {
      main: 'The start of the range must be a date and time like 2024-05-01T09:30:00.',
      partner: 'O início do período deve ser uma data e hora como 2024-05-01T09:30:00.',
    },
  ],
  [
    'a client without a name',
    (app, session) => post(app, '/clients/create_client', { 'business_client[first_name]': ' ' }, session),
    { main: "Enter the client's first name.", partner: 'Informe o nome do cliente.' },
  ],
  [
    'a cancelled linked sign-in',
    (app) => linkedSignInCancelled(app),
    { main: 'Sign in was cancelled.', partner: 'O acesso foi cancelado.' },
  ],
];

// Runs the ten cases and the language test once per edition, 22 tests in all.
describe.each<Edition>(['main', 'partner'])('the %s listener', (edition) => {
  let service: TestService;
  let session: Session;
  // Each test gets its own service and a new session of the demo administrator, so that one test's
  // requests do not reach the next.
  beforeEach(async () => {
    service = await testService({ edition });
    session = await signIn(service.app, DEMO_ADMIN.email);
  });
  afterEach(() => service.close());

  it.each(CASES)('answers %s in its own language', async (_case, send, expected) => {
    // Looks for the expected text as a whole element of the list, not as part of one, and allows
    // further messages beside it.
    expect(await textsOf(await send(service.app, session))).toContain(expected[edition]);
  });

  it('ignores a language the request asks for', async () => {
    // Asks for the language of the other edition, so a listener that followed the header would
    // fail in both runs. No session is sent, which makes the refusal the text to compare.
    const asked = await service.app.inject({
      method: 'GET',
      url: '/mobile/status',
      headers: { 'accept-language': edition === 'main' ? 'pt-BR' : 'en-US' },
    });
    expect(await textsOf(asked)).toEqual([
      edition === 'main' ? 'You are not signed in.' : 'Você não está conectado.',
    ]);
  });
});
