// The listeners of one map event: added with an unsubscribe function, called in the order added,
// each call on a copy so a listener may unsubscribe itself.

export class ListenerSet<A extends unknown[]> {
  private readonly _listeners = new Set<(...args: A) => void>();

  get size(): number {
    return this._listeners.size;
  }

  add(listener: (...args: A) => void): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  emit(...args: A): void {
    for (const listener of [...this._listeners]) listener(...args);
  }

  clear(): void {
    this._listeners.clear();
  }
}
