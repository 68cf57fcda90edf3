// Lets one task at a time run a guarded step, across its waits: the next step starts only once the
// one before has finished, in the order they asked, whether it succeeded or failed.
export class AsyncLock {
  private _tail: Promise<unknown> = Promise.resolve();

  synchronized<T>(step: () => T | Promise<T>): Promise<T> {
    const run = this._tail.then(step);
    this._tail = run.catch(() => undefined);
    return run;
  }
}
