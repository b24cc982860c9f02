import { type HttpHandle, platform } from '../../platform/index.ts';
import { sortInBuckets } from './sort-in-buckets.ts';

export interface RecordStoreConfig<R> {
  /** Where `load()` GETs its JSON array from. */
  url?: string;
  /** Turns one element of the array into a record. */
  read: (raw: unknown) => R;
  /** Keeps the records in this order (a stable sort) after every load, add and `sort()`. */
  sorter?: (a: R, b: R) => number;
  /**
   * A bucket number the sorter agrees with (it never puts a record before one of a lower bucket), so that
   * each bucket is sorted on its own.
   */
  bucketOf?: (record: R) => number;
}

export type LoadFailure = 'transport' | 'status' | 'format';

/**
 * Records loaded by a GET of a JSON array from a URL, straight from the platform: no parameters, masks or
 * messages of the app's request channel. Listeners hear of every load, failed load and change.
 */
export class RecordStore<R> {
  private items: R[] = [];
  private url: string | undefined;
  private request: HttpHandle | undefined;
  private loadedOnce = false;
  private lastFailure: LoadFailure | undefined;
  private readonly loadHandlers: Array<(records: readonly R[]) => void> = [];
  private readonly failHandlers: Array<(failure: LoadFailure, status: number) => void> = [];
  private readonly changeHandlers: Array<(records: readonly R[]) => void> = [];

  constructor(private readonly config: RecordStoreConfig<R>) {
    this.url = config.url;
  }

  records(): readonly R[] {
    return this.items;
  }

  count(): number {
    return this.items.length;
  }

  setUrl(url: string): void {
    this.url = url;
  }

  getUrl(): string | undefined {
    return this.url;
  }

  isLoading(): boolean {
    return this.request !== undefined;
  }

  /** Whether a load has finished (well or not). */
  hasLoaded(): boolean {
    return this.loadedOnce;
  }

  /** Why the last load failed; undefined after a good one. */
  failure(): LoadFailure | undefined {
    return this.lastFailure;
  }

  /** GETs the records, replacing the current ones; a load still in flight is dropped. */
  load(url: string | undefined = this.url): void {
    if (url === undefined) throw new Error('This store has no URL to load from');
    this.url = url;
    this.request?.abort();
    const request = platform.http(
      {
        method: 'GET',
        url,
        headers: { 'X-Requested-With': 'XMLHttpRequest', Accept: 'application/json' },
      },
      (response) => {
        if (this.request !== request) return;
        this.request = undefined;
        if (response.aborted) return;
        if (response.status < 200 || response.status >= 300) {
          this.failed(response.status === 0 ? 'transport' : 'status', response.status);
          return;
        }
        let raw: unknown;
        try {
          raw = JSON.parse(response.text);
        } catch {
          this.failed('format', response.status);
          return;
        }
        if (!Array.isArray(raw)) {
          this.failed('format', response.status);
          return;
        }
        this.loadData(raw);
      },
    );
    this.request = request;
  }

  reload(): void {
    this.load();
  }

  /** Drops a load in flight; nothing is reported for it. */
  abort(): void {
    const request = this.request;
    this.request = undefined;
    request?.abort();
  }

  /** Takes an array of raw records as a load would (also for data that came another way). */
  loadData(raw: readonly unknown[]): void {
    this.items = raw.map((item) => this.config.read(item));
    this.applySort();
    this.loadedOnce = true;
    this.lastFailure = undefined;
    for (const handler of this.loadHandlers.slice()) handler(this.items);
  }

  /** Adds records in sorted place (or at the end without a sorter). */
  add(...records: R[]): void {
    this.items.push(...records);
    this.applySort();
    this.notifyChanged();
  }

  remove(record: R): void {
    const i = this.items.indexOf(record);
    if (i < 0) return;
    this.items.splice(i, 1);
    this.notifyChanged();
  }

  /** Sorts again, after records were changed in place, and tells the listeners. */
  sort(): void {
    this.applySort();
    this.notifyChanged();
  }

  removeAll(): void {
    this.items = [];
    this.notifyChanged();
  }

  onLoad(handler: (records: readonly R[]) => void): void {
    this.loadHandlers.push(handler);
  }

  onLoadFailed(handler: (failure: LoadFailure, status: number) => void): void {
    this.failHandlers.push(handler);
  }

  onChange(handler: (records: readonly R[]) => void): void {
    this.changeHandlers.push(handler);
  }

  private applySort(): void {
    const { sorter, bucketOf } = this.config;
    if (!sorter) return;
    if (bucketOf) this.items = sortInBuckets(this.items, bucketOf, sorter);
    else this.items.sort(sorter);
  }

  private notifyChanged(): void {
    for (const handler of this.changeHandlers.slice()) handler(this.items);
  }

  private failed(failure: LoadFailure, status: number): void {
    this.loadedOnce = true;
    this.lastFailure = failure;
    // A failed load leaves no rows behind: what is shown must not pass for the service's answer.
    this.items = [];
    for (const handler of this.failHandlers.slice()) handler(failure, status);
  }
}
