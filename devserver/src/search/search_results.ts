// Results that are a pure function of the listings, the filter and its parameters, kept for the next
// request that asks the same: the count and the cell groups of an area. Filters that depend on a
// user's favourites are never kept, and every listing change forgets them all (`listingChanged`),
// so a kept result is always the one the listings would give now.
import type { Database } from 'better-sqlite3';

const MAX_RESULTS = 256;

export class SearchResults {
  private readonly results = new Map<string, unknown>();

  /** The kept result of `what` with `params`, else `compute()`'s, kept. */
  get<T>(what: string, params: readonly unknown[], compute: () => T): T {
    const key = `${what}\u0000${JSON.stringify(params)}`;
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

  clear(): void {
    this.results.clear();
  }
}

const byDatabase = new WeakMap<Database, SearchResults>();

export function searchResults(db: Database): SearchResults {
  let kept = byDatabase.get(db);
  if (!kept) {
    kept = new SearchResults();
    byDatabase.set(db, kept);
  }
  return kept;
}
