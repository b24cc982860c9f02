// The client list's search field in both editions against the reference service: filtering as one types,
// the group headers of what is found, no index bar meanwhile, a line when nothing matches, and the whole
// list back where it was scrolled when the field is cleared.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { CLIENTS } from '../service/db/seed-facts.ts';
import { signedInOn } from './fault-support.ts';
import { activeScreen, type Edition, expectScreen, tap, useE2E, waitUntilIdle } from './harness.ts';

const e2e = useE2E();

/**
 * Each pair is what is typed and the one client it must find. The tests expect a single row, so a
 * new seeded client matching a term breaks them. "ERI" finding "Érica Gomes" covers case and
 * accent together; the phone terms carry a hyphen or blank.
 */
const CASES: Record<
  Edition,
  { label: string; noMatch: string; accented: [string, string]; phone: [string, string] }
> = {
  main: {
    label: 'Search clients',
    noMatch: 'No client matches',
    accented: ['elo', `${CLIENTS.accentedFirstName.firstName} ${CLIENTS.accentedFirstName.lastName}`],
    phone: ['555 010-22', `${CLIENTS.phoneOnly.firstName} ${CLIENTS.phoneOnly.lastName}`],
  },
  partner: {
    label: 'Buscar clientes',
    noMatch: 'Nenhum cliente encontrado',
    accented: ['ERI', 'Érica Gomes'],
    phone: ['9000-0014', 'Érica Gomes'],
  },
};

/**
 * The list is reached through Options; the wait at the end matters because the readers below do
 * not wait for rows to appear.
 */
async function onClientList(edition: Edition): Promise<Page> {
  const { page } = await signedInOn(e2e, edition);
  await tap(page, 'tabulonButton');
  await expectScreen(page, 'options-panel');
  await tap(page, 'clientsButton');
  await expectScreen(page, 'client-list');
  await waitUntilIdle(page);
  return page;
}

/**
 * The rows in the document at this moment, in document order and untrimmed.
 */
const rows = (page: Page) => activeScreen(page).locator('.list-row').allTextContents();
const headers = (page: Page) => activeScreen(page).locator('.list-spacer .list-header').allTextContents();
const indexBarShown = (page: Page) => activeScreen(page).locator('.list-index').isVisible();
const emptyLine = (page: Page) => activeScreen(page).locator('.list-empty');

describe.each<Edition>(['main', 'partner'])('the %s edition', (edition) => {
  const c = CASES[edition];

  it('filters as one types by names, phone digits and e-mail, regardless of case and accents', async () => {
    const page = await onClientList(edition);
    const search = activeScreen(page).getByRole('searchbox', { name: c.label });
    // The baseline that blanks and a cleared field must bring back, in the same order.
    const all = await rows(page);
    expect(await indexBarShown(page)).toBe(true);

    // Sends the term key by key, whereas `fill` sets the value in one go. The rows are read right
    // after, so the list must have followed the last key by then.
    await search.pressSequentially(c.accented[0]);
    expect((await rows(page)).map((r) => r.trim())).toEqual([c.accented[1]]);
    // The header keeps the accent: for "Érica Gomes" the test expects "É", not "E".
    expect(await headers(page)).toEqual([c.accented[1].charAt(0).toUpperCase()]);
    expect(await indexBarShown(page)).toBe(false);

    // `fill` replaces the previous term, so this search does not narrow the one before.
    await search.fill(c.phone[0]);
    expect((await rows(page)).map((r) => r.trim())).toEqual([c.phone[1]]);

    await search.fill('zz qq');
    expect(await rows(page)).toEqual([]);
    expect(await emptyLine(page).textContent()).toBe(c.noMatch);

    // Blanks alone filter nothing; nor does clearing the field.
    await search.fill('   ');
    expect(await rows(page)).toEqual(all);
    await search.fill('');
    expect(await rows(page)).toEqual(all);
    expect(await emptyLine(page).isHidden()).toBe(true);
    expect(await indexBarShown(page)).toBe(true);
  });
});

it('gives the whole list back at its scroll position when the field is cleared', async () => {
  const page = await onClientList('main');
  const scroller = activeScreen(page).locator('.list-scroller');
  // Scroll events are handed out before the animation callbacks of a frame, so once this resolves
  // the list has heard of a scroll and can have drawn its rows.
  const nextFrame = () => page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  // The list must be long enough to scroll this far; the browser would cut the value down
  // otherwise, and the check for 600 would fail.
  await scroller.evaluate((node) => {
    node.scrollTop = 600;
  });
  await nextFrame();
  // Sorted here and at the end, because rows drawn again may stand in another order in the
  // document.
  const before = (await rows(page)).sort();
  const search = activeScreen(page).getByRole('searchbox');
  // The first eight characters of the address must match this client and no other.
  await search.fill(CLIENTS.emailOnly.email.slice(0, 8));
  expect((await rows(page)).map((r) => r.trim())).toEqual([
    `${CLIENTS.emailOnly.firstName} ${CLIENTS.emailOnly.lastName}`,
  ]);
  await search.fill('');
  // Read before the next frame: the position has to be back as soon as the field is cleared, while
  // the rows get a frame to be drawn.
  expect(await scroller.evaluate((node) => node.scrollTop)).toBe(600);
  await nextFrame();
  expect((await rows(page)).sort()).toEqual(before);
});
