/** A clock that moves only when a test says so; its timers fire as it passes them. */
export class FakeClock {
  private timers: { id: number; due: number; fn: () => void }[] = [];
  private nextId = 1;

  constructor(public now = Date.UTC(2024, 2, 4, 15, 0, 0)) {}

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    this.timers.push({ id, due: this.now + Math.max(0, ms), fn });
    return id;
  }

  clearTimeout(id: number): void {
    this.timers = this.timers.filter((t) => t.id !== id);
  }

  /** Moves the clock forward, running each timer that falls due at its own moment, in order. */
  advance(ms: number): void {
    const end = this.now + ms;
    for (;;) {
      const next = this.timers.filter((t) => t.due <= end).sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.now = Math.max(this.now, next.due);
      next.fn();
    }
    this.now = end;
  }

  pendingTimers(): number {
    return this.timers.length;
  }
}
