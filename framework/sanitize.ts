import DOMPurify from 'dompurify';

// The only markup the app ever shows comes from the service or a location: messages with line breaks,
// emphasis and links. Everything else is stripped, and links keep only the schemes we can open.
const ALLOWED_TAGS = ['a', 'br', 'b', 'strong', 'i', 'em'];
const ALLOWED_ATTR = ['href', 'id'];
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;

let hooked = false;
let trusted: boolean | undefined;

// Some DOM implementations (test DOMs in particular) parse markup in ways the sanitiser cannot make safe.
// One probe at first use tells; where it fails, formatted text is shown as plain text with its line breaks.
// The probe carries no event handler: a browser with a strict content policy reports one even when parsing
// inert markup.
function purifierWorks(): boolean {
  if (trusted === undefined) {
    const probe = purifier().sanitize('a<img src=x><br>b', { ALLOWED_TAGS, ALLOWED_ATTR });
    trusted = DOMPurify.isSupported && String(probe) === 'a<br>b';
  }
  return trusted;
}

function plainTextWithBreaks(html: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  html.split(/<br\s*\/?>/i).forEach((part, index) => {
    if (index > 0) fragment.appendChild(document.createElement('br'));
    if (part) fragment.appendChild(document.createTextNode(part));
  });
  return fragment;
}

function purifier() {
  if (!hooked) {
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeName === 'A' && node.hasAttribute('href')) {
        const href = node.getAttribute('href') ?? '';
        if (!SAFE_LINK.test(href.trim())) node.removeAttribute('href');
      }
    });
    hooked = true;
  }
  return DOMPurify;
}

/** Returns a fragment holding the allowed part of the given formatted text. */
export function sanitizeToFragment(html: string): DocumentFragment {
  if (!purifierWorks()) return plainTextWithBreaks(html);
  const fragment = purifier().sanitize(html, { ALLOWED_TAGS, ALLOWED_ATTR, RETURN_DOM_FRAGMENT: true });
  return fragment ?? document.createDocumentFragment();
}

/** Replaces the element's content with the sanitised formatted text. */
export function setFormattedText(node: HTMLElement, html: string): void {
  node.replaceChildren(sanitizeToFragment(html));
}

export function isSafeLink(href: string): boolean {
  return SAFE_LINK.test(href.trim());
}

/** Escapes plain text for use inside formatted text. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
