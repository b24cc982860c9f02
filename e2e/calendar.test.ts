// The day calendar against the reference service: today's seeded entries where and how they belong, day
// moves by buttons and by swipe, gap bands, shading from the weekly schedule and the provider line.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { DEMO_ADMIN_ENTRIES_TODAY, ENTRIES, WORK_HOURS } from '../service/db/seed-facts.ts';
import {
  activeScreen,
  closeFirstTip,
  DEMO_ADMIN,
  expectScreen,
  signIn,
  tap,
  useE2E,
  waitUntilIdle,
} from './harness.ts';

const e2e = useE2E();

/**
 * Turns minutes from midnight into the `top` of a box: 30 minutes are about 20.98 px, a whole day
 * 1007 px.
 */
const PX_PER_MINUTE_30 = 0.6993055556;

/**
 * Closes the tip window that appears after the first sign-in, since it would lie over the calendar
 * and take the taps, then waits until the day is at rest.
 */
async function onCalendar(): Promise<Page> {
  const { page } = await e2e.openApp();
  await signIn(page, DEMO_ADMIN.email, e2e.service.demoPassword);
  await expectScreen(page, 'calendar-show');
  await closeFirstTip(page);
  await waitUntilIdle(page);
  return page;
}

const dayLine = (page: Page) => activeScreen(page).locator('#calendar-day').textContent();
const box = (page: Page, id: string) => activeScreen(page).locator(`.dv-event[id="${id}"]`);

/**
 * The day line as expected for a day counted from today, such as "Wed, Dec 23". `setDate` rolls
 * over month ends, so an offset of 1 on December 31 gives January 1. It uses the clock and time
 * zone of the test process, which must agree with the page's on the date.
 */
function dayText(offset: number): string {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  const weekday = day.toLocaleDateString('en-US', { weekday: 'short' });
  const month = day.toLocaleDateString('en-US', { month: 'short' });
  return `${weekday}, ${month} ${day.getDate()}`;
}

/**
 * Minutes from midnight of an "HH:mm" time: "09:30" gives 9 * 60 + 30 = 570. Anything after a
 * second colon is ignored.
 */
function minutes(clock: string): number {
  const [h, m] = clock.split(':').map(Number);
  return h * 60 + m;
}

