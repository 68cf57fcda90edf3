// TavrinTrace: one named performance trace with its start and stop times and a log line of how
// long it took.
import { logger } from '../platform/logging/logger';
import type { Trace } from '../platform/performance/performance';
import { Performance } from '../platform/performance/performance';
import { registry } from '../platform/registry/service_registry';

/** "250.0" for a whole number of milliseconds: always at least one decimal. */
export function formatTraceMillis(ms: number | null): string {
  if (ms === null) return 'null';
  return Number.isInteger(ms) ? ms.toFixed(1) : String(ms);
}

export class TavrinTrace {
  readonly name: string;
  readonly trace: Trace;
  /** Milliseconds since the epoch, whole values; null until set. */
  startTime: number | null = null;
  stopTime: number | null = null;

  constructor(name: string) {
    this.name = name;
    this.trace = registry.get(Performance).newTrace(name);
  }

  async start(): Promise<void> {
    this.startTime = Date.now();
    await this.trace.start();
  }

  async stop(): Promise<void> {
    this.stopTime = Date.now();
    await this.trace.stop();
    const took = this.startTime === null ? null : this.stopTime - this.startTime;
    logger.info(`Trace ('${this.name}') took ${formatTraceMillis(took)}ms`);
  }
}
