import type { Screen } from './Screen.ts';

/** The screen left for another one, and the control in it that had the focus. */
interface Opener {
  screen: Screen;
  typeName: string;
  control: HTMLElement | null;
}

const typeNameOf = (screen: Screen): string => (screen.constructor as typeof Screen).typeName;

// A chain of screens opened one from another is short; this only guards against a loop.
const MAX_CHAIN = 12;

/**
 * Where the focus goes on a change of screen: to the new screen's title (or its first field), and back
 * to the control that opened a screen when the user returns to the screen it was opened from, through
 * any number of screens opened in between.
 */
export class ScreenFocus {
  private readonly openers = new WeakMap<Screen, Opener>();

  /** `shown` became the active card in place of `left` (none at the first screen). */
  moved(left: Screen | null, shown: Screen): void {
    const back = left ? this.openerOf(left, shown) : undefined;
    if (back) {
      // A screen built anew in place of the one the user came from takes over where that one leads back to.
      const further = this.openers.get(back.screen);
      if (back.screen !== shown && further) this.openers.set(shown, further);
      if (!focusIn(shown, back.control) && !focusIn(shown, findLike(shown, back.control)))
        focusIn(shown, shown.focusTarget());
      return;
    }
    if (left) {
      const focused = document.activeElement;
      this.openers.set(shown, {
        screen: left,
        typeName: typeNameOf(left),
        control: focused instanceof HTMLElement && left.el.contains(focused) ? focused : null,
      });
    }
    focusIn(shown, shown.focusTarget());
  }

  /** The opener on the way back from `left` that is `shown` itself or a screen of its type. */
  private openerOf(left: Screen, shown: Screen): Opener | undefined {
    let opener = this.openers.get(left);
    for (let step = 0; opener && step < MAX_CHAIN; step++) {
      if (opener.screen === shown || opener.typeName === typeNameOf(shown)) return opener;
      opener = this.openers.get(opener.screen);
    }
    return undefined;
  }
}

/** In a screen built anew, the control that stands where the one of the old screen did. */
function findLike(screen: Screen, control: HTMLElement | null): HTMLElement | null {
  const itemId = control?.closest<HTMLElement>('[data-item-id]')?.dataset.itemId;
  if (itemId) return screen.findItem(itemId);
  return control?.id ? screen.el.querySelector<HTMLElement>(`[id="${CSS.escape(control.id)}"]`) : null;
}

/** Focuses the node if it is part of the screen (a screen that slides out is still on the page). */
function focusIn(screen: Screen, node: HTMLElement | null | undefined): boolean {
  if (!node || !screen.el.contains(node)) return false;
  node.focus({ preventScroll: true });
  return document.activeElement === node;
}
