import { LoadingMask, type Screen } from '../../../framework/index.ts';
import type { MaskTarget } from '../../mobile-shared.ts';

/** Covers the day's list while its request runs; counts, so an aborted older request does not uncover it. */
export class ListMask implements MaskTarget {
  private readonly mask_: LoadingMask;
  private depth = 0;

  constructor(
    target: HTMLElement,
    private readonly screen: Screen,
  ) {
    this.mask_ = new LoadingMask(target);
  }

  mask(text?: string): void {
    this.depth++;
    this.mask_.show(text);
  }

  unmask(): void {
    this.depth = Math.max(0, this.depth - 1);
    if (this.depth === 0) this.mask_.hide();
  }

  isDestroyed(): boolean {
    return this.screen.isDestroyed();
  }

  isMasked(): boolean {
    return this.mask_.isShown();
  }
}
