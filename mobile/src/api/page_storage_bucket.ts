// Scroll positions of the result list's views, by view key. A new search gets a new, empty bucket,
// so its list shows from the top.
export class PageStorageBucket {
  private readonly _positions = new Map<string, number>();

  readState(key: string): number | undefined {
    return this._positions.get(key);
  }

  writeState(key: string, offset: number): void {
    this._positions.set(key, offset);
  }
}
