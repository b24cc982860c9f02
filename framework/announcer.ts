import { h } from './dom.ts';

// Screen readers speak a live region's changes only when the region was on the page before them, so the
// region is put in place by `prepareAnnouncer` at launch, long before the first announcement.
let region: HTMLElement | null = null;
let queued: string[] = [];

function liveRegion(): HTMLElement {
  if (!region) {
    region = h('div', {
      className: 'visually-hidden',
      role: 'status',
      'aria-live': 'polite',
      'data-announcer': 'true',
    });
  }
  if (!region.isConnected) document.body.appendChild(region);
  return region;
}

export function prepareAnnouncer(): void {
  liveRegion();
}

/**
 * Says the text politely. Texts announced in one go (a save that also moves the calendar) are said
 * together, in order.
 */
export function announce(text: string): void {
  if (text === '') return;
  queued.push(text);
  if (queued.length > 1) return;
  queueMicrotask(() => {
    const node = liveRegion();
    const said = queued.join('. ');
    queued = [];
    // The same words again must still change the region, or they are not said again.
    node.textContent = node.textContent === said ? `${said}\u00a0` : said;
  });
}
