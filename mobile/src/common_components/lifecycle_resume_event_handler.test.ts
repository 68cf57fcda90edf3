/*
 * Checks the resume handler alone and behind AppLifecycle, and then how AppLifecycle turns page
 * visibility into states. States are either dispatched by hand or produced by a fake document
 * whose visibility the test switches before calling the stored listeners. No real browser events
 * are involved, so the order of states is fully under the test's control.
 */
import { describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from './app_lifecycle';
import { LifecycleResumeEventHandler } from './lifecycle_resume_event_handler';

describe('LifecycleResumeEventHandler', () => {
  it('runs its callback once per return to the foreground and ignores every other state', async () => {
    const callback = vi.fn(async () => undefined);
    const lifecycle = new AppLifecycle();
    lifecycle.addObserver(new LifecycleResumeEventHandler(callback));
    for (const state of [AppLifecycleState.inactive, AppLifecycleState.hidden, AppLifecycleState.paused]) {
      lifecycle.dispatch(state);
    }
    expect(callback).not.toHaveBeenCalled();
    lifecycle.dispatch(AppLifecycleState.resumed);
    // Can be checked without waiting, because an async method runs up to its first await at once.
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it('awaits the callback', async () => {
    let finished = false;
    const handler = new LifecycleResumeEventHandler(async () => {
      // The short timer makes the callback finish later, so finished would still be false if the
      // handler did not await it.
      await new Promise((resolve) => setTimeout(resolve, 5));
      finished = true;
    });
    await handler.didChangeAppLifecycleState(AppLifecycleState.resumed);
    expect(finished).toBe(true);
  });

  it('maps the page going away and coming back to lifecycle states', () => {
    const lifecycle = new AppLifecycle();
    const seen: string[] = [];
    lifecycle.addObserver({ didChangeAppLifecycleState: (s) => void seen.push(s) });
    let visibility: DocumentVisibilityState = 'visible';
    const listeners: Array<() => void> = [];
    const doc = {
      get visibilityState() {
        return visibility;
      },
      // Listeners are kept whatever event they were added for, and the test calls them all.
      addEventListener: (_: string, l: () => void) => listeners.push(l),
      removeEventListener: () => undefined,
    } as unknown as Document;
    lifecycle.bindToDocument(doc);
    visibility = 'hidden';
    listeners.forEach((l) => l());
    visibility = 'visible';
    listeners.forEach((l) => l());
    // Hiding gives inactive, hidden, paused; showing again gives inactive, resumed.
    expect(seen).toEqual(['inactive', 'hidden', 'paused', 'inactive', 'resumed']);
  });
});
