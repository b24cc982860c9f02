/*
 * Checks the tips from the index arithmetic up to the popup in the document, without booting the
 * application. Each test gets a new fake platform, whose storage stands for what survives between
 * runs, while a TipsState object stands for what one run remembers. Tests fill the storage, call
 * the hook or open a popup directly, then read the document and the storage back. Configuration,
 * platform and provider id must be in place before the hook runs, because it looks up its settings
 * through them.
 */
import '../../lib/locales/en-US.ts';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildEditionConfig, editionSettings, installEditionConfig } from '../../config/index.ts';
import { replaceGlobals } from '../../lib/globals.ts';
import { FakePlatform } from '../../platform/fake/index.ts';
import { installPlatform } from '../../platform/index.ts';
import { TIPS } from '../tips.ts';
import { advanceTipIndex, runTipsHook, showTip, type TipsState } from './tips.ts';

let platform: FakePlatform;
const INDEX_KEY = '7_settings_tipsCurrentIndex';
const ENABLED_KEY = '7_settings_tipsEnabled';

beforeEach(() => {
  installEditionConfig(
    buildEditionConfig(
      editionSettings('main', 'hosted', { host: 'x', hostname: 'x', protocol: 'https:' }, ''),
    ),
  );
  // A new platform brings its own storage, so no stored index leaks from one test into the next.
  platform = new FakePlatform();
  installPlatform(platform);
  replaceGlobals({ ACTING_PROVIDER_ID: 7 });
});

// Some tests leave their popup open; the lookups below search the whole document and would find it
// in the next test.
afterEach(() => {
  document.body.replaceChildren();
});

const shownTip = () => document.querySelector('[data-item-id="tipText"]')?.textContent;
const tapLink = (itemId: string) =>
  document.querySelector<HTMLElement>(`[data-item-id="${itemId}"]`)?.click();
const closeByTapOutside = () => document.querySelector<HTMLElement>('[data-floating-panel]')?.click();

/**
 * Stands for one build of the calendar. The text is read before the tap outside, since closing
 * takes the popup out of the document.
 */
function buildCalendar(state: TipsState) {
  runTipsHook(state);
  const text = shownTip();
  closeByTapOutside();
  return text;
}

describe('the tips list', () => {
  it('holds the nine tip texts in their order', () => {
    expect(TIPS).toHaveLength(9);
    expect(TIPS[0]).toBe('Tap the gears icon at the top left of the main screen to visit the options panel.');
    expect(TIPS[3]).toBe('Tap the "plus" icon at the top right of the calendar to schedule an appointment.');
    expect(TIPS[8]).toBe('You can disable these tips in the options menu.');
  });
});

describe('advanceTipIndex', () => {
  // With nine tips the valid indexes are 0 to 8. Stepping on from 8 gives 9, which becomes 0;
  // stepping back from 0 gives -1, which becomes 8.
  it.each([
    [0, 1, 1],
    [7, 1, 8],
    [8, 1, 0],
    [0, -1, 8],
    [5, -1, 4],
  ])('%i stepped by %i is %i', (index, step, expected) => {
    expect(advanceTipIndex(index, step)).toBe(expected);
  });
});

describe('the tips hook', () => {
  // Only the exact text 'true' enables tips, so a missing setting counts as off. The hook returns
  // before it touches the index, which is why the state stays unset too.
  it.each(['false', undefined])(
    'with tips enabled %s shows nothing and keeps the stored index',
    (enabled) => {
      if (enabled) platform.storage.setItem(ENABLED_KEY, enabled);
      platform.storage.setItem(INDEX_KEY, '5');
      const state: TipsState = {};
      expect(runTipsHook(state)).toBeUndefined();
      expect(shownTip()).toBeUndefined();
      expect(platform.storage.getItem(INDEX_KEY)).toBe('5');
      expect(state.tipIndex).toBeUndefined();
    },
  );

  it('opens successive runs on successive tips, starting over after tip 8', () => {
    platform.storage.setItem(ENABLED_KEY, 'true');
    platform.storage.setItem(INDEX_KEY, '0');
    // Each run starts with an empty state, so the order can come only from the stored index. Ten
    // runs cover the nine tips and the wrap to the first.
    const seen = Array.from({ length: 10 }, () => buildCalendar({}));
    expect(seen).toEqual([...TIPS, TIPS[0]]);
  });

  // 'x', '-1' and '2.5' fail the digits-only pattern; '9' passes it but is one past the last
  // index. Tip 0 is shown and 1 is stored.
  it.each(['', 'x', '-1', '9', '2.5'])('reads a stored index of "%s" as the first tip', (stored) => {
    platform.storage.setItem(ENABLED_KEY, 'true');
    platform.storage.setItem(INDEX_KEY, stored);
    expect(buildCalendar({})).toBe(TIPS[0]);
    expect(platform.storage.getItem(INDEX_KEY)).toBe('1');
  });
});

describe('the tip window', () => {
  it('pages in place with wrap-around and leaves the stored index alone', () => {
    platform.storage.setItem(ENABLED_KEY, 'true');
    platform.storage.setItem(INDEX_KEY, '8');
    const state: TipsState = {};
    const popup = runTipsHook(state);
    expect(document.querySelector('.floating-bar')?.textContent).toBe('Tip');
    // The index goes from 8 to 0, back through 8 to 7, then forward through 8 and 0 to 1. The
    // stored 0 dates from the opening, as paging writes nothing.
    tapLink('nextTipLink');
    expect(shownTip()).toBe(TIPS[0]);
    tapLink('previousTipLink');
    tapLink('previousTipLink');
    expect(shownTip()).toBe(TIPS[7]);
    tapLink('nextTipLink');
    tapLink('nextTipLink');
    tapLink('nextTipLink');
    expect(popup?.currentIndex()).toBe(1);
    expect(platform.storage.getItem(INDEX_KEY)).toBe('0');
    expect(state.tipIndex).toBe(0);
  });

  // Two popups are made in turn to show that each keeps its own index: the tap moves the second
  // from 5 to 6 and leaves the first at 2. A popup once hidden does not come back through show.
  it('acts on its own text only and is gone after a tap outside', () => {
    const first = showTip(2);
    first.hide();
    const second = showTip(5);
    tapLink('nextTipLink');
    expect(second.currentIndex()).toBe(6);
    expect(first.currentIndex()).toBe(2);
    closeByTapOutside();
    expect(document.querySelector('[data-floating-panel]')).toBeNull();
    first.show();
    expect(document.querySelector('[data-floating-panel]')).toBeNull();
  });
});
