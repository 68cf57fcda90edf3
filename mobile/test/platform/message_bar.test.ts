/*
 * Follows message bars through their life as routes on a NavigationStack: waiting until the stack
 * is mounted, showing, leaving, and settling the promise that show returned. Time is a fake clock
 * that the tests advance by hand, so display and exit times can be checked to the millisecond. The
 * bar timing is a setting shared by the whole module, which is why it is set anew before each
 * test. The tests read the state of a bar from the top route of the stack, and the end of its
 * promise from a flag.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageBar, MessageBarRoute } from '../../src/platform/message_bar/message_bar';
import { setMessageBarTiming } from '../../src/platform/message_bar/message_bar_timing';
import { NavigationStack } from '../../src/platform/navigation/navigation_stack';
import { PageRoute } from '../../src/platform/navigation/route';

function mountedStack(): NavigationStack {
  const stack = new NavigationStack();
  // The promise of a push settles when its route leaves the stack, and the root page stays, so
  // awaiting it would hang.
  void stack.push(new PageRoute('/', undefined));
  stack.mount();
  return stack;
}

function topBar(stack: NavigationStack): MessageBarRoute {
  const top = stack.topRoute;
  // Fails with a clear message when a bar has already gone, and narrows the type for the callers.
  if (!(top instanceof MessageBarRoute)) throw new Error('no bar on top');
  return top;
}

/**
 * A promise cannot be asked whether it has settled, so its callback sets a flag. Callbacks run as
 * microtasks, which is why the tests await a timer advance, even one of 0 ms, before they read the
 * flag.
 */
function track(promise: Promise<void>): { done: boolean } {
  const state = { done: false };
  void promise.then(() => (state.done = true));
  return state;
}

describe('message bars', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Undoes the durationScale of 0.01 that one test sets; later bars would otherwise be gone
    // after a hundredth of their time.
    setMessageBarTiming({ durationScale: 1, exitMs: 300 });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('leave after their display time and exit, then settle', async () => {
    const stack = mountedStack();
    const shown = track(new MessageBar({ message: 'Saved', durationMs: 3000 }).show(stack));
    await vi.advanceTimersByTimeAsync(2999);
    expect(topBar(stack).status).toBe('showing');
    await vi.advanceTimersByTimeAsync(1);
    // At 3000 ms the display time is over but the promise is still open; it settles when the 300
    // ms exit has passed too, at 3300 ms.
    expect(topBar(stack).status).toBe('leaving');
    expect(shown.done).toBe(false);
    await vi.advanceTimersByTimeAsync(300);
    expect(shown.done).toBe(true);
    expect(stack.routes).toHaveLength(1);
  });

  it('scale with the timing setting', async () => {
    setMessageBarTiming({ durationScale: 0.01 });
    const stack = mountedStack();
    const shown = track(MessageBar.warning('x').show(stack));
    // 33 ms is a hundredth of 3300 ms, the life of a bar with 3000 ms of display and 300 ms of
    // exit.
    await vi.advanceTimersByTimeAsync(33);
    expect(shown.done).toBe(true);
  });

  it.each([
    { how: 'pop', end: (stack: NavigationStack) => stack.pop() },
    { how: 'swipe', end: (stack: NavigationStack) => topBar(stack).dismiss() },
    { how: 'removal', end: (stack: NavigationStack) => stack.removeRoute(topBar(stack)) },
  ])('settle at once when ended by $how, and their timer is stopped', async ({ end }) => {
    const stack = mountedStack();
    const route = new MessageBarRoute(MessageBar.information('hi'));
    // The route is built and pushed directly, not through show, so that its status can still be
    // read once it has left the stack.
    const shown = track(stack.push(route).then(() => undefined));
    end(stack);
    // Runs pending callbacks without moving the clock, so a bar that still played its 300 ms exit
    // would not be done.
    await vi.advanceTimersByTimeAsync(0);
    expect(shown.done).toBe(true);
    expect(route.status).toBe('dismissed');
    expect(vi.getTimerCount()).toBe(0);
  });

  it('keep standing when their action is pressed, unless the action dismisses', async () => {
    const stack = mountedStack();
    const calls: string[] = [];
    const stays = track(
      new MessageBar({
        message: 'Timed out',
        action: { label: 'Try Again', callback: () => calls.push('retry') },
      }).show(stack),
    );
    topBar(stack).pressAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['retry']);
    expect(stays.done).toBe(false);
    stack.pop();

    const closes = track(
      new MessageBar({
        message: 'Undo?',
        action: { label: 'Undo', callback: () => calls.push('undo'), dismisses: true },
      }).show(stack),
    );
    topBar(stack).pressAction();
    await vi.advanceTimersByTimeAsync(0);
    expect(calls).toEqual(['retry', 'undo']);
    expect(closes.done).toBe(true);
  });

  it('asked for before the root view exists wait, timer stopped, and show when it mounts', async () => {
    const stack = new NavigationStack();
    const early = track(MessageBar.information('Session token expired.  Please login again...').show(stack));
    // Ten seconds are well beyond the life of this bar, so it would be gone had its time run while
    // waiting.
    await vi.advanceTimersByTimeAsync(10_000);
    expect(early.done).toBe(false);
    expect(topBar(stack).status).toBe('waiting');

    stack.mount();
    expect(topBar(stack).status).toBe('showing');
    // The full 3000 ms of display and 300 ms of exit count from the mount, not from the call of
    // show.
    await vi.advanceTimersByTimeAsync(3300);
    expect(early.done).toBe(true);
  });

  it('stacked bars each await their own dismissal', async () => {
    const stack = mountedStack();
    const first = track(new MessageBar({ message: 'one', durationMs: 1000 }).show(stack));
    const second = track(new MessageBar({ message: 'two', durationMs: 5000 }).show(stack));
    // The first bar ends at 1000 + 300 ms although it lies beneath the second, and its going
    // leaves the upper one untouched. The second needs 5000 + 300 ms, hence the further 4000
    // below.
    await vi.advanceTimersByTimeAsync(1300);
    expect([first.done, second.done]).toEqual([true, false]);
    expect(topBar(stack).bar.message).toBe('two');
    await vi.advanceTimersByTimeAsync(4000);
    expect(second.done).toBe(true);
  });
});
