// Results that are a pure function of their SQL and parameters, kept for the next request that asks
// the same: the count and the clusters of an area. Listings never change while the server runs (the
// seed writes them before it listens), and filters that depend on a user's favourites are never kept,
// so a kept result is always the one the database would give.
const MAX_RESULTS = 256;

export class SearchResults {
  private readonly results = new Map<string, unknown>();

  /** The kept result of `sql` with `params`, else `compute()`'s, kept. */
  get<T>(sql: string, params: readonly unknown[], compute: () => T): T {
    const key = `${sql}\u0000${JSON.stringify(params)}`;
    if (this.results.has(key)) {
      const hit = this.results.get(key) as T;
      this.results.delete(key);
      this.results.set(key, hit);
      return hit;
    }
    const result = compute();
    if (this.results.size >= MAX_RESULTS) this.results.delete(this.results.keys().next().value as string);
    this.results.set(key, result);
    return result;
  }
}