describe('the day calendar', () => {
  it('shows today’s entries at their times in their colours, with the provider’s name', async () => {
    const page = await onCalendar();
    expect(await activeScreen(page).locator('#calendar-provider').textContent()).toBe(DEMO_ADMIN.fullName);
    expect(await dayLine(page)).toBe(dayText(0));
    await expect.poll(() => activeScreen(page).locator('.dv-event').count()).toBe(DEMO_ADMIN_ENTRIES_TODAY);

    const gap = box(page, ENTRIES.gapAppointmentToday.id);
    const top = await gap.evaluate((node) => Number.parseFloat((node as HTMLElement).style.top));
    // With precision 0 the two may differ by less than half a pixel. An entry at 9:00 would belong
    // at 540 * 0.6993, about 377.6 px.
    expect(top).toBeCloseTo(minutes(ENTRIES.gapAppointmentToday.start) * PX_PER_MINUTE_30, 0);

    // The beginning part carries the colour (a gap appointment's own box is see-through).
    const colour = (id: string) =>
      box(page, id)
        .locator('.dv-event-content')
        .evaluate((node) => getComputedStyle(node).backgroundColor);
    expect(await colour(ENTRIES.gapAppointmentToday.id)).toBe('rgb(28, 127, 227)');
    expect(await colour(ENTRIES.clientBooked.id)).toBe('rgb(16, 153, 16)');
    expect(await colour(ENTRIES.overrideAsAvailable.id)).toBe('rgb(230, 63, 147)');
    expect(await colour(ENTRIES.syncedPersonal.id)).toBe('rgb(117, 117, 117)');
    // The dashed edge sits on the inner box, while the colour checked above sits on the content
    // part inside the entry.
    const border = await box(page, ENTRIES.overrideAsAvailable.id)
      .locator('.dv-event-inner')
      .evaluate((node) => getComputedStyle(node).borderTopStyle);
    expect(border).toBe('dashed');
    // Looked up within this entry's box, so a star on another entry would not satisfy it.
    expect(await box(page, ENTRIES.newClientAppointment.id).locator('img.new-client-star').count()).toBe(1);
  });

  it('draws a gap appointment with a see-through gap band and a finish part', async () => {
    const page = await onCalendar();
    const gap = box(page, ENTRIES.gapAppointmentToday.id);
    // The height as laid out, not as styled. More than 20 px is close to half an hour at this
    // scale, so a collapsed band fails.
    const band = await gap
      .locator('.dv-event-bg')
      .evaluate((node) => (node as HTMLElement).getBoundingClientRect().height);
    expect(band).toBeGreaterThan(20);
    const finish = gap.locator('.event-finish');
    expect(await finish.evaluate((node) => getComputedStyle(node).backgroundColor)).toBe('rgb(28, 127, 227)');
    // `rgba(0, 0, 0, 0)` is how the browser reports a transparent background; a fill on the inner
    // box would hide the band between beginning and finish.
    expect(
      await gap.locator('.dv-event-inner').evaluate((node) => getComputedStyle(node).backgroundColor),
    ).toBe('rgba(0, 0, 0, 0)');
  });

  it('shades the hours outside the weekly schedule', async () => {
    const page = await onCalendar();
    const weekday = new Date().getDay();
    // Empty on a weekday without work hours; then just the check at midnight remains.
    const works = WORK_HOURS[DEMO_ADMIN.providerId].filter((range) => range.weekday === weekday);
    const grey = (minute: number) =>
      activeScreen(page)
        .locator(`.dv-slot[data-minute="${minute}"]`)
        .evaluate((node) => getComputedStyle(node).backgroundColor === 'rgb(241, 241, 241)');
    expect(await grey(0)).toBe(true);
    // A range's start is inclusive, so the slot beginning at that minute is already white. The
    // start must also be the minute of a slot, or the locator finds nothing.
    for (const range of works) expect(await grey(range.start)).toBe(false);
  });

  it('moves a day on with the arrows and by swiping, and back again', async () => {
    const page = await onCalendar();
    // Sorted, so two readings of a day compare equal whatever order its boxes were drawn in.
    const entriesOf = () =>
      activeScreen(page)
        .locator('.dv-event')
        .evaluateAll((nodes) => nodes.map((n) => n.id).sort());
    const today = await entriesOf();

    await tap(page, 'navRightButton');
    await waitUntilIdle(page);
    expect(await dayLine(page)).toBe(dayText(1));
    expect(await entriesOf()).not.toEqual(today);

    // Two taps with no wait for the load between them: both must count to get from tomorrow to
    // yesterday.
    await tap(page, 'navLeftButton');
    await tap(page, 'navLeftButton');
    await waitUntilIdle(page);
    expect(await dayLine(page)).toBe(dayText(-1));
    await expect.poll(() => box(page, ENTRIES.pastAppointment.id).count()).toBe(1);

    // A finger stroke to the left goes forward a day, to the right back a day: real touch input over the
    // day and over an entry box, which the browser would take for panning unless left to the swipe.
    const touch = await page.context().newCDPSession(page);
    // One finger stroke of `dx` pixels, negative to the left, starting at the middle of the
    // target's width.
    const swipe = async (dx: number, target = activeScreen(page).locator('#calendar')) => {
      // Touch points are given in viewport coordinates, so the target must be in view before it is
      // measured.
      await target.scrollIntoViewIfNeeded();
      const frame = await target.boundingBox();
      if (!frame) throw new Error('The swipe target has no box');
      // 10 px below the target's top, or half its height when it is lower than 20 px: a 12 px box
      // is touched at 6. That keeps the stroke on a small entry as well as on the day.
      const y = frame.y + Math.min(frame.height / 2, 10);
      const x = frame.x + frame.width / 2;
      const point = (at: number) => [{ x: at, y, id: 1 }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(x) });
      // Six moves rather than one jump, as a real finger makes: for -160 they are about 27 px
      // apart. The constant id marks them as the same finger.
      for (let step = 1; step <= 6; step++)
        await touch.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: point(x + (dx * step) / 6),
        });
      // An empty list of points means that the finger has been lifted.
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await waitUntilIdle(page);
    };
    await swipe(-160);
    expect(await dayLine(page)).toBe(dayText(0));
    expect(await entriesOf()).toEqual(today);
    await swipe(160);
    expect(await dayLine(page)).toBe(dayText(-1));
    await expect.poll(() => box(page, ENTRIES.pastAppointment.id).count()).toBe(1);
    // This stroke begins on an entry box. It must move the day and not count as a tap on the
    // entry, which the last check confirms by finding the calendar still active.
    await swipe(-160, box(page, ENTRIES.pastAppointment.id));
    expect(await dayLine(page)).toBe(dayText(0));
    await expectScreen(page, 'calendar-show');
  });
});
