/*
 * Runs a trace against the recording test platform with a faked clock, and reads the result from
 * the log and the performance recorder. A fresh platform is installed before each test, since the
 * trace takes its service from the registry when constructed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import type { RecordingPerformance } from '../platform/performance/performance';
import { formatTraceMillis, TavrinTrace } from './tavrin_trace';

let platform: TestPlatform;
let performance: RecordingPerformance;

beforeEach(() => {
  platform = installTestPlatform();
  performance = platform.performance;
});
afterEach(() => {
  vi.useRealTimers();
  platform.dispose();
});

describe('TavrinTrace', () => {
  it('logs the time between start and stop with one decimal', async () => {
    // The fake timers also replace Date, which start() and stop() read, so the difference is
    // exactly 250 ms.
    vi.useFakeTimers({ now: 1_000_000 });
    const trace = new TavrinTrace('mapSearchTrace');
    await trace.start();
    vi.setSystemTime(1_000_250);
    await trace.stop();
    expect(platform.log.lines('info')).toContain("Trace ('mapSearchTrace') took 250.0ms");
    expect(performance.tracesNamed('mapSearchTrace')).toHaveLength(1);
  });

  it('prints null for a trace stopped without a start, and passes service failures on', async () => {
    await new TavrinTrace('t').stop();
    expect(platform.log.lines('info')).toContain("Trace ('t') took nullms");
    // start() awaits the service's trace without catching, so this failure must reach the caller.
    performance.failWith = new Error('perf down');
    await expect(new TavrinTrace('u').start()).rejects.toThrow('perf down');
    expect(formatTraceMillis(12.5)).toBe('12.5');
  });
});
