import { h, setShown } from './dom.ts';
import { LoadingMask } from './LoadingMask.ts';

export type CardAnimation = 'slideLeft' | 'slideRight';

export interface ScreenOptions {
  cardSwitchAnimation?: CardAnimation;
  /** Whether the screen's body scrolls vertically (the default) or not at all. */
  scroll?: 'vertical' | 'none';
}

/**
 * The base of every screen. A subclass overrides `build()` to create its items inside `this.body`
 * (toolbars go into `this.el` with `addDocked`). Screens are made with `createScreen`, which constructs and
 * then initialises them, so subclass fields exist by the time `build()` runs.
 */
export abstract class Screen<Options extends ScreenOptions = ScreenOptions> {
  static typeName = 'screen';

  readonly el: HTMLElement;
  readonly body: HTMLElement;
  /** A card that destroys itself as soon as another card becomes active. */
  destroyWhenLeft = false;

  private destroyed = false;
  private readonly destroyHandlers: Array<() => void> = [];
  private readonly loadingMask: LoadingMask;

  constructor(readonly options: Options) {
    const typeName = (this.constructor as typeof Screen).typeName;
    this.body = h('div', { className: `screen-body${options.scroll === 'none' ? '' : ' scroll-vertical'}` });
    this.el = h('section', { className: `screen ${typeName}`, 'data-screen': typeName }, this.body);
    this.loadingMask = new LoadingMask(this.el);
  }

  /** Builds the items; called once by `createScreen`. */
  initialize(): this {
    this.build();
    return this;
  }

  protected abstract build(): void;

  /** Places a toolbar or other docked part above the scrolling body. */
  protected addDocked(node: HTMLElement, where: 'top' | 'bottom' = 'top'): void {
    if (where === 'top') this.el.insertBefore(node, this.body);
    else this.el.appendChild(node);
  }

  /** Finds a control by its item id. A missing item is a programming error. */
  item<T extends HTMLElement = HTMLElement>(itemId: string): T {
    const found = this.findItem<T>(itemId);
    if (!found) throw new Error(`No item "${itemId}" on ${(this.constructor as typeof Screen).typeName}`);
    return found;
  }

  findItem<T extends HTMLElement = HTMLElement>(itemId: string): T | null {
    // Item ids are the code's own names; quotes and backslashes are the only characters to escape.
    return this.el.querySelector<T>(`[data-item-id="${itemId.replace(/["\\]/g, '\\$&')}"]`);
  }

  showItem(itemId: string): void {
    setShown(this.item(itemId), true);
  }

  hideItem(itemId: string): void {
    setShown(this.item(itemId), false);
  }

  show(): void {
    setShown(this.el, true);
  }

  hide(): void {
    setShown(this.el, false);
  }

  mask(text?: string): void {
    if (!this.destroyed) this.loadingMask.show(text);
  }

  unmask(): void {
    this.loadingMask.hide();
  }

  isMasked(): boolean {
    return this.loadingMask.isShown();
  }

  /** Where the focus goes when the screen is shown: its title, or else its first field. */
  focusTarget(): HTMLElement | null {
    const shown = (node: HTMLElement) => node.closest('[hidden]') === null;
    const title = [...this.el.querySelectorAll<HTMLElement>('[data-role="title"], h1, h2')].find(
      (node) => node.textContent?.trim() !== '' && shown(node),
    );
    if (!title)
      return [...this.el.querySelectorAll<HTMLElement>('input, select, textarea')].find(shown) ?? null;
    if (!title.hasAttribute('tabindex')) title.tabIndex = -1;
    return title;
  }

  /** Called by the card container when this screen becomes the active card. */
  activated(): void {}

  /** Called by the card container when another card becomes active. */
  deactivated(): void {
    if (this.destroyWhenLeft) this.destroy();
  }

  onDestroy(handler: () => void): void {
    this.destroyHandlers.push(handler);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.loadingMask.hide();
    this.destroyContent();
    // A card that is sliding out stays on screen until its animation ends.
    if (this.el.classList.contains('card-leaving')) {
      const remove = () => this.el.remove();
      this.el.addEventListener('animationend', remove, { once: true });
      setTimeout(remove, 600);
    } else {
      this.el.remove();
    }
    for (const handler of this.destroyHandlers.splice(0)) handler();
  }

  /** Subclasses release what they hold (timers, requests, views) here. */
  protected destroyContent(): void {}
}

/** Constructs a screen and builds its items. */
export function createScreen<S extends Screen<O>, O extends ScreenOptions>(
  ScreenClass: new (options: O) => S,
  options: O,
): S {
  return new ScreenClass(options).initialize();
}
