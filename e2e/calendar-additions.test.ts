// What staff expect of a day calendar beyond its title bar, in both editions against the reference
// service: back to today in one tap, a now line on today, and a tap on free time to book there, which no
// swipe, scroll, drag, tap on a tip window or tap during a load ever does.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { signedInOn } from './fault-support.ts';
import {
  activeScreen,
  DEMO_ADMIN,
  type Edition,
  expectScreen,
  item,
  messageBox,
  signIn,
  tap,
  useE2E,
  waitUntilIdle,
} from './harness.ts';

const e2e = useE2E();

const ENTRIES_PATH = '/calendar/calendar_entries_json';
const PX_PER_MINUTE = 0.6993055556;
const TODAY: Record<Edition, string> = { main: 'Today', partner: 'Hoje' };

const onCalendar = (edition: Edition) => signedInOn(e2e, edition);

const dayLine = (page: Page) => activeScreen(page).locator('#calendar-day').textContent();
const todayControl = (page: Page) => item(page, 'todayButton');

/**
 * A point on the shown day, in the page, in the first slot row from 17:00 on that no entry box covers,
 * with the content scrolled so that it is in view; and the row's start minute.
 */
async function freeSlot(page: Page): Promise<{ x: number; y: number; minute: number }> {
  return activeScreen(page).evaluate((screen, perMinute) => {
    const content = screen.querySelector<HTMLElement>('#calendar') as HTMLElement;
    const day = screen.querySelector<HTMLElement>('.dv-day') as HTMLElement;
    const slots = [...day.querySelectorAll<HTMLElement>('.dv-slot')];
    for (const slot of slots) {
      const minute = Number(slot.dataset.minute);
      if (minute < 17 * 60) continue;
      content.scrollTop = Math.max(0, minute * perMinute - 200);
      const row = slot.getBoundingClientRect();
      const y = row.top + row.height / 2;
      const covered = [...day.querySelectorAll<HTMLElement>('.dv-event')]
        .map((b) => b.getBoundingClientRect())
        .some((b) => b.top <= y && y <= b.bottom);
      if (!covered) return { x: row.left + row.width / 2, y, minute };
    }
    throw new Error('No free slot from 17:00 on');
  }, PX_PER_MINUTE);
}

/** The start time the new-appointment screen shows, as its value ("HH:mm:ss"). */
const chosenTime = (page: Page) =>
  activeScreen(page)
    .locator('[data-field-name="time"] select')
    .evaluate((select) => {
      const s = select as HTMLSelectElement;
      return s.options[s.selectedIndex]?.textContent ?? '';
    });

/** A start time as the edition's time choices write it. */
function timeText(edition: Edition, minute: number): string {
  const hour = Math.floor(minute / 60);
  const mm = String(minute % 60).padStart(2, '0');
  return edition === 'main'
    ? `${hour % 12 || 12}:${mm} ${hour < 12 ? 'AM' : 'PM'}`
    : `${String(hour).padStart(2, '0')}:${mm}`;
}

