import { CardContainer, LoadingMask, prepareAnnouncer } from '../../framework/index.ts';

/** The one full-screen card container every screen lives in; it can be masked as a whole. */
export class Viewport extends CardContainer {
  private readonly loadingMask: LoadingMask;
  private destroyed = false;

  constructor() {
    super('viewport');
    this.el.classList.add('viewport');
    // Every screen is shown in here, so this is the page's main landmark.
    this.el.setAttribute('role', 'main');
    this.loadingMask = new LoadingMask(this.el);
    prepareAnnouncer();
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

  isDestroyed(): boolean {
    return this.destroyed;
  }

  /** Takes the viewport and every card off the page (a restarted app builds a new one). */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.loadingMask.hide();
    for (const card of [...this.items()]) card.destroy();
    this.el.remove();
  }
}
