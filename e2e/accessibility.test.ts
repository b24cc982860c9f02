// Every screen, and the boxes, sheets, picker and tip window over them, in both editions, checked with the
// axe-core rules: no serious or critical finding. The page's fixed scale is the app's own choice, so the
// meta-viewport rule alone is left out. Also: focus moves into each box and back, and the main flows work
// from the keyboard alone.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  activeScreen,
  DEMO_ADMIN,
  type Device,
  type Edition,
  expectScreen,
  item,
  messageBox,
  NOT_SET_UP_ADMIN,
  PARTNER_ADMIN,
  signIn,
  tap,
  useE2E,
  waitUntilIdle,
} from './harness.ts';

const e2e = useE2E();

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

// Moderate and minor rules that the screens once broke (an empty toolbar heading, content outside any
// landmark) and must not break again.
const GUARDED_RULES = ['empty-heading', 'region', 'landmark-one-main'];

/** The serious and critical findings (and those of the guarded rules) of axe on the page as it stands, one line per element. */
async function audit(page: Page): Promise<string[]> {
  await waitUntilIdle(page);
  // Cards slide in; axe reads colours and boxes, so it waits until nothing moves.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // Evaluated rather than added as a script tag: the page's content policy allows no inline scripts.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SOURCE);
  return page.evaluate(async (guarded) => {
    type Result = {
      violations: Array<{
        id: string;
        impact?: string | null;
        nodes: Array<{ target: unknown[]; failureSummary?: string }>;
      }>;
    };
    const axe = (window as unknown as { axe: { run(c: Document, o: object): Promise<Result> } }).axe;
    const result = await axe.run(document, { rules: { 'meta-viewport': { enabled: false } } });
    return result.violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical' || guarded.includes(v.id))
      .flatMap((v) =>
        v.nodes.map(
          (n) =>
            `${v.id} at ${n.target.join(' ')}: ${(n.failureSummary ?? '').split('\n').slice(1).join(' ')}`,
        ),
      );
  }, GUARDED_RULES);
}

/** Collects the findings of each named state, so that one run reports every screen at once. */
function auditor(page: Page) {
  const found: string[] = [];
  return {
    async check(state: string) {
      for (const finding of await audit(page)) found.push(`${state}: ${finding}`);
    },
    found,
  };
}

const tipPanel = (page: Page) => page.locator('[data-floating-panel]');

async function closeTip(page: Page): Promise<void> {
  await tipPanel(page).tap({ position: { x: 8, y: 8 } });
  await tipPanel(page).waitFor({ state: 'detached' });
}

const ADMIN: Record<Edition, { email: string }> = { main: DEMO_ADMIN, partner: PARTNER_ADMIN };

