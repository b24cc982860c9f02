/*
 * Boots the app with stub controllers through `bootApp` and checks what the launch leaves on the
 * page: the active screen, the mask, an open box and the stored sign-in. The launch cases differ
 * in whether a sign-in is remembered and in how the server answers it. The later cases follow the
 * message box through its renewal and read the mask text under another edition's table. The box
 * and `globals` are module state shared with the booted app, so the tests touch them only after
 * `bootApp`.
 */
import { describe, expect, it } from 'vitest';
import { globals } from '../lib/globals.ts';
import { translText } from '../lib/shared.ts';
import { messageBox } from './app.ts';
import { bootApp, SIGN_IN, signInAnswer, stubControllers } from './testing/index.ts';

/**
 * The failure cases below look for this same e-mail and token in storage after the launch.
 */
const remembered = { email: 'ana@example.com', token: 'token-1' };

describe('launch', () => {
  it('with nothing remembered shows the sign-in screen at once, with no request and no mask', async () => {
    const app = await bootApp({ controllers: stubControllers });
    expect(app.activeScreenType()).toBe('login-form');
    expect(app.viewport.el.id).toBe('viewport');
    expect(app.viewport.isMasked()).toBe(false);
    await app.settle();
    // Counted after settling, so a request that the launch started late would show up too.
    expect(app.requests()).toHaveLength(0);
    expect(app.platform.splashHides).toBe(1);
    // The whole list is compared, so a second dispatch from the launch callback would fail here.
    expect(app.dispatches).toEqual([{ controller: 'Login', action: 'index', options: {} }]);
  });

  it('runs without a splash screen to hide', async () => {
    const app = await bootApp({ controllers: stubControllers, splashScreen: false });
    expect(app.activeScreenType()).toBe('login-form');
  });

  it('with a remembered sign-in masks the empty viewport with "Loading..." until the first screen', async () => {
    // Holding the answer stops the launch between its request and the first screen, which is the
    // only time the mask can be seen.
    const app = await bootApp({
      controllers: stubControllers,
      remembered,
      answers: { [SIGN_IN]: { hold: true } },
    });
    expect(app.screens()).toHaveLength(0);
    expect(app.viewport.isMasked()).toBe(true);
    expect(app.viewport.el.querySelector('.mask-text')?.textContent).toBe('Loading...');
    // `launch()` empties the status record before it attempts the sign-in, and the held answer has
    // not filled it yet.
    expect(globals).toEqual({});
    await app.answer(SIGN_IN, { json: signInAnswer() });
    expect(app.viewport.isMasked()).toBe(false);
    expect(app.activeScreenType()).toBe('calendar-show');
  });

  // A 401 with an empty body counts as a connection problem; the refusal test below sends a 401
  // with a JSON error and gets no box.
  it.each([
    ['a server error', { status: 500 }],
    ['no connection', { status: 0 }],
    ['a 401 without a message', { status: 401, text: '' }],
  ])(
    'after %s offers the sign-in screen with the connection alert and keeps the token',
    async (_, answer) => {
      const app = await bootApp({ controllers: stubControllers, remembered, answers: { [SIGN_IN]: answer } });
      await app.settle();
      expect(app.activeScreenType()).toBe('login-form');
      expect(app.box()).toMatchObject({
        title: 'Alert',
        message: 'There was a problem connecting to Tabulon.',
      });
      expect(app.viewport.isMasked()).toBe(false);
      expect(app.platform.secureStorage.getItem('tabulon_sign_in_token')).toBe('token-1');
      expect(app.platform.storage.getItem('tabulon_email')).toBe('ana@example.com');
    },
  );

  it('after a refusal shows the sign-in screen without any box', async () => {
    const answers = { [SIGN_IN]: { status: 401, json: { error: 'Token expired' } } };
    const app = await bootApp({ controllers: stubControllers, remembered, answers });
    await app.settle();
    expect(app.activeScreenType()).toBe('login-form');
    expect(app.box()).toBeUndefined();
  });

  it('follows a route in the page’s location after the launch step', async () => {
    const app = await bootApp({ controllers: stubControllers, hash: '#Calendar/show' });
    // The route from the hash comes second, so its screen is the one left active.
    expect(app.dispatches.map((d) => `${d.controller}/${d.action}`)).toEqual([
      'Login/index',
      'Calendar/show',
    ]);
    expect(app.activeScreenType()).toBe('calendar-show');
  });
});

describe('the message box', () => {
  it('is renewed after each hiding: the next message comes in a fresh box', async () => {
    const app = await bootApp({ controllers: stubControllers });
    const first = messageBox();
    first.alert('One', 'first');
    expect(app.box()?.title).toBe('One');
    app.box()?.press('ok');
    expect(first.isDestroyed()).toBe(true);
    // The replacement box is created on destroy but is not showing, so no box is reported.
    expect(app.box()).toBeUndefined();

    const second = messageBox();
    expect(second).not.toBe(first);
    let answer = '';
    // The answer callback asks for a box itself. That works only if the answered box has already
    // been replaced; otherwise the third message would land in the box being closed.
    second.confirm('Two', 'sure?', (a) => {
      answer = a;
      messageBox().alert('Three', 'after the answer');
    });
    app.box()?.press('no');
    expect(answer).toBe('no');
    expect(second.isDestroyed()).toBe(true);
    expect(app.box()?.title).toBe('Three');
    expect(document.querySelectorAll('[data-message-box]')).toHaveLength(1);
  });
});

describe('the partner edition', () => {
  it('reads the mask text from its own table when the code loads', async () => {
    const app = await bootApp({
      controllers: stubControllers,
      edition: 'partner',
      table: 'pt-BR',
      remembered,
      answers: { [SIGN_IN]: { hold: true } },
    });
    expect(app.viewport.el.querySelector('.mask-text')?.textContent).toBe(
      translText('mobile.shared.loading'),
    );
    // Guards the check above, which would also pass if the table had not been switched and both
    // sides were English.
    expect(translText('mobile.shared.loading')).not.toBe('Loading...');
  });
});
