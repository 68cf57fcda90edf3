// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { logger } from '../platform/logging/logger';
import { RecordingLogOutput } from '../platform/logging/log_output';
import { SnackBarClosedReason, ToolkitSnackBars } from '../platform/snack_bar/toolkit_snack_bars';
import { ToolkitSnackBarNotice, ToolkitSnackBarView } from './toolkit_snack_bar';

/**
 * Made anew for each test, so no notice or running timer passes from one test to the next.
 */
let snackBars: ToolkitSnackBars;
// The bar is drawn by a view loaded on demand (late_view.test.tsx); here it is there.
beforeAll(() => ToolkitSnackBarNotice.preload());
// The fake clock has to be in place before a test calls show, or the bar's timer would run on real
// time. Passing snackBars as a prop keeps the view from asking the registry for one.
beforeEach(() => {
  vi.useFakeTimers();
  snackBars = new ToolkitSnackBars();
  render(<ToolkitSnackBarView snackBars={snackBars} />);
});
// The view is unmounted while the fake clock still runs, and only then do the real timers return.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Null means that no bar is drawn, which differs from a bar with an empty message.
 */
const text = () => screen.queryByTestId('toolkit_snack_bar_text')?.textContent ?? null;

describe('ToolkitSnackBarView', () => {
  it('runs its action once when pressed, closing with "action"', async () => {
    const onPressed = vi.fn();
    const onClosed = vi.fn();
    let handle: ReturnType<ToolkitSnackBars['show']> | undefined;
    act(() => {
      handle = snackBars.show("We're having trouble loading your selected regions...", 5000, {
        action: { label: 'Retry', onPressed },
        onClosed,
      });
    });
    expect(text()).toBe("We're having trouble loading your selected regions...");
    fireEvent.click(screen.getByTestId('toolkit_snack_bar_action'));
    expect(onPressed).toHaveBeenCalledTimes(1);
    expect(onClosed).toHaveBeenCalledWith(SnackBarClosedReason.action);
    // The reason arrives twice, through the callback and through the promise of the handle, and
    // both must agree.
    await expect(handle?.closed).resolves.toBe(SnackBarClosedReason.action);
    expect(text()).toBeNull();
    // Its timer is gone with it: nothing is reported again.
    act(() => {
      // Twice the bar's 5000 ms, so a timer that survived the press would have fired by now.
      vi.advanceTimersByTime(10_000);
    });
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('closes when its time runs out, not before, and not on a tap elsewhere', () => {
    const onClosed = vi.fn();
    act(() => {
      snackBars.show('Turn off draw mode to zoom/pan the map', 3000, { onClosed });
    });
    expect(screen.queryByTestId('toolkit_snack_bar_action')).toBeNull();
    fireEvent.click(document.body);
    act(() => {
      // One millisecond short of the 3000; the single millisecond advanced further down reaches it
      // exactly.
      vi.advanceTimersByTime(2999);
    });
    expect(text()).toBe('Turn off draw mode to zoom/pan the map');
    expect(onClosed).not.toHaveBeenCalled();
    act(() => {
      vi.advanceTimersByTime(1);
    });
    expect(text()).toBeNull();
    expect(onClosed).toHaveBeenCalledExactlyOnceWith(SnackBarClosedReason.timeout);
  });

  it('tells the one it replaces, whose timer then cannot close the new one', () => {
    const first = vi.fn();
    const second = vi.fn();
    act(() => {
      snackBars.show('first', 1000, { onClosed: first });
    });
    act(() => {
      vi.advanceTimersByTime(500);
    });
    act(() => {
      snackBars.show('second', 3000, { onClosed: second });
    });
    // The replaced bar hears of it at once, at 500 ms, and not when its own 1000 ms are over.
    expect(first).toHaveBeenCalledExactlyOnceWith(SnackBarClosedReason.replaced);
    act(() => {
      // The clock now stands at 1500 ms, past the 1000 at which the first timer was due. The
      // second bar, shown at 500, is due at 3500, which the next 2000 ms reach.
      vi.advanceTimersByTime(1000);
    });
    expect(text()).toBe('second');
    act(() => {
      vi.advanceTimersByTime(2000);
    });
    expect(second).toHaveBeenCalledExactlyOnceWith(SnackBarClosedReason.timeout);
    expect(first).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape, and hiding an older one leaves the shown one alone', () => {
    const onClosed = vi.fn();
    let old = 0;
    act(() => {
      // The id is kept because the next show replaces this bar; hiding by that id must then find
      // nothing to close.
      old = snackBars.show('old', 3000).id;
      snackBars.show('shown', 3000, { onClosed });
    });
    act(() => {
      snackBars.hide(old);
    });
    expect(text()).toBe('shown');
    // Material UI's Snackbar listens for this key on the document and gives the reason
    // escapeKeyDown, the only one the notice turns into a dismissal.
    fireEvent.keyDown(document, { key: 'Escape' });
    expect(text()).toBeNull();
    expect(onClosed).toHaveBeenCalledExactlyOnceWith(SnackBarClosedReason.dismissed);
  });

  it('survives a closed callback or an action that fails, and logs both', () => {
    // The logger is shared by the whole module, so its outputs are copied here and put back when
    // the test finishes, even if an expectation fails.
    const outputs = [...logger.outputs];
    const log = new RecordingLogOutput();
    logger.setOutputs([log]);
    onTestFinished(() => logger.setOutputs(outputs));
    act(() => {
      snackBars.show('x', 3000, {
        action: {
          label: 'Retry',
          onPressed: () => {
            throw new Error('action failed');
          },
        },
        onClosed: () => {
          throw new Error('callback failed');
        },
      });
    });
    expect(() => fireEvent.click(screen.getByTestId('toolkit_snack_bar_action'))).not.toThrow();
    // Showing another bar proves that the two errors did not leave the queue of notices stuck.
    act(() => {
      snackBars.show('next', 3000);
    });
    expect(text()).toBe('next');
    // The order is part of the check: pressing closes the bar first, which runs the closed
    // callback, and only then runs the action.
    expect(log.records.map((r) => r.error)).toEqual(['Error: callback failed', 'Error: action failed']);
  });
});
