import './text-blocks.css';
import { h } from './dom.ts';
import { setFormattedText } from './sanitize.ts';

export interface FormattedTextConfig {
  itemId?: string;
  id?: string;
  className?: string;
  /** Formatted text; it passes through the sanitiser. */
  html?: string;
  /**
   * What a tap on a link with an address does (open it outside the app, say). The app's page never follows a
   * link of formatted text by itself.
   */
  onLink?: (href: string, link: HTMLAnchorElement) => void;
}

/**
 * A block of formatted text (line breaks, emphasis, links) from the sanitiser. Links that carry an id can be
 * given actions by the screen with `setLinkAction`; such a link needs no address of its own.
 */
export class FormattedText {
  readonly el: HTMLElement;
  private readonly linkActions = new Map<string, () => void>();
  private onLink: FormattedTextConfig['onLink'];

  constructor(config: FormattedTextConfig = {}) {
    this.onLink = config.onLink;
    this.el = h('div', {
      className: `formatted-text${config.className ? ` ${config.className}` : ''}`,
      'data-item-id': config.itemId,
      id: config.id,
    });
    this.el.addEventListener('click', (event) => this.tapped(event));
    this.el.addEventListener('keydown', (event) => {
      if (event.key !== 'Enter' && event.key !== ' ') return;
      const link = this.linkOf(event.target);
      if (link && !link.hasAttribute('href')) {
        event.preventDefault();
        link.click();
      }
    });
    if (config.html !== undefined) this.setHtml(config.html);
  }

  /** Replaces the content with the sanitised formatted text. */
  setHtml(html: string): void {
    setFormattedText(this.el, html);
    this.markActionLinks();
  }

  /** Empties the block. */
  clear(): void {
    this.el.replaceChildren();
  }

  /** Runs the action when the link with this id is tapped, in place of following its address. */
  setLinkAction(linkId: string, action: () => void): void {
    this.linkActions.set(linkId, action);
    this.markActionLinks();
  }

  setLinkHandler(onLink: FormattedTextConfig['onLink']): void {
    this.onLink = onLink;
  }

  /** The link with that id inside the block, if the text holds one. */
  link(linkId: string): HTMLAnchorElement | null {
    return (
      Array.from(this.el.querySelectorAll<HTMLAnchorElement>('a')).find((link) => link.id === linkId) ?? null
    );
  }

  private linkOf(target: EventTarget | null): HTMLAnchorElement | null {
    if (!(target instanceof Element)) return null;
    const link = target.closest('a');
    return link && this.el.contains(link) ? link : null;
  }

  private tapped(event: Event): void {
    const link = this.linkOf(event.target);
    if (!link) return;
    event.preventDefault();
    const action = link.id ? this.linkActions.get(link.id) : undefined;
    if (action) {
      action();
      return;
    }
    const href = link.getAttribute('href');
    if (href) this.onLink?.(href, link);
  }

  // A link without an address is not focusable by itself; one with an action must still be reachable.
  private markActionLinks(): void {
    for (const link of Array.from(this.el.querySelectorAll<HTMLAnchorElement>('a'))) {
      if (link.hasAttribute('href') || !link.id || !this.linkActions.has(link.id)) continue;
      link.setAttribute('role', 'button');
      link.tabIndex = 0;
    }
  }
}
