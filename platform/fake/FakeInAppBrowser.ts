import type { InAppBrowser } from '../Platform.ts';

/** The fake in-app browser: a test moves it with `navigate` and closes it with `closeByUser`. */
export class FakeInAppBrowser implements InAppBrowser {
  closed = false;
  /** Whether the app closed it (as opposed to the user). */
  closedByApp = false;
  readonly locations: string[] = [];
  private locationHandlers: ((location: string) => void)[] = [];
  private exitHandlers: (() => void)[] = [];

  constructor(readonly url: string) {}

  onLocationChange(handler: (location: string) => void): void {
    this.locationHandlers.push(handler);
  }

  onExit(handler: () => void): void {
    this.exitHandlers.push(handler);
  }

  close(): void {
    this.closed = true;
    this.closedByApp = true;
  }

  /** The browser arrives at a new location. */
  navigate(location: string): void {
    if (this.closed) throw new Error('the in-app browser is closed');
    this.locations.push(location);
    for (const handler of [...this.locationHandlers]) {
      if (this.closed) break;
      handler(location);
    }
  }

  /** The user closes the browser by its own controls. */
  closeByUser(): void {
    if (this.closed) return;
    this.closed = true;
    for (const handler of this.exitHandlers) handler();
  }
}
