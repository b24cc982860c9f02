/*
 * Holds screens as cards in one element and keeps at most one of them active. `setActiveCard` adds
 * the screen if needed, shows it, passes the focus on, then hides or slides out the card it
 * replaces and tells both screens. Destroying a screen takes it out of the list through the
 * handler that `add` registers.
 */
import { h } from './dom.ts';
import type { CardAnimation, Screen } from './Screen.ts';
import { ScreenFocus } from './ScreenFocus.ts';

const ANIMATION_MS = 300;

/** A full-screen container whose children are cards: exactly one, the active card, is visible. */
export class CardContainer {
  readonly el: HTMLElement;
  private readonly cards: Screen[] = [];
  private active: Screen | null = null;
  private readonly focus = new ScreenFocus();

  constructor(id: string) {
    this.el = h('div', { id, className: 'card-container' });
  }

  add(screen: Screen): void {
    // Adding a card again would register a second destroy handler and hide a card that may be
    // showing.
    if (this.cards.includes(screen)) return;
    this.cards.push(screen);
    screen.el.classList.add('card');
    screen.hide();
    screen.onDestroy(() => this.forget(screen));
    this.el.appendChild(screen.el);
  }

  activeCard(): Screen | null {
    return this.active;
  }

  items(): readonly Screen[] {
    return this.cards;
  }

  /**
   * Makes the screen the active card. The switch itself is immediate (state and callbacks); only the
   * picture slides, so nothing waits on an animation.
   */
  setActiveCard(screen: Screen, animation?: CardAnimation): void {
    if (screen.isDestroyed()) return;
    this.add(screen);
    const previous = this.active;
    if (previous === screen) return;
    // Set before `deactivated()`: if the old screen is destroyed while being left, `forget` must
    // not clear the new active card.
    this.active = screen;
    screen.show();
    screen.el.dataset.active = 'true';
    const left = previous && !previous.isDestroyed() ? previous : null;
    this.focus.moved(left, screen);
    if (left) {
      delete left.el.dataset.active;
      if (animation) this.slide(left, screen, animation);
      else left.hide();
      left.deactivated();
    }
    screen.activated();
  }

  private slide(leaving: Screen, entering: Screen, animation: CardAnimation): void {
    const direction = animation === 'slideLeft' ? 'left' : 'right';
    leaving.el.classList.add('card-leaving', `card-out-${direction}`);
    entering.el.classList.add('card-entering', `card-in-${direction}`);
    const finish = () => {
      leaving.el.classList.remove('card-leaving', `card-out-${direction}`);
      entering.el.classList.remove('card-entering', `card-in-${direction}`);
      // The leaving card may have been made active again during the slide, and hiding it then
      // would blank the container.
      if (this.active !== leaving && !leaving.isDestroyed()) leaving.hide();
    };
    entering.el.addEventListener('animationend', finish, { once: true });
    // Covers a missing `animationend` after 300 + 100 = 400 ms. When both fire, `finish` simply
    // runs a second time.
    setTimeout(finish, ANIMATION_MS + 100);
  }

  private forget(screen: Screen): void {
    const index = this.cards.indexOf(screen);
    if (index >= 0) this.cards.splice(index, 1);
    if (this.active === screen) this.active = null;
  }
}
