// The web edition as an installed app: its manifest, its service worker, and opening offline.
import { describe, expect, it } from 'vitest';
import { CONNECTION_PROBLEM, shownBox } from './fault-support.ts';
import { DEMO_ADMIN, type Edition, expectScreen, input, PARTNER_ADMIN, signIn, useE2E } from './harness.ts';

/**
 * Checks the app as an installed web app: the manifest and icons that the page links, and a reload
 * without a network that the service worker has to answer. Both tests run once per row of
 * EDITIONS, which supplies the names, the account and the connection alert in the edition's
 * language. The harness blocks service workers by default, so only the offline test turns them on.
 */
const e2e = useE2E();

type Box = { title: string; message: string };
const EDITIONS: Array<[Edition, { name: string; short_name: string; lang: string }, string, Box]> = [
  [
    'main',
    { name: 'Tabulon Mobile', short_name: 'Tabulon', lang: 'en-US' },
    DEMO_ADMIN.email,
    CONNECTION_PROBLEM,
  ],
  [
    'partner',
    { name: 'Lumeda Mobile', short_name: 'Lumeda', lang: 'pt-BR' },
    PARTNER_ADMIN.email,
    { title: 'Alerta', message: 'Houve um problema ao conectar-se ao Tabulon.' },
  ],
];

describe.each(EDITIONS)('the %s edition installed', (edition, names, email, connectionProblem) => {
  it('links a valid manifest of its own with icons that load at their sizes', async () => {
    const { page } = await e2e.openApp({ edition });
    const manifest = await page.evaluate(async () => {
      const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
      if (!link) return null;
      const body = await (await fetch(link.href)).json();
      const icons = await Promise.all(
        body.icons.map(async (icon: { src: string }) => {
          // Decoding the image proves that it loads and gives its real pixel size, which is later
          // compared with the declared one: a bitmap 192 wide and 192 high becomes "192x192".
          const bitmap = await createImageBitmap(await (await fetch(icon.src)).blob());
          return { ...icon, drawn: `${bitmap.width}x${bitmap.height}` };
        }),
      );
      const touch = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
      const touchBitmap = touch && (await createImageBitmap(await (await fetch(touch.href)).blob()));
      return { ...body, icons, touchIcon: touchBitmap && `${touchBitmap.width}x${touchBitmap.height}` };
    });
    expect(manifest).toMatchObject({
      ...names,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      background_color: expect.stringMatching(/^#[0-9a-f]{6}$/i),
      touchIcon: '180x180',
    });
    const icons = manifest.icons as Array<{ sizes: string; purpose: string; drawn: string }>;
    for (const icon of icons) expect(icon.drawn).toBe(icon.sizes);
    // Other icons may be listed too; these three must be among them, in any order.
    expect(icons.map((icon) => `${icon.sizes} ${icon.purpose}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    );
  });

  it('opens offline from its worker: the sign-in screen, e-mail filled in, with the connection alert', async () => {
    const app = await e2e.openApp({ edition, serviceWorkers: true });
    const { page, context } = app;
    await signIn(page, email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    const controlled = await page.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready;
      // An active worker does not yet control a page that was loaded before it, so the test waits
      // for the takeover. The check and the listener run without a pause between them, so the
      // event cannot slip past.
      if (!navigator.serviceWorker.controller) {
        await new Promise((resolve) => navigator.serviceWorker.addEventListener('controllerchange', resolve));
      }
      return registration.active?.scriptURL ?? '';
    });
    expect(new URL(controlled).pathname).toBe(`/service-worker-${edition}.js`);

    await context.setOffline(true);
    // Requests that fail offline log this line, which the harness would otherwise count as a page
    // error.
    app.allowErrors(/Failed to load resource: net::ERR_INTERNET_DISCONNECTED/);
    await page.reload();
    await expectScreen(page, 'login-form');
    // The box can appear after the screen does, so it is polled for.
    await expect.poll(() => shownBox(page)).toEqual(connectionProblem);
    expect(await input(page, 'emailField').inputValue()).toBe(email);
  });
});
