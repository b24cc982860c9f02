/** A failure that the development fault switch makes one path answer with, a given number of times. */
export interface Fault {
  /** The request path without its query, e.g. "/calendar/calendar_entries_json". */
  path: string;
  /** Answer with this HTTP status (and `body`, or a short JSON error). */
  status?: number;
  body?: unknown;
  /** Drop the connection without an answer. */
  abort?: boolean;
  /** Answer 200 with a body that is not JSON. */
  notJson?: boolean;
  /** Wait this long before handling the request normally (or failing it as above). */
  delayMs?: number;
  /** How many requests it applies to; -1 for every request until cleared. */
  times: number;
}

export class FaultSwitch {
  private faults: Fault[] = [];

  add(fault: Fault): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): Fault[] {
    return this.faults.map((f) => ({ ...f }));
  }

  /** The fault for this path, counted as used; undefined when none is armed. */
  take(path: string): Fault | undefined {
    const fault = this.faults.find((f) => f.path === path);
    if (!fault) return undefined;
    if (fault.times > 0) {
      fault.times--;
      if (fault.times === 0) this.faults = this.faults.filter((f) => f !== fault);
    }
    return { ...fault };
  }
}
