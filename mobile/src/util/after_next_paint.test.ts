// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint, NEXT_PAINT_FALLBACK_MS } from './after_next_paint';

let frames: FrameRequestCallback[];

beforeEach(() => {
  vi.useFakeTimers();
  frames = [];
  // Frames are drawn only when a test runs the collected callbacks; push returns the new length,
  // which serves as the frame handle.
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function tracked(): { settled: () => boolean } {
  let settled = false;
  void afterNextPaint().then(() => (settled = true));
  return { settled: () => settled };
}

/** The browser draws a frame: its callbacks run, and the tasks they queued after it. */
async function drawFrame(): Promise<void> {
  // Emptied before the callbacks run, so a frame asked for by one of them waits for the next
  // drawing.
  const callbacks = frames.splice(0);
  for (const callback of callbacks) callback(performance.now());
  await vi.advanceTimersByTimeAsync(0);
}

describe('afterNextPaint', () => {
  it('settles only after the next frame has been drawn, not at its start', async () => {
    const wait = tracked();
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.settled()).toBe(false);
    expect(frames).toHaveLength(1);
    frames[0]!(performance.now());
    // Lets promise callbacks run but no timers: a wait that resolved straight from the frame
    // callback would already show as settled here.
    await Promise.resolve();
    // Inside the frame callback the frame is not out yet.
    expect(wait.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.settled()).toBe(true);
  });

  it('goes on when a visible page draws no frame in time, and only once', async () => {
    const wait = tracked();
    await vi.advanceTimersByTimeAsync(NEXT_PAINT_FALLBACK_MS - 1);
    expect(wait.settled()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(wait.settled()).toBe(true);
    // A late frame changes nothing.
    await drawFrame();
    // The late frame's own timer still calls go(), which returns at once because the fallback has
    // settled the wait.
    expect(wait.settled()).toBe(true);
  });

  it('does not wait for a frame on a hidden page, which draws none', async () => {
    // Must be in place before tracked(), since afterNextPaint reads the visibility once, when it
    // is called.
    vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    const wait = tracked();
    await vi.advanceTimersByTimeAsync(0);
    expect(wait.settled()).toBe(true);
    expect(frames).toHaveLength(0);
  });
});
