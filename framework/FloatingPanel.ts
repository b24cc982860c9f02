import './floating-panel.css';
import { h } from './dom.ts';

export interface FloatingPanelConfig {
  itemId?: string;
  /** Size in CSS pixels; the panel never grows past the window. */
  width: number;
  height: number;
  /** The title of its top bar; without one the panel has no bar. */
  title?: string;
  /** Opens with a short "pop" (grow and fade in). */
  animation?: 'pop';
}

const FOCUSABLE = 'a[href], button:not([disabled]), input, select, textarea, [tabindex]:not([tabindex="-1"])';

/**
 * A centred, modal window over the page: what lies behind is dimmed and takes no taps, and a tap outside
 * the window hides it. Focus moves into it when shown and back to where it was when hidden.
 */
export class FloatingPanel {
  readonly el: HTMLElement;
  readonly body: HTMLElement;
  private readonly overlay: HTMLElement;
  private readonly hideHandlers: Array<() => void> = [];
  private returnFocusTo: Element | null = null;
  private shown = false;
  private destroyed = false;

  constructor(config: FloatingPanelConfig) {
    const titleId =
      config.title === undefined ? undefined : `floating-title-${Math.random().toString(36).slice(2)}`;
    this.body = h('div', { className: 'floating-body scroll-vertical' });
    this.el = h(
      'div',
      {
        className: `floating-panel${config.animation === 'pop' ? ' floating-pop' : ''}`,
        role: 'dialog',
        'aria-modal': 'true',
        'aria-labelledby': titleId,
        tabindex: -1,
        'data-item-id': config.itemId,
      },
      config.title === undefined
        ? null
        : h('header', { className: 'floating-bar' }, h('h2', { id: titleId, text: config.title })),
      this.body,
    );
    this.el.style.width = `${config.width}px`;
    this.el.style.height = `${config.height}px`;
    this.overlay = h('div', { className: 'floating-overlay', 'data-floating-panel': 'true' }, this.el);
    this.overlay.addEventListener('click', (event) => {
      if (event.target === this.overlay) this.hide();
    });
    this.overlay.addEventListener('keydown', (event) => this.keyDown(event));
  }

  show(): void {
    if (this.destroyed || this.shown) return;
    this.shown = true;
    this.returnFocusTo = document.activeElement;
    document.body.appendChild(this.overlay);
    this.el.focus();
  }

  hide(): void {
    if (!this.shown) return;
    this.shown = false;
    this.overlay.remove();
    if (this.returnFocusTo instanceof HTMLElement && this.returnFocusTo.isConnected)
      this.returnFocusTo.focus();
    this.returnFocusTo = null;
    for (const handler of this.hideHandlers.slice()) handler();
  }

  isShown(): boolean {
    return this.shown;
  }

  onHide(handler: () => void): void {
    this.hideHandlers.push(handler);
  }

  destroy(): void {
    if (this.destroyed) return;
    this.hide();
    this.destroyed = true;
  }

  private keyDown(event: KeyboardEvent): void {
    if (event.key === 'Escape') {
      event.preventDefault();
      this.hide();
      return;
    }
    if (event.key !== 'Tab') return;
    // Focus stays inside while the panel is up.
    const focusable = Array.from(this.el.querySelectorAll<HTMLElement>(FOCUSABLE));
    const first = focusable[0];
    const last = focusable.at(-1);
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    const active = document.activeElement;
    if (event.shiftKey && (active === first || active === this.el)) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && active === last) {
      event.preventDefault();
      first.focus();
    }
  }
}
