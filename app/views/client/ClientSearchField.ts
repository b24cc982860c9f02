/*
 * Builds a labelled search input inside a wrapper element and passes the input's current text to a
 * handler on every change.
 */
import { h } from '../../../framework/index.ts';
import { translText } from '../../../lib/index.ts';

/** The search field over the client list; it reports its text as the user types. */
export class ClientSearchField {
  readonly el: HTMLElement;
  readonly input: HTMLInputElement;

  constructor() {
    // One text serves as placeholder and as accessible name, since the field has no visible label.
    const label = translText('mobile.clients.search');
    this.input = h('input', {
      type: 'search',
      className: 'client-search-input',
      placeholder: label,
      'aria-label': label,
      autocomplete: 'off',
      autocapitalize: 'off',
      spellcheck: 'false',
      enterkeyhint: 'search',
    });
    this.el = h(
      'div',
      { className: 'client-search', role: 'search', 'data-item-id': 'clientSearch' },
      this.input,
    );
  }

  /**
   * Each call adds a further listener and replaces none. The handler gets the whole text,
   * untrimmed, and is not called at registration.
   */
  onInput(handler: (text: string) => void): void {
    this.input.addEventListener('input', () => handler(this.input.value));
  }
}
