// The link button: a button that carries a hidden link, so that a tap opens the link's URL with the
// system's handler of its scheme (phone, messages, mail).
import { onTap } from '../../framework/index.ts';
import { platform } from '../../platform/index.ts';

const LINK_CLASS = 'link-button-link';
const attached = new WeakMap<HTMLElement, { url: string; linkId: string }>();

/** The button's hidden link element, if it has been attached. */
export function linkOf(button: HTMLElement): HTMLAnchorElement | null {
  return button.querySelector<HTMLAnchorElement>(`a.${LINK_CLASS}`);
}

/**
 * Attaches a link with that id and URL to the button: zero-sized, transparent and not rendered, out of the
 * tab order and hidden from screen readers (the button itself is what they announce). A tap on the button follows
 * the link's current URL.
 */
export function linkButton(button: HTMLElement, url: string, linkId: string): HTMLElement {
  const first = !attached.has(button);
  attached.set(button, { url, linkId });
  let link = linkOf(button);
  if (!link) {
    link = document.createElement('a');
    link.className = LINK_CLASS;
    link.tabIndex = -1;
    link.setAttribute('aria-hidden', 'true');
    // Not rendered at all: a link inside a button must not be a control of its own.
    link.hidden = true;
    link.style.cssText = 'position:absolute;width:0;height:0;opacity:0;overflow:hidden;pointer-events:none';
    button.appendChild(link);
  }
  link.id = linkId;
  link.href = url;
  if (first) {
    onTap(button, (event) => {
      event.preventDefault();
      const current = attached.get(button);
      if (current) platform.followLink(current.url);
    });
  }
  return button;
}

/** Gives the button a new URL; a drawn button's link gets the new target. */
export function setUrl(button: HTMLElement, url: string): void {
  const current = attached.get(button);
  if (!current) throw new Error('setUrl on a button without a link');
  linkButton(button, url, current.linkId);
}

/** The URL the button's link targets now. */
export function urlOf(button: HTMLElement): string | undefined {
  return attached.get(button)?.url;
}
