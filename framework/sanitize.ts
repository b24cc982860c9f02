// The only markup the app ever shows comes from the service or a location: messages with line breaks,
// emphasis and links. The text is parsed into an inert document (nothing in it runs or loads) and the
// shown fragment is built anew from that tree: only text and the allowed elements are created, each with
// only its allowed attributes, so nothing else can pass. No markup text is ever produced and parsed again,
// which is where sanitisers that return markup can be tricked.

const ALLOWED_TAGS = new Set(['a', 'br', 'b', 'strong', 'i', 'em']);
/** Elements whose content is dropped with them rather than shown as text. */
const DROPPED_WITH_CONTENT = new Set([
  'script',
  'style',
  'template',
  'noscript',
  'noembed',
  'noframes',
  'xmp',
  'plaintext',
  'iframe',
  'object',
  'embed',
  'title',
  'head',
  'textarea',
  'select',
  'option',
  'svg',
  'math',
  'audio',
  'video',
]);
const SAFE_LINK = /^(?:https?:|mailto:|tel:)/i;
/** An id the screen can look the link up by; nothing that could shadow a property of the document. */
const PLAIN_ID = /^[A-Za-z][\w-]*$/;
const HTML_NAMESPACE = 'http://www.w3.org/1999/xhtml';

function keepsId(id: string): boolean {
  return PLAIN_ID.test(id) && !(id in document) && !(id in document.createElement('form'));
}

/** Copies the allowed part of `from`'s children into `to`; other elements give up their text at most. */
function copyAllowed(from: Node, to: Node): void {
  for (let child = from.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === Node.TEXT_NODE) {
      to.appendChild(document.createTextNode((child as Text).data));
      continue;
    }
    if (child.nodeType !== Node.ELEMENT_NODE) continue;
    const element = child as Element;
    const name = element.localName.toLowerCase();
    if (element.namespaceURI !== HTML_NAMESPACE || DROPPED_WITH_CONTENT.has(name)) continue;
    if (!ALLOWED_TAGS.has(name)) {
      copyAllowed(element, to);
      continue;
    }
    const copy = document.createElement(name);
    const id = element.getAttribute('id');
    if (id !== null && keepsId(id)) copy.id = id;
    const href = name === 'a' ? element.getAttribute('href') : null;
    if (href !== null && isSafeLink(href)) copy.setAttribute('href', href);
    copyAllowed(element, copy);
    to.appendChild(copy);
  }
}

/** Returns a fragment holding the allowed part of the given formatted text. */
export function sanitizeToFragment(html: string): DocumentFragment {
  const fragment = document.createDocumentFragment();
  const parsed = new DOMParser().parseFromString(`<!doctype html><body>${html}`, 'text/html');
  copyAllowed(parsed.body, fragment);
  return fragment;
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
