// Performance traces: a named span with start and stop, attributes and counters.
import { serviceToken } from '../registry/service_registry';

export interface Trace {
  readonly name: string;
  start(): Promise<void>;
  stop(): Promise<void>;
  putAttribute(name: string, value: string): void;
  getAttribute(name: string): string | undefined;
  incrementMetric(name: string, by?: number): void;
  setMetric(name: string, value: number): void;
}

export interface Performance {
  newTrace(name: string): Trace;
}

export const Performance = serviceToken<Performance>('Performance');

export interface TraceRecord {
  name: string;
  startedAt: number | undefined;
  stoppedAt: number | undefined;
  attributes: Record<string, string>;
  metrics: Record<string, number>;
}

class RecordedTrace implements Trace {
  readonly name: string;
  readonly record: TraceRecord;
  private readonly _owner: RecordingPerformance;

  constructor(name: string, owner: RecordingPerformance) {
    this.name = name;
    this._owner = owner;
    this.record = { name, startedAt: undefined, stoppedAt: undefined, attributes: {}, metrics: {} };
  }

  async start(): Promise<void> {
    if (this._owner.failWith) throw this._owner.failWith;
    // A trace starts once; starting it again is a no-op, as with the hosted service.
    this.record.startedAt ??= this._owner.now();
  }
  async stop(): Promise<void> {
    if (this._owner.failWith) throw this._owner.failWith;
    if (this.record.startedAt === undefined || this.record.stoppedAt !== undefined) return;
    this.record.stoppedAt = this._owner.now();
  }
  putAttribute(name: string, value: string): void {
    this.record.attributes[name] = value;
  }
  getAttribute(name: string): string | undefined {
    return this.record.attributes[name];
  }
  incrementMetric(name: string, by = 1): void {
    this.record.metrics[name] = (this.record.metrics[name] ?? 0) + by;
  }
  setMetric(name: string, value: number): void {
    this.record.metrics[name] = value;
  }
}

/** Browser and tests alike: traces are kept in memory; tests read `traces`. */
export class RecordingPerformance implements Performance {
  readonly traces: TraceRecord[] = [];
  /** When set, start and stop fail with it. */
  failWith: Error | undefined;
  now: () => number = () => globalThis.performance.now();

  newTrace(name: string): Trace {
    const trace = new RecordedTrace(name, this);
    this.traces.push(trace.record);
    return trace;
  }

  tracesNamed(name: string): TraceRecord[] {
    return this.traces.filter((t) => t.name === name);
  }
}
