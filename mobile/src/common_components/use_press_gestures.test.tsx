// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, LONG_PRESS_MS, usePressGestures } from './use_press_gestures';

/**
 * Both callbacks write here in the order they run, so a gesture counted twice or as both kinds
 * shows up as an extra entry.
 */
const seen: string[] = [];

function Title() {
  const handlers = usePressGestures({
    onDoubleTap: () => seen.push('double'),
    onLongPress: () => seen.push('long'),
  });
  return (
    <div data-testid="title" {...handlers}>
      Settings
    </div>
  );
}

/** One finger down, held for `ms`, then lifted, with the click that follows a lift. */
function press(ms: number): void {
  const title = screen.getByTestId('title');
  // The hook ignores a press with any button other than 0.
  fireEvent.pointerDown(title, { button: 0 });
  vi.advanceTimersByTime(ms);
  fireEvent.pointerUp(title);
  fireEvent.click(title);
}

beforeEach(() => {
  vi.useFakeTimers();
  // Emptied in place, because the callbacks hold on to this same array.
  seen.length = 0;
  render(<Title />);
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('a double tap and a long press on one title', () => {
  // Each pair is the hold and the pause after it, in milliseconds. Two quick taps click at 50 and
  // 200, a gap of 150 within the 300 allowed; the ones too far apart click at 50 and 450, a gap of
  // 400. Of three quick taps the second completes the pair, and the third starts afresh.
  it.each([
    [
      'two quick taps',
      [
        [50, 100],
        [50, 0],
      ],
      ['double'],
    ],
    [
      'two taps too far apart',
      [
        [50, DOUBLE_TAP_MS + 50],
        [50, 0],
      ],
      [],
    ],
    [
      'three quick taps',
      [
        [50, 50],
        [50, 50],
        [50, 0],
      ],
      ['double'],
    ],
    ['a held finger', [[LONG_PRESS_MS + 10, 0]], ['long']],
    [
      'a tap, then a held finger soon after',
      [
        [50, 50],
        [LONG_PRESS_MS + 10, 0],
      ],
      ['long'],
    ],
    [
      'a held finger, then a quick tap',
      [
        [LONG_PRESS_MS + 10, 50],
        [50, 0],
      ],
      ['long'],
    ],
    ['a finger lifted just before the long press', [[LONG_PRESS_MS - 20, 0]], []],
  ] as const)('%s', (_name, presses, expected) => {
    for (const [hold, pause] of presses) {
      press(hold);
      vi.advanceTimersByTime(pause);
    }
    // Another 1000 ms, so a press timer that the lift failed to stop would still fire and be seen.
    vi.advanceTimersByTime(LONG_PRESS_MS * 2);
    expect(seen).toEqual(expected);
  });

  it('keeps the browser menu of a held finger away', () => {
    // React listens at its root, so the event must bubble to get there, and only a cancelable one
    // can report defaultPrevented.
    const event = new MouseEvent('contextmenu', { bubbles: true, cancelable: true });
    screen.getByTestId('title').dispatchEvent(event);
    expect(event.defaultPrevented).toBe(true);
  });
});
