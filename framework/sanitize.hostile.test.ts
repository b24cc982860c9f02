// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { isSafeLink, sanitizeToFragment } from './sanitize.ts';

function render(html: string): HTMLElement {
  const node = document.createElement('div');
  node.appendChild(sanitizeToFragment(html));
  return node;
}

/**
 * Upper case, as tagName gives it for HTML elements in an HTML document. An SVG element keeps its
 * lower case, so it would be reported even if its name were a.
 */
const ALLOWED = new Set(['A', 'BR', 'B', 'STRONG', 'I', 'EM']);

/** Every element shown is an allowed one, with no attribute but a safe link address or an id. */
function onlyAllowed(node: HTMLElement): string[] {
  // Faults are gathered as text, so a failing case names everything that got through, not just the
  // first.
  const faults: string[] = [];
  for (const element of node.querySelectorAll('*')) {
    if (!ALLOWED.has(element.tagName)) faults.push(`element ${element.tagName}`);
    for (const { name, value } of element.attributes) {
      if (name === 'id') continue;
      // The address is judged by the same isSafeLink the sanitiser uses, so this shows that a kept
      // link passed that check, not which addresses the check accepts.
      if (name === 'href' && element.tagName === 'A' && isSafeLink(value)) continue;
      faults.push(`${element.tagName} ${name}=${value}`);
    }
  }
  return faults;
}

describe('hostile formatted text', () => {
  it.each([
    '<img src=x onerror="alert(1)">',
    '<svg><a href="javascript:alert(1)"><text>x</text></a></svg>',
    '<math><mi><a href="javascript:alert(1)">x</a></mi></math>',
    '<noscript><p title="</noscript><img src=x onerror=alert(1)>"></noscript>',
    '<form><math><mtext></form><form><mglyph><style></math><img src onerror=alert(1)>',
    '<a href="java&#x09;script:alert(1)">go</a>',
    '<a href="&#106;avascript:alert(1)">go</a>',
    '<a href=" javascript:alert(1)">go</a>',
    '<A HREF="https://x.example" ONCLICK="alert(1)" target="_blank" style="color:red">go</A>',
    '<b onmouseover="alert(1)"><i style="x">t</i></b>',
    '<iframe srcdoc="<script>alert(1)</script>"></iframe>',
    '<object data="javascript:alert(1)"></object><embed src="javascript:alert(1)">',
    '<base href="javascript:alert(1)//"><a href="/x">rel</a>',
    '<meta http-equiv="refresh" content="0;url=javascript:alert(1)">',
    '<details open ontoggle="alert(1)">x</details>',
    '<input autofocus onfocus="alert(1)">',
    '<a href="data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==">d</a>',
  ])('shows nothing but allowed markup for %s', (html) => {
    // The text takes the whole path of parsing and rebuilding, because the parser decodes
    // character references and rearranges misnested tags before any element or address is judged.
    // An address written with &#106; reaches the check with a plain j.
    expect(onlyAllowed(render(html))).toEqual([]);
  });

  // Elements go in two ways: div, p and span give up their text, while script, style, template and
  // textarea take their content with them. Escaped markup is one piece of text, and innerHTML
  // escapes it again on the way out. Tag and attribute names come back in lower case, but the
  // address keeps its own.
  it.each([
    ['<template><b>x</b></template>y', 'y'],
    ['<div><b>a<script>alert(1)</script></b>c</div>', '<b>a</b>c'],
    ['<style>*{color:red}</style>text', 'text'],
    ['<textarea><b>x</b></textarea>after', 'after'],
    ['<!-- a comment -->text', 'text'],
    ['<p>one</p><span>two</span>', 'onetwo'],
    ['&lt;script&gt;alert(1)&lt;/script&gt;', '&lt;script&gt;alert(1)&lt;/script&gt;'],
    ['<b><i>nested</i></b>', '<b><i>nested</i></b>'],
    ['<a href="https://x.example"><img src=x>t</a>', '<a href="https://x.example">t</a>'],
    ['<A HREF="HTTPS://x.example">go</A>', '<a href="HTTPS://x.example">go</a>'],
  ])('of %s shows %s', (html, expected) => {
    expect(render(html).innerHTML).toBe(expected);
  });

  // The first two names are properties of the document and action is one of a form, so they are
  // refused although they are well formed; 1x and a"b fail the pattern for plain ids.
  it.each([
    ['cookie', false],
    ['location', false],
    ['action', false],
    ['1x', false],
    ['a"b', false],
    ['resend_email', true],
  ])('keeps the link id %s: %s', (id, kept) => {
    // The id stands in single quotes so that the double quote in a"b reaches the parser as part of
    // the value. A link that vanished altogether would give undefined, which fails both
    // expectations.
    const link = render(`<a id='${id}' href="https://x.example">go</a>`).querySelector('a');
    expect(link?.hasAttribute('id')).toBe(kept);
  });

  it('builds new nodes of the page, none from the parsed document', () => {
    const node = render('<b>x</b><a href="https://x.example">y</a>');
    for (const child of node.querySelectorAll('*')) expect(child.ownerDocument).toBe(document);
  });
});
