// The tips of the Calendar controller: the index arithmetic, the popup and the hook run when the
// calendar day screen is built.
import { CONFIG } from '../../config/index.ts';
import { getSetting, setSetting } from '../mobile-shared.ts';
import { TIPS } from '../tips.ts';
import { TipPopup } from '../views/calendar/TipPopup.ts';

/** The index that many steps on, put back into the list: past the last tip comes the first, and back. */
export function advanceTipIndex(index: number, step: number): number {
  const next = index + step;
  if (next >= TIPS.length) return 0;
  if (next < 0) return TIPS.length - 1;
  return next;
}

/** Pops up a new tip window on the tip at that index. */
export function showTip(index: number): TipPopup {
  const popup = new TipPopup(TIPS, index, advanceTipIndex);
  popup.show();
  return popup;
}

/** What the hook remembers between calendar builds: the tip after the one shown last. */
export interface TipsState {
  tipIndex?: number;
}

/** The stored index of the next tip; anything but a whole number of a tip reads as the first tip. */
function storedTipIndex(): number {
  const text = getSetting(CONFIG.TIPS_CURRENT_INDEX_KEY) ?? '';
  const index = /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
  return index < TIPS.length ? index : 0;
}

/**
 * Pops up the next tip when tips are enabled and none has been shown in this run, or the one shown last
 * was the last tip; then stores the index of the tip after it.
 */
export function runTipsHook(state: TipsState): TipPopup | undefined {
  if (getSetting(CONFIG.TIPS_ENABLED_KEY) !== 'true') return undefined;
  if (state.tipIndex !== undefined && state.tipIndex !== 0) return undefined;
  state.tipIndex = storedTipIndex();
  const popup = showTip(state.tipIndex);
  state.tipIndex = advanceTipIndex(state.tipIndex, 1);
  setSetting(CONFIG.TIPS_CURRENT_INDEX_KEY, String(state.tipIndex));
  return popup;
}
