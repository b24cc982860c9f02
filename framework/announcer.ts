import { politeRegion } from './live-region.ts';

let queued: string[] = [];

/** Puts the region in place at launch, long before the first announcement. */
export function prepareAnnouncer(): void {
  politeRegion('announcer');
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
    const node = politeRegion('announcer');
    const said = queued.join('. ');
    queued = [];
    // The same words again must still change the region, or they are not said again.
    if (node) node.textContent = node.textContent === said ? `${said}\u00a0` : said;
  });
}
