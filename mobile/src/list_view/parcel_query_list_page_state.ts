// The result list and the favorites list: the listings of one search store as a paged, sortable
// list. The result list reads the registered store (the map's); the favorites list makes a store
// of its own for the query it is given, which never saves its query, has no session reaction
// (signed out, its favorites-only search simply finds nothing) and is disposed when the page closes.
import type { Parcel, ParcelQuery } from '@tavrin/openapi';
import { SortKeyEnum } from '@tavrin/openapi';
import type { IReactionDisposer } from 'mobx';
import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { trackAnalytics } from '../util/track_analytics';
import type { SortDropDownMenuOption } from './list_page_texts';
import { footerTriggerDistance, listTitle, sortingOptions } from './list_page_texts';
import { ParentListPageState } from './parent_list_page_state';

/**
 * The listing keys the cards read, asked for while a list page is open. "is_rental" is among them
 * so that rentals keep their monthly price on a list whose store asks only for these.
 */
export const LIST_PAGE_COLUMNS: ReadonlySet<string> = new Set([
  'id',
  'list_price',
  'address',
  'beds',
  'half_baths',
  'full_baths',
  'pictures',
  'original_entry_timestamp_utc',
  'nearby_train_stations_sorted_by_distance',
  'status',
  'when_favorited_timestamp_utc',
  'is_favorite',
  'parcel_type',
  'lot_size_acres',
  'is_rental',
]);

export type FooterState = 'idle' | 'loading' | 'noMoreData';

export class ParcelQueryListPageState extends ParentListPageState {
  /** The page's store; an own store is made again when a closed page opens anew. */
  store: ParcelQueryWrapper;
  readonly isFavorites: boolean;
  readonly ownsStore: boolean;
  footerState: FooterState = 'idle';
  private readonly _query: ParcelQuery | undefined;
  private readonly _disposers: IReactionDisposer[] = [];
  private _opened = false;

  constructor(options: { query?: ParcelQuery | undefined; favorites?: boolean } = {}) {
    super();
    this.isFavorites = options.favorites ?? false;
    this._query = options.query;
    this.ownsStore = options.query !== undefined;
    this.store = this._makeStore();
    makeObservable<ParcelQueryListPageState, '_setFooter'>(this, {
      store: observable.ref,
      footerState: observable,
      listTitle: computed,
      _setFooter: action,
    });
  }

  private _makeStore(): ParcelQueryWrapper {
    return this._query === undefined
      ? registry.get(ParcelQueryWrapper)
      : new ParcelQueryWrapper(this._query, { shouldSaveQueryToStorageOnSearch: false });
  }

  get isOpen(): boolean {
    return this._opened;
  }

  override get isLoading(): boolean {
    return this.store.isLoading;
  }

  override get erroredOut(): boolean {
    return this.store.searchFailed;
  }

  override get parcels(): readonly Parcel[] {
    return this.store.paginatedParcels;
  }

  override get listTitle(): string {
    return listTitle(this.store.isLoading, this.store.parcelCount, this.isFavorites);
  }

  /** A new map on every read, in the menu's order. */
  get sortingOptions(): Map<SortKeyEnum, SortDropDownMenuOption> {
    return sortingOptions(this.isFavorites);
  }

  get footerTriggerDistance(): number {
    return footerTriggerDistance(this.store.numberOfParcelsLoadedOnMostRecentPage);
  }

  /** The page opened: paged results and the cards' columns (which searches when they change). */
  open(): void {
    if (this._opened) return;
    this._opened = true;
    if (this.ownsStore && this.store.isDisposed) {
      runInAction(() => {
        this.store = this._makeStore();
        this.footerState = 'idle';
      });
    }
    this.store.setRequestPaginatedResults(true);
    this.store.expressInterestInColumns(LIST_PAGE_COLUMNS);
    // A sort key this page does not offer (the map's query sorted by favorites) goes back to
    // newest; checked now and whenever the query changes, never while a view renders.
    this._disposers.push(
      reaction(
        () => this.store.parcelQuery.sortKey,
        (key) => {
          if (key === undefined || this.sortingOptions.has(key)) return;
          logger.error(`Invalid sortKey: ${key.name}`);
          this.store.parcelQuery = this.store.parcelQuery.rebuild((b) => {
            b.sortKey = SortKeyEnum.newest;
          });
        },
        { fireImmediately: true },
      ),
      // A new search starts a new list: the end mark of the last one no longer holds.
      reaction(
        () => this.store.pageStorageBucket,
        () => this._setFooter('idle'),
      ),
    );
  }

  /** The page closed: withdraws exactly what `open` added; the favorites list's store goes too. */
  close(): void {
    if (!this._opened) return;
    this._opened = false;
    for (const dispose of this._disposers.splice(0)) dispose();
    this.store.unsubscribeFromColumns(LIST_PAGE_COLUMNS);
    this.store.setRequestPaginatedResults(false);
    if (this.ownsStore) this.store.dispose();
  }

  /**
   * The user picked a sort key: a different one searches and scrolls the list back to its top
   * (when the list is laid out); the same one only reports the pick.
   */
  pickSortKey(key: SortKeyEnum, scrollToTop: () => void): void {
    if (key !== this.store.parcelQuery.sortKey) {
      runInAction(() => {
        this.store.parcelQuery = this.store.parcelQuery.rebuild((b) => {
          b.sortKey = key;
        });
      });
      scrollToTop();
    }
    trackAnalytics((analytics) => analytics.logEvent('list_page_sorting_changed', { sort_method: key.name }));
  }

  /** The end of the list came within the trigger distance: one next page at a time. */
  async requestNextPage(): Promise<void> {
    if (this.footerState !== 'idle' || !this._opened) return;
    this._setFooter('loading');
    const bucket = this.store.pageStorageBucket;
    await this.store.getNextPage();
    // A new search meanwhile already put the footer back to idle for its own list.
    if (bucket !== this.store.pageStorageBucket) return;
    this._setFooter(this.store.hasMorePages ? 'idle' : 'noMoreData');
  }

  private _setFooter(state: FooterState): void {
    this.footerState = state;
  }
}
