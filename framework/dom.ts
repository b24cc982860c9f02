// A small element builder: the framework and the screens build their DOM with it, never with markup.

type Attrs = Record<string, string | number | boolean | undefined>;
/**
 * The falsy members let a caller write a condition inline, as in `cond && node`; append skips
 * them.
 */
type Child = Node | string | null | undefined | false;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Attrs = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attrs)) {
    // False and undefined leave the attribute out, so optional config can be passed straight in.
    // Zero and the empty string are still written, which is how `tabindex: 0` gets through.
    if (value === undefined || value === false) continue;
    if (name === 'className') node.className = String(value);
    else if (name === 'text') node.textContent = String(value);
    else node.setAttribute(name, value === true ? '' : String(value));
  }
  // Children come after the attributes because setting textContent replaces a node's whole content
  // and would wipe them.
  append(node, ...children);
  return node;
}

export function append(parent: Node, ...children: Child[]): void {
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    parent.appendChild(typeof child === 'string' ? document.createTextNode(child) : child);
  }
}

export function setShown(node: HTMLElement, shown: boolean): void {
  node.hidden = !shown;
}
