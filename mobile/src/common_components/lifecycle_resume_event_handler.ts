// LifecycleResumeEventHandler: runs one callback, and awaits it, each time the app comes back to
// the foreground; every other lifecycle state is ignored. The caller adds it to the observers.
import { AppLifecycleState } from './app_lifecycle';
import type { AppLifecycleObserver } from './app_lifecycle';

export class LifecycleResumeEventHandler implements AppLifecycleObserver {
  readonly callback: () => Promise<unknown>;

  constructor(callback: () => Promise<unknown>) {
    this.callback = callback;
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state === AppLifecycleState.resumed) await this.callback();
  }
}
