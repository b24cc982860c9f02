import { h } from './dom.ts';
import { setFormattedText } from './sanitize.ts';

export type ConfirmAnswer = 'yes' | 'no';

export interface MessageBoxTexts {
  ok: string;
  yes: string;
  no: string;
}

let buttonTexts: MessageBoxTexts = { ok: 'OK', yes: 'Yes', no: 'No' };

export function setMessageBoxTexts(texts: MessageBoxTexts): void {
  buttonTexts = texts;
}

let linkHandler: (href: string) => void = () => {};

/** Where a tapped link inside a message goes; the page itself is never led away from the app. */
export function setMessageBoxLinkHandler(handler: (href: string) => void): void {
  linkHandler = handler;
}

function followLinksWith(node: HTMLElement): void {
  node.addEventListener('click', (event) => {
    const link = (event.target as Element | null)?.closest?.('a');
    if (!link) return;
    event.preventDefault();
    const href = link.getAttribute('href');
    if (href) linkHandler(href);
  });
}

/**
 * A modal box for one showing: an alert with OK, or a confirm with Yes and No. Titles and messages are
 * formatted text (the service's messages carry line breaks) and pass through the sanitiser.
 */
export class MessageBox {
  private node: HTMLElement | null = null;
  private destroyed = false;
  private returnFocusTo: Element | null = null;
  private readonly hideHandlers: Array<() => void> = [];
  private readonly destroyHandlers: Array<() => void> = [];

  alert(title: string, message: string, onOk?: () => void): void {
    this.open(title, message, [{ text: buttonTexts.ok, itemId: 'ok', run: () => onOk?.() }]);
  }

  confirm(title: string, message: string, callback: (answer: ConfirmAnswer) => void): void {
    this.open(title, message, [
      { text: buttonTexts.no, itemId: 'no', run: () => callback('no') },
      { text: buttonTexts.yes, itemId: 'yes', run: () => callback('yes') },
    ]);
  }

  isShown(): boolean {
    return this.node !== null;
  }

  onHide(handler: () => void): void {
    this.hideHandlers.push(handler);
  }

  onDestroy(handler: () => void): void {
    this.destroyHandlers.push(handler);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  hide(): void {
    if (!this.node) return;
    this.node.remove();
    this.node = null;
    if (this.returnFocusTo instanceof HTMLElement && this.returnFocusTo.isConnected)
      this.returnFocusTo.focus();
    for (const handler of this.hideHandlers.slice()) handler();
  }

  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.node?.remove();
    this.node = null;
    for (const handler of this.destroyHandlers.splice(0)) handler();
  }

  private open(
    title: string,
    message: string,
    buttons: Array<{ text: string; itemId: string; run: () => void }>,
  ) {
    if (this.destroyed) throw new Error('This message box has been destroyed');
    this.node?.remove();
    const titleNode = h('div', { className: 'msgbox-title', id: 'msgbox-title' });
    const messageNode = h('div', { className: 'msgbox-message', id: 'msgbox-message' });
    setFormattedText(titleNode, title);
    setFormattedText(messageNode, message);
    followLinksWith(titleNode);
    followLinksWith(messageNode);
    const buttonRow = h('div', { className: 'msgbox-buttons' });
    for (const button of buttons) {
      const node = h('button', {
        type: 'button',
        className: 'msgbox-button',
        'data-item-id': button.itemId,
        text: button.text,
      });
      node.addEventListener('click', () => {
        // The box is gone before the caller's routine runs, so the routine may show the next message.
        this.hide();
        button.run();
      });
      buttonRow.appendChild(node);
    }
    // Many boxes have only a message (the title empty) or only a title: the box is named by what it has.
    const titled = (titleNode.textContent ?? '') !== '';
    const described = titled && (messageNode.textContent ?? '') !== '';
    const box = h(
      'div',
      {
        className: 'msgbox',
        role: 'alertdialog',
        'aria-modal': 'true',
        'aria-labelledby': titled ? 'msgbox-title' : 'msgbox-message',
        'aria-describedby': described ? 'msgbox-message' : undefined,
      },
      titleNode,
      messageNode,
      buttonRow,
    );
    this.node = h('div', { className: 'msgbox-overlay', 'data-message-box': 'true' }, box);
    // The box is modal: Tab goes round its buttons (and links) and never to the screen behind.
    box.addEventListener('keydown', (event) => {
      if (event.key !== 'Tab') return;
      const stops = [...box.querySelectorAll<HTMLElement>('a[href], button')];
      const at = stops.indexOf(document.activeElement as HTMLElement);
      const next = stops[(at + (event.shiftKey ? -1 : 1) + stops.length) % stops.length];
      event.preventDefault();
      next?.focus();
    });
    this.returnFocusTo = document.activeElement;
    document.body.appendChild(this.node);
    (buttonRow.lastElementChild as HTMLElement | null)?.focus();
  }
}
