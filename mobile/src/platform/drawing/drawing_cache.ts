// Pending drawings shared by key: callers asking for the same picture at once share one drawing,
// a finished one is reused (also at once, without waiting, through `settled`), a failed one is
// forgotten so the next caller draws again, and past the limit the least recently used is dropped.

export class DrawingCache<T> {
  private readonly _entries = new Map<string, Promise<T>>();
  /** The finished pictures among the entries. */
  private readonly _done = new WeakMap<Promise<T>, T>();
  private readonly _limit: number;

  constructor(limit = Number.POSITIVE_INFINITY) {
    this._limit = limit;
  }

  get size(): number {
    return this._entries.size;
  }

  has(key: string): boolean {
    return this._entries.has(key);
  }

  get(key: string, draw: () => Promise<T>): Promise<T> {
    const hit = this._entries.get(key);
    if (hit) {
      this._entries.delete(key);
      this._entries.set(key, hit);
      return hit;
    }
    const pending = draw();
    this._entries.set(key, pending);
    pending.then(
      (value) => void this._done.set(pending, value),
      () => {
        if (this._entries.get(key) === pending) this._entries.delete(key);
      },
    );
    while (this._entries.size > this._limit) {
      const oldest = this._entries.keys().next().value;
      if (oldest === undefined) break;
      this._entries.delete(oldest);
    }
    return pending;
  }

  /** The finished picture of a key, as a hit that counts as a use; undefined while none is finished. */
  settled(key: string): T | undefined {
    const hit = this._entries.get(key);
    const value = hit && this._done.get(hit);
    if (hit && value !== undefined) {
      this._entries.delete(key);
      this._entries.set(key, hit);
    }
    return value;
  }

  clear(): void {
    this._entries.clear();
  }
}
