import { h } from './dom.ts';

const regions = new Map<string, HTMLElement>();

/**
 * The page's polite live region of that name, on the page from the first call on. Screen readers speak a
 * region's changes only when the region was there before them, so it is asked for long before it speaks.
 */
export function politeRegion(name: string): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let region = regions.get(name);
  if (!region) {
    region = h('div', {
      className: 'visually-hidden',
      role: 'status',
      'aria-live': 'polite',
      [`data-${name}`]: 'true',
    });
    regions.set(name, region);
  }
  if (!region.isConnected) document.body.appendChild(region);
  return region;
}