describe.each<Edition>(['main', 'partner'])('the %s edition', (edition) => {
  it('shows Today only on another day, and goes back to today with one tap', async () => {
    const { page } = await onCalendar(edition);
    const today = await dayLine(page);
    expect(await todayControl(page).isHidden()).toBe(true);
    await tap(page, 'navRightButton');
    await waitUntilIdle(page);
    await tap(page, 'navRightButton');
    await waitUntilIdle(page);
    const control = activeScreen(page).getByRole('button', { name: TODAY[edition] });
    expect(await control.isVisible()).toBe(true);
    await control.tap();
    await waitUntilIdle(page);
    expect(await dayLine(page)).toBe(today);
    expect(await todayControl(page).isHidden()).toBe(true);
    // The title bar keeps its five controls.
    expect(
      await activeScreen(page)
        .locator('#calendar_top_toolbar [data-item-id]')
        .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('data-item-id'))),
    ).toEqual(['tabulonButton', 'navLeftButton', 'titleHtml', 'navRightButton', 'newAppointmentButton']);
  });

  it('draws the now line at the time on today only, without colouring the day', async () => {
    const { page } = await onCalendar(edition);
    const line = activeScreen(page).locator('.dv-now-line');
    const now = new Date();
    const top = await line.evaluate((node) => Number.parseFloat((node as HTMLElement).style.top));
    const minute = now.getHours() * 60 + now.getMinutes();
    expect(Math.abs(top / PX_PER_MINUTE - minute)).toBeLessThan(2);
    expect(await line.isVisible()).toBe(true);
    const colours = await activeScreen(page)
      .locator('.dv-grid')
      .evaluate((grid) => getComputedStyle(grid).backgroundColor);
    expect(colours).toBe('rgb(255, 255, 255)');
    await tap(page, 'navLeftButton');
    await waitUntilIdle(page);
    expect(await line.isHidden()).toBe(true);
  });

  it('books at the tapped slot of free time; on a past day it asks first', async () => {
    const { page } = await onCalendar(edition);
    const slot = await freeSlot(page);
    await page.touchscreen.tap(slot.x, slot.y);
    await expectScreen(page, 'create-appointment-form');
    expect(await chosenTime(page)).toBe(timeText(edition, slot.minute));
    await tap(page, 'cancelButton');
    await expectScreen(page, 'calendar-show');

    await tap(page, 'navLeftButton');
    await waitUntilIdle(page);
    const past = await freeSlot(page);
    await page.touchscreen.tap(past.x, past.y);
    await messageBox(page).waitFor();
    await page.locator('[data-message-box] [data-item-id="yes"]').tap();
    await expectScreen(page, 'create-appointment-form');
    expect(await chosenTime(page)).toBe(timeText(edition, past.minute));
  });
});

describe('what never books', () => {
  it('a tap that closes the tip window, a scroll, a swipe, a mouse drag, or a tap during a load', async () => {
    const app = await e2e.openApp();
    const { page } = app;
    await signIn(page, DEMO_ADMIN.email, e2e.service.demoPassword);
    await expectScreen(page, 'calendar-show');
    const tip = page.locator('[data-floating-panel]');
    await tip.waitFor();
    await waitUntilIdle(page);
    const slot = await freeSlot(page);
    // The tip window's backdrop lies over the free slot: the tap closes the window and stops there.
    await page.touchscreen.tap(slot.x, slot.y);
    await tip.waitFor({ state: 'detached' });

    const booked = async (step: string) =>
      expect((await app.screensShown()).includes('create-appointment-form'), step).toBe(false);
    await booked('tip');
    await e2e.service.fail({ path: ENTRIES_PATH, delayMs: 1_000, times: 1 });
    const during = await freeSlot(page);
    await tap(page, 'navRightButton');
    expect(await page.evaluate(() => document.querySelector('.mask') !== null)).toBe(true);
    await page.touchscreen.tap(during.x, during.y);
    await waitUntilIdle(page);
    await booked('load');
    const drag = await freeSlot(page);
    await page.mouse.move(drag.x, drag.y);
    await page.mouse.down();
    await page.mouse.move(drag.x, drag.y - 40, { steps: 4 });
    await page.mouse.up();
    await booked('drag');

    const touch = await page.context().newCDPSession(page);
    const stroke = async (dx: number, dy: number) => {
      const at = await freeSlot(page);
      const point = (step: number) => [{ x: at.x + (dx * step) / 6, y: at.y + (dy * step) / 6, id: 1 }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(0) });
      for (let step = 1; step <= 6; step++)
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(step) });
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await waitUntilIdle(page);
    };
    // Finger strokes last: the browser keeps the stroke's touch point, which later taps would join.
    await stroke(0, -160);
    await booked('scroll');
    await stroke(-160, 0);
    await booked('swipe left');
    await stroke(160, 0);
    await booked('swipe right');

    expect(await activeScreen(page).getAttribute('data-screen')).toBe('calendar-show');
    expect(await app.screensShown()).not.toContain('create-appointment-form');
  });
});
