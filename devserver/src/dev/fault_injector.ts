// Fault injection for tests: the next N requests to a path answer a chosen status, body or delay
// instead of reaching their route, or reach it only after a delay.

export interface FaultRule {
  /** Path prefix the fault applies to (the query string is not part of it). */
  path: string;
  method?: string;
  /** How many requests it applies to. */
  count: number;
  /** Null for a delay alone: the request then reaches its route once the delay is over. */
  status: number | null;
  /** Raw answer text; empty when absent. */
  body?: string;
  contentType?: string;
  delayMs: number;
}

export class FaultInjector {
  private faults: FaultRule[] = [];

  add(fault: FaultRule): void {
    this.faults.push({ ...fault });
  }

  clear(): void {
    this.faults = [];
  }

  list(): readonly FaultRule[] {
    return this.faults;
  }

  /** Uses up and returns the first fault matching this request, if any. */
  take(method: string, path: string): FaultRule | null {
    const index = this.faults.findIndex(
      (f) =>
        path.startsWith(f.path) &&
        (f.method === undefined || f.method.toUpperCase() === method.toUpperCase()),
    );
    if (index < 0) return null;
    const fault = this.faults[index] as FaultRule;
    fault.count -= 1;
    if (fault.count <= 0) this.faults.splice(index, 1);
    return fault;
  }
}
