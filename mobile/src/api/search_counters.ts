// The two counters every search store shares: how many open views want paged results, and the
// number of the next search attempt in the log. Kept in the registry, so a test starts from zero.
import { registry } from '../platform/registry/service_registry';

export class SearchCounters {
  /** Views that want paged results now; every store's request pages while this is above 0. */
  numberOfPaginateRequestsReceived = 0;
  /** Numbers the search attempts of every store, sent or not. */
  searchCounter = 0;

  /** The one instance of this run, made on first use. */
  static get shared(): SearchCounters {
    return registry.maybeGet(SearchCounters) ?? registry.register(SearchCounters, new SearchCounters());
  }
}
