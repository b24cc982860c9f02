// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { MessageBox } from './MessageBox.ts';
import { escapeHtml, setFormattedText } from './sanitize.ts';

/**
 * The div stays off the page; innerHTML and querySelector work on it all the same.
 */
function render(html: string): HTMLElement {
  const node = document.createElement('div');
  setFormattedText(node, html);
  return node;
}

describe('formatted text', () => {
  // The expected text is what innerHTML writes for the rebuilt nodes, so a br comes back without
  // its slash.
  it.each([
    ['<script>alert(1)</script>Hi', 'Hi'],
    ['<img src=x onerror="alert(1)">Hi', 'Hi'],
    ['<svg onload="alert(1)"><circle/></svg>Hi', 'Hi'],
    ['<b onclick="alert(1)">Hi</b>', '<b>Hi</b>'],
    ['One<br/>Two<br/>', 'One<br>Two<br>'],
    ['<strong>a</strong><i>b</i><em>c</em>', '<strong>a</strong><i>b</i><em>c</em>'],
    ['<div style="color:red">x</div>', 'x'],
  ])('keeps only the allowed markup of %s', (input, expected) => {
    expect(render(input).innerHTML).toBe(expected);
  });

  // Addresses pass by being on a short list of schemes, so data: and vbscript: are refused for not
  // being on it. The check trims the address and ignores case, so a leading space or mixed
  // capitals make no difference to the answer.
  it.each([
    ['https://example.com/a', true],
    ['http://example.com/a', true],
    ['mailto:a@b.c', true],
    ['tel:+15551234', true],
    ['javascript:alert(1)', false],
    [' JaVaScRiPt:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['vbscript:x', false],
  ])('a link to %s keeps its address: %s', (href, kept) => {
    const link = render(`<a href="${href}">go</a>`).querySelector('a');
    // A refused address costs the link its href alone; the element and its words stay, so the
    // sentence around it still reads whole.
    expect(link?.textContent).toBe('go');
    expect(link?.hasAttribute('href')).toBe(kept);
  });

  // This link has no href at all: the id is kept on its own account.
  it('keeps a link id so a screen can give the link an action', () => {
    expect(render('<a id="resend_email">Resend</a>').querySelector('#resend_email')?.textContent).toBe(
      'Resend',
    );
  });

  // A round trip: escapeHtml turns < into &#60; and the parser turns it back, so the text arrives
  // as characters and no img element is made.
  it('escapes text for use inside formatted text', () => {
    const text = '<img src=x onerror=alert(1)>&"\'';
    expect(render(escapeHtml(text)).textContent).toBe(text);
  });
});

describe('message box text', () => {
  it('shows service text as formatted text without running it', () => {
    const box = new MessageBox();
    box.alert('Name is blank<br/><img src=x onerror="window.hacked=1">', '');
    const title = document.querySelector('.msgbox-title');
    expect(title?.textContent).toBe('Name is blank');
    expect(title?.querySelector('br')).not.toBeNull();
    expect(title?.querySelector('img')).toBeNull();
    // The queries search the whole document, where a box left behind could answer for a later one.
    box.destroy();
  });
});

describe('links in a message box', () => {
  it('go to the link handler instead of leading the page away', async () => {
    const { setMessageBoxLinkHandler } = await import('./MessageBox.ts');
    const followed: string[] = [];
    // The handler is set through the module, not on a box, and before the box is shown.
    setMessageBoxLinkHandler((href) => followed.push(href));
    const box = new MessageBox();
    box.alert('Read <a href="https://example.com/help">this</a>', '');
    const link = document.querySelector<HTMLAnchorElement>('.msgbox-title a');
    // The event must be cancelable, or defaultPrevented would stay false whatever a listener did.
    // Bubbling lets a listener on an element around the link hear it. Dispatch is synchronous, so
    // the results can be read straight after.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(followed).toEqual(['https://example.com/help']);
    box.destroy();
  });
});
