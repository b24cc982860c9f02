import { h } from './dom.ts';

export interface ToolbarConfig {
  itemId?: string;
  id?: string;
  title?: string;
  /** Controls at the left and right ends; the title sits between them. */
  left?: HTMLElement[];
  right?: HTMLElement[];
  className?: string;
}

/** A top toolbar. Its title element carries `data-role="title"` so a screen can change or tap it. */
export function createToolbar(config: ToolbarConfig): HTMLElement {
  const title = h('h1', { className: 'toolbar-title', 'data-role': 'title' });
  setTitleText(title, config.title ?? '');
  return h(
    'header',
    {
      className: `toolbar${config.className ? ` ${config.className}` : ''}`,
      'data-item-id': config.itemId,
      id: config.id,
    },
    h('div', { className: 'toolbar-side toolbar-left' }, ...(config.left ?? [])),
    title,
    h('div', { className: 'toolbar-side toolbar-right' }, ...(config.right ?? [])),
  );
}

export function setToolbarTitle(toolbar: HTMLElement, title: string): void {
  const node = toolbar.querySelector<HTMLElement>('[data-role="title"]');
  if (node) setTitleText(node, title);
}

// An empty title keeps its place in the bar but is no heading to a screen reader.
function setTitleText(node: HTMLElement, title: string): void {
  node.textContent = title;
  if (title === '') node.setAttribute('aria-hidden', 'true');
  else node.removeAttribute('aria-hidden');
}
