import { h } from '../dom.ts';

/**
 * A modal panel that rises from the bottom of the screen over a dimmed backdrop. It keeps the keyboard
 * focus inside while shown, closes on Escape and on a tap of the backdrop (both count as a cancel), and
 * gives the focus back to where it was when it hides.
 */
export class Sheet {
  readonly overlay: HTMLElement;
  readonly panel: HTMLElement;
  private returnFocusTo: Element | null = null;
  private destroyed = false;
  private readonly cancelHandlers: Array<() => void> = [];

  constructor(config: { className: string; label?: string; itemId?: string }) {
    this.panel = h('div', {
      className: `sheet ${config.className}`,
      role: 'dialog',
      'aria-modal': 'true',
      'aria-label': config.label,
      'data-item-id': config.itemId,
    });
    this.overlay = h('div', { className: 'sheet-overlay', hidden: true }, this.panel);
    this.overlay.addEventListener('click', (event) => {
      if (event.target === this.overlay) this.cancel();
    });
    this.overlay.addEventListener('keydown', (event) => this.keydown(event));
  }

  /** Runs when the sheet is dismissed without a choice (Escape, backdrop). */
  onCancel(handler: () => void): void {
    this.cancelHandlers.push(handler);
  }

  show(): void {
    if (this.destroyed) throw new Error('This sheet has been destroyed');
    if (!this.overlay.isConnected) document.body.appendChild(this.overlay);
    if (!this.isShown()) this.returnFocusTo = document.activeElement;
    this.overlay.hidden = false;
    this.focusables()[0]?.focus();
  }

  hide(): void {
    if (!this.isShown()) return;
    this.overlay.hidden = true;
    const back = this.returnFocusTo;
    this.returnFocusTo = null;
    if (back instanceof HTMLElement && back.isConnected) back.focus();
  }

  isShown(): boolean {
    return this.overlay.isConnected && !this.overlay.hidden;
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.overlay.remove();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  protected cancel(): void {
    this.hide();
    for (const handler of this.cancelHandlers.slice()) handler();
  }

  private focusables(): HTMLElement[] {
    return [...this.panel.querySelectorAll<HTMLElement>('button, [tabindex="0"]')].filter(
      (node) => !node.hidden && !(node as HTMLButtonElement).disabled,
    );
  }

  private keydown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.cancel();
      return;
    }
    if (event.key !== 'Tab') return;
    const nodes = this.focusables();
    const first = nodes[0];
    const last = nodes.at(-1);
    if (!first || !last) return;
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  }
}
