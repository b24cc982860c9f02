// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { createDivider } from './divider.ts';
import { FormattedText } from './FormattedText.ts';

/**
 * The block listens on its own element, so the click must bubble up from the link to be noticed.
 */
const tap = (node: Element | null) =>
  node?.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

describe('formatted text', () => {
  it('runs the action of a link with an id and never lets the page follow a link', () => {
    const block = new FormattedText({ html: 'Sent.<br><br><a id="resend_email">Resend</a>' });
    const resend = vi.fn();
    block.setLinkAction('resend_email', resend);
    const link = block.link('resend_email');
    expect(link?.getAttribute('role')).toBe('button');
    expect(link?.tabIndex).toBe(0);
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(event);
    expect(resend).toHaveBeenCalledTimes(1);
    expect(event.defaultPrevented).toBe(true);

    // Enter on a link without an address is turned into `link.click()`, so it reaches the action
    // by the same path as a tap and the count goes to 2.
    link?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
    expect(resend).toHaveBeenCalledTimes(2);
  });

  it('hands safe addresses to the link handler and strips the unsafe ones', () => {
    const opened = vi.fn();
    const block = new FormattedText({
      onLink: opened,
      html: '<a href="https://help.example/x">help</a> <a href="javascript:alert(1)">bad</a><img src=x onerror="alert(1)">',
    });
    const [safe, unsafe] = Array.from(block.el.querySelectorAll('a'));
    tap(safe ?? null);
    tap(unsafe ?? null);
    // Both links are tapped but the handler runs once: the second has lost its `href`, and with no
    // action and no address its tap ends after the default is cancelled.
    expect(opened).toHaveBeenCalledTimes(1);
    expect(opened).toHaveBeenCalledWith('https://help.example/x', safe);
    expect(unsafe?.hasAttribute('href')).toBe(false);
    expect(block.el.querySelector('img')).toBeNull();
  });

  it('replaces its text and links keep their actions across new text', () => {
    const block = new FormattedText();
    const action = vi.fn();
    // Actions are stored by link id, not on the node, so one may be set before the text that holds
    // the link.
    block.setLinkAction('terms_link', action);
    block.setHtml('By signing up you agree to the <a id="terms_link">terms</a>');
    tap(block.link('terms_link'));
    expect(action).toHaveBeenCalledTimes(1);
    // Clearing removes the nodes only; the stored action stays for later text with the same id.
    block.clear();
    expect(block.el.childNodes).toHaveLength(0);
    expect(block.link('terms_link')).toBeNull();
  });
});

describe('divider', () => {
  it('puts the word between two lines, or is one line without a word', () => {
    const or = createDivider({ itemId: 'signUpDivider', text: 'OR' });
    expect(or.dataset.itemId).toBe('signUpDivider');
    expect(Array.from(or.children, (child) => child.className)).toEqual([
      'divider-line',
      'divider-text',
      'divider-line',
    ]);
    // The two lines must add no text of their own, so the word is the row's whole text.
    expect(or.textContent).toBe('OR');
    expect(createDivider().children).toHaveLength(1);
  });
});