describe.each<Edition>(['main', 'partner'])('the %s edition', (edition) => {
  it.each<Device>(['android', 'iphone'])('the account screens on %s', async (device) => {
    const { page } = await e2e.openApp({ edition, device });
    const a = auditor(page);
    await expectScreen(page, 'login-form');
    await a.check('sign-in');
    await tap(page, 'forgot_password_link');
    await expectScreen(page, 'password-form');
    await a.check('password reset');
    await tap(page, 'backButton');
    await expectScreen(page, 'login-form');
    if (device === 'android') {
      await tap(page, 'signUpButton');
      await expectScreen(page, 'signup-form');
      await a.check('sign-up');
      await tap(page, 'backButton');
      await expectScreen(page, 'login-form');
    }
    await signIn(page, NOT_SET_UP_ADMIN.email, 'not-the-password');
    await item(page, 'alert').waitFor();
    await a.check('sign-in, refused');
    await signIn(page, NOT_SET_UP_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(page, 'notsetup-form');
    await a.check('not set up');
    expect(a.found).toEqual([]);
  });

  it('the calendar, its date picker, the upcoming list, options and help', async () => {
    const { page } = await e2e.openApp({ edition });
    const a = auditor(page);
    await signIn(page, ADMIN[edition].email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    await tipPanel(page).waitFor();
    await a.check('tip panel');
    await closeTip(page);
    await a.check('calendar, 30 minutes');

    await tap(page, 'titleHtml');
    await expectScreen(page, 'datepicker-show');
    await a.check('date picker');
    await tap(page, 'cancelButton');
    await expectScreen(page, 'calendar-show');

    await tap(page, 'tabulonButton');
    await expectScreen(page, 'options-panel');
    await a.check('options');
    await tap(page, 'changeProviderButton');
    await page.locator('[data-item-id="providerSheet"]').waitFor();
    await a.check('provider sheet');
    await page.keyboard.press('Escape');
    await page.locator('[data-item-id="providerSheet"]').waitFor({ state: 'hidden' });

    await tap(page, 'upcomingAppointmentsButton');
    await expectScreen(page, 'upcoming-list');
    await a.check('upcoming list');
    await tap(page, 'backButton');
    await expectScreen(page, 'options-panel');

    await tap(page, 'helpButton');
    await expectScreen(page, 'help-panel');
    await a.check('help');
    await tap(page, 'backButton');
    await expectScreen(page, 'options-panel');

    await tap(page, 'zoomInButton');
    await expectScreen(page, 'calendar-show');
    await a.check('calendar, 15 minutes');
    expect(a.found).toEqual([]);
  });

  it('the band over a day not loaded, the Today control and the client search', async () => {
    const { page } = await e2e.openApp({ edition });
    const a = auditor(page);
    await signIn(page, ADMIN[edition].email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    await closeTip(page);
    await e2e.service.fail({ path: '/calendar/calendar_entries_json', status: 500, times: 1 });
    await tap(page, 'navRightButton');
    await messageBox(page).waitFor();
    await page.locator('[data-message-box] [data-item-id="ok"]').tap();
    await item(page, 'failedDayBand').waitFor();
    await a.check('band and Today');
    // A field row that leads to another screen is named by its label alone, without "›" or "*".
    await tap(page, 'newAppointmentButton');
    await expectScreen(page, 'create-appointment-form');
    await item(page, 'categorySelect').locator('select').selectOption({ index: 1 });
    const client = { main: 'Client', partner: 'Cliente' }[edition];
    expect(await activeScreen(page).getByRole('button', { name: client, exact: true }).count()).toBe(1);
    await tap(page, 'cancelButton');
    await expectScreen(page, 'calendar-show');
    await tap(page, 'tabulonButton');
    await expectScreen(page, 'options-panel');
    await tap(page, 'clientsButton');
    await expectScreen(page, 'client-list');
    // Named without glyphs: no "+" for adding, no "‹" before Cancel.
    const names = { main: ['Add client', 'Cancel'], partner: ['Adicionar cliente', 'Cancelar'] }[edition];
    for (const name of names)
      expect(await activeScreen(page).getByRole('button', { name, exact: true }).count()).toBe(1);
    const search = activeScreen(page).locator('input[type="search"]');
    await search.fill('a');
    await a.check('client search');
    await search.fill('zzz');
    await a.check('client search, no match');
    expect(a.found).toEqual([]);
  });

  it('the appointment and client screens, the wheel picker, an action sheet and a message box', async () => {
    const { page } = await e2e.openApp({ edition });
    const a = auditor(page);
    await signIn(page, ADMIN[edition].email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    await closeTip(page);

    await tap(page, 'newAppointmentButton');
    await expectScreen(page, 'create-appointment-form');
    await a.check('new appointment, personal');
    // A category makes it a service appointment, with its client field.
    await item(page, 'categorySelect').locator('select').selectOption({ index: 1 });
    await a.check('new appointment, service');
    await activeScreen(page).locator('.field-date-display').tap();
    await page.locator('[data-item-id="datePicker"]').waitFor();
    await a.check('wheel picker');
    await page.locator('[data-item-id="pickerCancel"]').tap();

    await tap(page, 'clientField');
    await expectScreen(page, 'client-list');
    await a.check('client list');
    await activeScreen(page).locator('.list-row').first().tap();
    await expectScreen(page, 'client-form');
    await a.check('client form');
    await tap(page, 'doneButton');
    await expectScreen(page, 'create-appointment-form');
    await tap(page, 'cancelButton');
    await expectScreen(page, 'calendar-show');

    await activeScreen(page).locator('[data-event-id^="a"]').first().tap();
    await expectScreen(page, 'edit-appointment-form');
    await a.check('appointment details');
    await tap(page, 'cancelAppointmentButton');
    await page.locator('[data-item-id="cancelAppointmentSheet"]').waitFor();
    await a.check('cancel sheet');
    await page.keyboard.press('Escape');
    await tap(page, 'cancelButton');
    await expectScreen(page, 'calendar-show');

    // A new appointment on a past day asks first.
    await tap(page, 'navLeftButton');
    await waitUntilIdle(page);
    await tap(page, 'newAppointmentButton');
    await messageBox(page).waitFor();
    await a.check('message box');
    expect(a.found).toEqual([]);
  });
});

// ---- The keyboard alone ----

/** Presses Tab until the element that matches has the focus; fails when Tab never gets there. */
async function tabTo(page: Page, selector: string): Promise<void> {
  for (let presses = 0; presses < 80; presses++) {
    if (await page.evaluate((s) => document.activeElement?.matches(s) === true, selector)) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reaches ${selector}`);
}

const onScreen = (itemId: string) => `#viewport > [data-active] [data-item-id="${itemId}"]`;
const focusIsIn = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.closest(s) !== null, selector);
const focused = (page: Page, selector: string) =>
  page.evaluate((s) => document.activeElement?.matches(s) === true, selector);

describe('the keyboard alone', () => {
  it('signs in, books, opens an entry and its sheet, answers the boxes and picks a client', async () => {
    const { page } = await e2e.openApp();
    const a = auditor(page);
    await tabTo(page, `${onScreen('emailField')} input`);
    await page.keyboard.type(DEMO_ADMIN.email);
    await tabTo(page, `${onScreen('passwordField')} input`);
    await page.keyboard.type(e2e.service.demoPassword);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'calendar-show');

    // An entry box is a button named by its time range and title, the times with their day period, its
    // kind, and says when the client is new.
    const newClientBox = page.getByRole('button', {
      name: '10:00 - 10:30, Priya Raman - Manicure, 10:00 AM to 10:30 AM, appointment, new client',
    });
    await expect.poll(() => newClientBox.count()).toBe(1);

    // The tip window takes the focus; Escape closes it.
    await tipPanel(page).waitFor();
    expect(await focusIsIn(page, '[data-floating-panel]')).toBe(true);
    await page.keyboard.press('Escape');
    await tipPanel(page).waitFor({ state: 'detached' });
    await waitUntilIdle(page);

    // New appointment; the date field opens its picker with the focus inside, and Escape gives it back.
    await tabTo(page, onScreen('newAppointmentButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'create-appointment-form');
    await tabTo(page, '#viewport > [data-active] .field-date-display');
    await page.keyboard.press('Enter');
    await page.locator('[data-item-id="datePicker"]').waitFor();
    expect(await focusIsIn(page, '[data-item-id="datePicker"]')).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('[data-item-id="datePicker"]').waitFor({ state: 'detached' });
    expect(await focused(page, '#viewport > [data-active] .field-date-display')).toBe(true);
    // The time by typing its first letters into the focused choice, the title, and Save.
    await tabTo(page, '#viewport > [data-active] [data-field-name="time"] select');
    await page.keyboard.type('9:30 P');
    await tabTo(page, '#viewport > [data-active] [data-field-name="notes"] textarea');
    await page.keyboard.type('Booked by keyboard');
    await tabTo(page, onScreen('saveButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'calendar-show');
    await waitUntilIdle(page);
    const booked = page.locator('#viewport > [data-active] [data-event-id]', {
      hasText: 'Booked by keyboard',
    });
    await booked.waitFor();
    expect(await booked.textContent()).toContain('9:30 - 10:00');

    // An entry box opens its details; the cancel sheet takes the focus and gives it back.
    await tabTo(page, '#viewport > [data-active] [data-event-id="a2"]');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'edit-appointment-form');
    await waitUntilIdle(page);
    await tabTo(page, onScreen('cancelAppointmentButton'));
    await page.keyboard.press('Enter');
    await page.locator('[data-item-id="cancelAppointmentSheet"]').waitFor();
    expect(await focusIsIn(page, '[data-item-id="cancelAppointmentSheet"]')).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('[data-item-id="cancelAppointmentSheet"]').waitFor({ state: 'hidden' });
    expect(await focused(page, onScreen('cancelAppointmentButton'))).toBe(true);
    await tabTo(page, onScreen('cancelButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'calendar-show');
    await waitUntilIdle(page);

    // A read-only entry answers with an alert that has no title: still a named, focused box.
    await tabTo(page, '#viewport > [data-active] [data-event-id="p8"]');
    await page.keyboard.press('Enter');
    await messageBox(page).waitFor();
    await a.check('alert without a title');
    expect(await focusIsIn(page, '[data-message-box]')).toBe(true);
    await page.keyboard.press('Enter');
    await messageBox(page).waitFor({ state: 'detached' });
    expect(await focused(page, '#viewport > [data-active] [data-event-id="p8"]')).toBe(true);

    // A past day asks before booking; Tab stays among the box's buttons, and No gives the focus back.
    await tabTo(page, onScreen('navLeftButton'));
    await page.keyboard.press('Enter');
    await waitUntilIdle(page);
    await tabTo(page, onScreen('newAppointmentButton'));
    await page.keyboard.press('Enter');
    await messageBox(page).waitFor();
    for (let i = 0; i < 3; i++) {
      await page.keyboard.press('Tab');
      expect(await focusIsIn(page, '[data-message-box]')).toBe(true);
    }
    await tabTo(page, '[data-message-box] [data-item-id="no"]');
    await page.keyboard.press('Enter');
    await messageBox(page).waitFor({ state: 'detached' });
    expect(await focused(page, onScreen('newAppointmentButton'))).toBe(true);

    // Options: the provider sheet takes the focus and gives it back; the client list answers the arrows.
    await tabTo(page, onScreen('tabulonButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'options-panel');
    await tabTo(page, onScreen('changeProviderButton'));
    await page.keyboard.press('Enter');
    await page.locator('[data-item-id="providerSheet"]').waitFor();
    expect(await focusIsIn(page, '[data-item-id="providerSheet"]')).toBe(true);
    await page.keyboard.press('Escape');
    await page.locator('[data-item-id="providerSheet"]').waitFor({ state: 'hidden' });
    expect(await focused(page, onScreen('changeProviderButton'))).toBe(true);
    await tabTo(page, onScreen('clientsButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'client-list');
    await waitUntilIdle(page);
    await tabTo(page, '#viewport > [data-active] .list-scroller');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('Enter');
    await expectScreen(page, 'client-form');
    await tabTo(page, onScreen('cancelButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'client-list');
    expect(a.found).toEqual([]);
  });
});

// ---- Focus rings ----

/**
 * Tabs through the page (at most `presses` times) and gives, for every element that showed a focus ring,
 * the lowest contrast of the ring's colour against what lies under it, where that is below 3:1.
 */
async function weakRings(page: Page, presses = 40): Promise<string[]> {
  const weak = new Set<string>();
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    const found = await page.evaluate(() => {
      type Colour = { r: number; g: number; b: number; a: number };
      const el = document.activeElement as HTMLElement | null;
      if (!el || el === document.body) return null;
      const parse = (text: string): Colour | null => {
        const m = text.match(/rgba?\(([^)]+)\)/);
        if (!m?.[1]) return null;
        const [r = 0, g = 0, b = 0, a = 1] = m[1]
          .split(/[\s,/]+/)
          .filter(Boolean)
          .map(Number);
        return { r, g, b, a };
      };
      const over = (top: Colour, under: Colour): Colour => ({
        r: top.r * top.a + under.r * (1 - top.a),
        g: top.g * top.a + under.g * (1 - top.a),
        b: top.b * top.a + under.b * (1 - top.a),
        a: 1,
      });
      const lum = ({ r, g, b }: Colour) => {
        const f = (v: number) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
      };
      const ratio = (a: Colour, b: Colour) => {
        const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p) as [number, number];
        return (x + 0.05) / (y + 0.05);
      };
      // The colours under a point of `start`: its own and its ancestors' layers down to an opaque one; a
      // gradient counts with each of its stops.
      const under = (start: Element | null): Colour[] => {
        const layers: Colour[] = [];
        for (let node = start; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          const stops = [...style.backgroundImage.matchAll(/rgba?\([^)]+\)/g)]
            .map((m) => parse(m[0]))
            .filter((c): c is Colour => c !== null);
          const colour = parse(style.backgroundColor);
          const base = stops.length > 0 ? stops : colour && colour.a >= 1 ? [colour] : [];
          if (base.length > 0)
            return base.map((b) => layers.reduceRight((acc, layer) => over(layer, acc), b));
          if (colour && colour.a > 0) layers.push(colour);
        }
        return [layers.reduceRight((acc, layer) => over(layer, acc), { r: 255, g: 255, b: 255, a: 1 })];
      };
      const style = getComputedStyle(el);
      let ring: Colour | null = null;
      let inside = false;
      if (style.outlineStyle !== 'none' && Number.parseFloat(style.outlineWidth) > 0) {
        ring = parse(style.outlineColor);
        inside = Number.parseFloat(style.outlineOffset) < 0;
      } else if (style.boxShadow !== 'none') {
        ring = parse(style.boxShadow);
        inside = style.boxShadow.includes('inset');
      }
      if (!ring) return null;
      const grounds = inside
        ? [...under(el), ...(el.firstElementChild ? under(el.firstElementChild) : [])]
        : under(el.parentElement);
      const lowest = Math.min(...grounds.map((g) => ratio(ring as Colour, g)));
      const name = `${el.tagName.toLowerCase()}${el.dataset.itemId ? `[${el.dataset.itemId}]` : ''}.${[...el.classList].join('.')}`;
      return { name, lowest };
    });
    if (found && found.lowest < 3) weak.add(`${found.name}: ${found.lowest.toFixed(2)}:1`);
  }
  return [...weak];
}

describe('focus rings', () => {
  it.each<Edition>(['main', 'partner'])(
    'reach 3:1 against what they sit on, on the screens and boxes of the %s edition',
    async (edition) => {
      const { page } = await e2e.openApp({ edition });
      const weak: string[] = [];
      const check = async (state: string) => {
        for (const ring of await weakRings(page)) weak.push(`${state}: ${ring}`);
      };
      await check('sign-in');
      await signIn(page, ADMIN[edition].email, e2e.service.demoPassword);
      await expectScreen(page, 'calendar-show');
      await tipPanel(page).waitFor();
      await check('tip panel');
      await page.keyboard.press('Escape');
      await tipPanel(page).waitFor({ state: 'detached' });
      await waitUntilIdle(page);
      await check('calendar');
      await tap(page, 'navRightButton');
      await waitUntilIdle(page);
      await check('calendar, another day');
      await tap(page, 'navLeftButton');
      await tap(page, 'navLeftButton');
      await waitUntilIdle(page);
      await tap(page, 'newAppointmentButton');
      await messageBox(page).waitFor();
      await check('message box');
      await page.locator('[data-message-box] [data-item-id="yes"]').tap();
      await expectScreen(page, 'create-appointment-form');
      await check('new appointment');
      await tap(page, 'cancelButton');
      await expectScreen(page, 'calendar-show');
      await tap(page, 'tabulonButton');
      await expectScreen(page, 'options-panel');
      await check('options');
      await tap(page, 'clientsButton');
      await expectScreen(page, 'client-list');
      await waitUntilIdle(page);
      await check('client list');
      expect(weak).toEqual([]);
    },
  );
});

// ---- Where the focus goes, and what the live region says ----

describe('where the focus goes', () => {
  const announced = (page: Page) =>
    page.evaluate(() => document.querySelector('[data-announcer]')?.textContent?.trim() ?? '');
  const titleFocused = (page: Page) =>
    page.evaluate(
      () =>
        document.activeElement?.matches(
          '#viewport > [data-active] [data-role="title"], #viewport > [data-active] #calendar-title-bar',
        ) === true,
    );
  const spoken = (offset: number) => {
    const day = new Date();
    day.setDate(day.getDate() + offset);
    return day.toLocaleDateString('en-US', { weekday: 'long', month: 'long', day: 'numeric' });
  };

  it("books from the keyboard alone: each screen's title first, back to the control that opened it", async () => {
    const { page } = await e2e.openApp();
    await tabTo(page, `${onScreen('emailField')} input`);
    await page.keyboard.type(DEMO_ADMIN.email);
    await tabTo(page, `${onScreen('passwordField')} input`);
    await page.keyboard.type(e2e.service.demoPassword);
    await page.keyboard.press('Enter');
    await expectScreen(page, 'calendar-show');
    await tipPanel(page).waitFor();
    await page.keyboard.press('Escape');
    await tipPanel(page).waitFor({ state: 'detached' });
    await waitUntilIdle(page);
    // The calendar's title (provider and day) has the focus, back from the tip window.
    expect(await titleFocused(page)).toBe(true);

    await tabTo(page, onScreen('newAppointmentButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'create-appointment-form');
    // A screen without a title: its first field that is shown.
    expect(
      await page.evaluate(() => {
        const fields = [...document.querySelectorAll('#viewport > [data-active] select')];
        return document.activeElement === fields.find((f) => f.closest('[hidden]') === null);
      }),
    ).toBe(true);
    await tabTo(page, '#viewport > [data-active] [data-field-name="notes"] textarea');
    await page.keyboard.type('Focus walk');
    await tabTo(page, onScreen('saveButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'calendar-show');
    await waitUntilIdle(page);
    expect(await focused(page, onScreen('newAppointmentButton'))).toBe(true);
    await expect.poll(() => announced(page)).toBe('Appointment saved');

    // A day change is announced; Today takes the calendar back and the focus goes to its title.
    await tabTo(page, onScreen('navRightButton'));
    await page.keyboard.press('Enter');
    await waitUntilIdle(page);
    await expect.poll(() => announced(page)).toBe(spoken(1));
    expect(await focused(page, onScreen('navRightButton'))).toBe(true);
    await tabTo(page, onScreen('todayButton'));
    await page.keyboard.press('Enter');
    await waitUntilIdle(page);
    await expect.poll(() => announced(page)).toBe(spoken(0));
    expect(await titleFocused(page)).toBe(true);

    // Options, then the client list and back: each time the title, then the control that opened it.
    await tabTo(page, onScreen('tabulonButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'options-panel');
    expect(await titleFocused(page)).toBe(true);
    await tabTo(page, onScreen('clientsButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'client-list');
    expect(await titleFocused(page)).toBe(true);
    await tabTo(page, onScreen('cancelButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'options-panel');
    expect(await focused(page, onScreen('clientsButton'))).toBe(true);
    await tabTo(page, onScreen('backButton'));
    await page.keyboard.press('Enter');
    await expectScreen(page, 'calendar-show');
    expect(await focused(page, onScreen('tabulonButton'))).toBe(true);
  });
});
