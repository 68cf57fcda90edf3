// ParcelQueryWrapper: the reactive store of one listing search. It holds the current query, runs a
// search against the server each time the query changes, and keeps the answer (the map's listings
// and clusters, the result list's pages and the counts) as observable state. The registered store
// drives the map and the result list; screens that need a search of their own make another one.
import type { IObservableValue, IReactionDisposer } from 'mobx';
import type { Parcel, ParcelCluster, ParcelQuery, ParcelQueryResponse, ParcelsApi } from '@tavrin/openapi';
import {
  CancelToken,
  Openapi,
  ParcelQuery as ParcelQueryModel,
  ParcelQueryRequest,
  SortKeyEnum,
  standardSerializers,
} from '@tavrin/openapi';
import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { FavoriteListings } from '../favorite_listings';
import { exceptionIsCanceledRequest } from '../interceptors/failure_kinds';
import { failureCanBeHandledByInterceptor } from '../interceptors/failure_can_be_handled_by_interceptor';
import { RequestExtras } from '../interceptors/request_extras';
import { logger } from '../platform/logging/logger';
import { latLng, latLngBounds } from '../platform/maps/geo';
import { MapControllerKey } from '../platform/maps/map_controller';
import { registry } from '../platform/registry/service_registry';
import { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { TavrinTrace } from '../util/tavrin_trace';
import { trackAnalytics } from '../util/track_analytics';
import { Util } from '../util/util';
import { createBlankParcelQueryFromExistingParcelQuery, defaultParcelQuery } from './default_parcel_query';
import { countFiltersOn } from './filter_count';
import { PageStorageBucket } from './page_storage_bucket';
import { ParcelQueryStorageService } from './parcel_query_storage_service';
import { SearchCounters } from './search_counters';

export { PARCEL_QUERY_PREFKEY } from './parcel_query_storage_service';
export { BOSTON, defaultParcelQuery } from './default_parcel_query';

/** Stands for "every column"; recognised by identity, never by content. */
export const kAllColumnsSet: ReadonlySet<string> = new Set<string>();

export const EMPTY_COLUMN_SET_MESSAGE = 'You cannot express interest in the empty set.  That is reserved';
export const NEGATIVE_PAGING_COUNTER_MESSAGE = 'numberOfPaginateRequestsReceived is negative!';
export const UNKNOWN_SEARCH_ERROR_MESSAGE =
  "An unknown error occurred while fetching results.  We're looking into it";

/** An answer without data: the server said nothing the map could show. */
export class EmptySearchAnswerError extends Error {
  constructor() {
    super('The search answer carried no data');
    this.name = 'EmptySearchAnswerError';
  }
}

export interface ParcelQueryWrapperOptions {
  /** Every search that is sent first stores the query on the device (default true). */
  shouldSaveQueryToStorageOnSearch?: boolean;
}

export interface ExpressInterestOptions {
  /** Search at once when the column list changed (default true). */
  updateSearch?: boolean;
}

interface SearchOptions {
  /** A retry sends even when the request equals the last one sent. */
  retry?: boolean;
}

function sameColumns(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((name, i) => name === b[i]);
}

function sameSet(a: ReadonlySet<string>, b: ReadonlySet<string>): boolean {
  if (a.size !== b.size) return false;
  for (const name of a) if (!b.has(name)) return false;
  return true;
}

/** The query's wire JSON with each true or false as 1 or 0, as the analytics event carries it. */
function didSearchParameters(query: ParcelQuery): Record<string, string | number | null> {
  const json = standardSerializers.serialize(query, ParcelQueryModel.type) as Record<string, unknown>;
  const parameters: Record<string, string | number | null> = {};
  for (const [key, value] of Object.entries(json)) {
    if (typeof value === 'boolean') parameters[key] = value ? 1 : 0;
    else if (typeof value === 'number' || typeof value === 'string' || value === null)
      parameters[key] = value;
    else parameters[key] = JSON.stringify(value);
  }
  return parameters;
}

function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

export class ParcelQueryWrapper {
  private readonly _parcelQuery: IObservableValue<ParcelQuery>;
  parcelCount = 0;
  numberOfPages: number | undefined = undefined;
  numberOfParcelsLoadedOnMostRecentPage: number | undefined = undefined;
  currentPage: number | undefined = undefined;
  private _loadedParcels: readonly Parcel[] = [];
  readonly paginatedParcels = observable.array<Parcel>([], { deep: false });
  private _loadedClusters: readonly ParcelCluster[] = [];
  isLoading = false;
  searchFailed = false;
  lastRequest: ParcelQueryRequest | undefined = undefined;
  pageStorageBucket = new PageStorageBucket();

  readonly shouldSaveQueryToStorageOnSearch: boolean;
  readonly parcelCache = new Map<number, Parcel>();
  readonly columnInterests: ReadonlySet<string>[] = [];
  cancelToken: CancelToken | undefined = undefined;
  parcelQueryReactionDisposer: IReactionDisposer;

  private _parcelsApiInstance: ParcelsApi | undefined;
  private readonly _disposers: (() => void)[] = [];
  /** Lookups of one listing in flight, shared by every caller that asks meanwhile. */
  private readonly _parcelsInFlight = new Map<number, Promise<Parcel>>();
  /** Raised by every search that is sent: only the newest may change loading, failure or results. */
  private _generation = 0;
  private _nextPage: Promise<void> | undefined;
  /**
   * The store holds no answer for its query: none was asked yet, or the query was replaced from
   * outside without a search. Setting an equal query then searches all the same, or a map that
   * starts on exactly the stored area would never search it.
   */
  private _searchPending = true;
  private _disposed = false;

  constructor(query: ParcelQuery, options: ParcelQueryWrapperOptions = {}) {
    this.shouldSaveQueryToStorageOnSearch = options.shouldSaveQueryToStorageOnSearch ?? true;
    this._parcelQuery = observable.box<ParcelQuery>(query, {
      deep: false,
      equals: (a: ParcelQuery, b: ParcelQuery) => a.equals(b),
    });
    makeObservable<
      ParcelQueryWrapper,
      '_loadedParcels' | '_loadedClusters' | '_appendPage' | '_markSearchStarted'
    >(this, {
      parcelCount: observable,
      numberOfPages: observable,
      numberOfParcelsLoadedOnMostRecentPage: observable,
      currentPage: observable,
      _loadedParcels: observable.ref,
      _loadedClusters: observable.ref,
      isLoading: observable,
      searchFailed: observable,
      lastRequest: observable.ref,
      pageStorageBucket: observable.ref,
      hasMorePages: computed,
      // Views that show the count are drawn again only when the number changes.
      numberOfFiltersOn: computed,
      setIsLoading: action,
      clearFilters: action,
      _applyAnswer: action,
      _appendPage: action,
      _markSearchStarted: action,
    });
    this.parcelQueryReactionDisposer = this._createReactionOnParcelQuery();
    this._disposers.push(
      reaction(
        () => this.lastRequest,
        () => runInAction(() => (this.pageStorageBucket = new PageStorageBucket())),
        { equals: (a, b) => (a === undefined ? b === undefined : a.equals(b)) },
      ),
    );
    logger.debug('ParcelQueryWrapper is now listening for changes.');
  }

  /**
   * The app's search store: the stored query, or the default one, following the registered
   * session. Start-up registers it.
   */
  static async createAndLoadFromSharedPrefs(): Promise<ParcelQueryWrapper> {
    const stored = await ParcelQueryStorageService.loadParcelQueryFromSharedPrefs();
    const store = new ParcelQueryWrapper(stored ?? defaultParcelQuery(), {
      shouldSaveQueryToStorageOnSearch: true,
    });
    store.followSession(registry.get(SessionManager));
    return store;
  }

  /**
   * Whenever the signed-in user is cleared (also when nobody was signed in), the query stops
   * showing favorites only. Ends with `dispose()`, or with the returned function.
   */
  followSession(session: SessionManager): () => void {
    const stop = session.onUserCleared(() => {
      if (!this.parcelQuery.showFavoritesOnly) return;
      logger.info('Changing ParcelQuery showFavoritesOnly as isSessionEstablished observable has changed');
      this.parcelQuery = this.parcelQuery.rebuild((b) => {
        b.showFavoritesOnly = false;
      });
    });
    this._disposers.push(stop);
    return stop;
  }

  /** Ends every reaction and subscription, cancels the search in flight and drops later answers. */
  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    this._generation += 1;
    this.parcelQueryReactionDisposer();
    for (const dispose of this._disposers.splice(0)) dispose();
    this.cancelToken?.cancel();
  }

  get isDisposed(): boolean {
    return this._disposed;
  }

  get parcelQuery(): ParcelQuery {
    return this._parcelQuery.get();
  }

  set parcelQuery(query: ParcelQuery) {
    logger.warning(`Setting parcelQuery to ${query.toString()}`);
    const unchanged = query.equals(this._parcelQuery.get());
    runInAction(() => this._parcelQuery.set(query));
    if (unchanged && this._searchPending) void this._updateListOfParcelsFromServer();
  }

  /**
   * Replaces the query without a search and moves the map to its area; the camera rest that
   * follows sets the area the map shows, and that searches.
   */
  setParcelQuery(query: ParcelQuery): void {
    this.parcelQueryReactionDisposer();
    runInAction(() => this._parcelQuery.set(query));
    this.parcelQueryReactionDisposer = this._createReactionOnParcelQuery();
    this._searchPending = true;
    const map = registry.maybeGet(MapControllerKey);
    if (!map) {
      // No map yet (an alert tapped at a cold start): its first move goes to this query's area.
      logger.debug('No map to move yet; the map starts on the new area');
      return;
    }
    const bounds = latLngBounds(
      latLng(query.minLatitude, query.minLongitude),
      latLng(query.maxLatitude, query.maxLongitude),
    );
    runInAction(() => map.moveToBounds(bounds, 0));
  }

  /**
   * Searches the current query now (unless the last request sent was the same): a screen with a
   * store of its own shows its count and results at once instead of after the first change.
   */
  searchNow(): Promise<void> {
    return this._updateListOfParcelsFromServer();
  }

  clearFilters(): void {
    this.parcelQuery = createBlankParcelQueryFromExistingParcelQuery(this.parcelQuery);
  }

  /** How many filters are on; read it in a view to follow the query. */
  get numberOfFiltersOn(): number {
    return countFiltersOn(this.parcelQuery);
  }

  /** The map's listings of the last answer (an immutable list). */
  get loadedParcels(): readonly Parcel[] {
    return this._loadedParcels;
  }

  /** The clusters of the last answer (an immutable list). */
  get loadedClusters(): readonly ParcelCluster[] {
    return this._loadedClusters;
  }

  /** The result list: the last answer's page and every next page since. */
  get loadedPaginatedParcels(): Parcel[] {
    return this.paginatedParcels.slice();
  }

  get hasMorePages(): boolean {
    const pages = this.numberOfPages;
    return pages !== undefined && pages > 0 && (this.currentPage ?? 0) < pages;
  }

  setIsLoading(value: boolean): void {
    if (this.isLoading === value) return;
    logger.trace(`setIsLoading: ${value}`);
    this.isLoading = value;
  }

  // Wanted columns ----------------------------------------------------------------------------

  /** The columns a request asks for: empty means all. */
  _getColumns(): string[] {
    if (this.columnInterests.length === 0) return [];
    if (this.columnInterests.includes(kAllColumnsSet)) return [];
    const names = new Set<string>();
    for (const set of this.columnInterests) for (const name of set) names.add(name);
    return [...names];
  }

  /** Registers wanted columns; returns the function that unregisters this set. */
  expressInterestInColumns(columns: ReadonlySet<string>, options: ExpressInterestOptions = {}): () => void {
    if (columns !== kAllColumnsSet && columns.size === 0) throw new Error(EMPTY_COLUMN_SET_MESSAGE);
    const before = this._getColumns();
    this.columnInterests.push(columns);
    const after = this._getColumns();
    if ((options.updateSearch ?? true) && !sameColumns(before, after)) {
      void this._updateListOfParcelsFromServer();
    }
    return () => this.unsubscribeFromColumns(columns);
  }

  /** Removes the first registered set with these names; the next search asks for fewer columns. */
  unsubscribeFromColumns(columns: ReadonlySet<string>): void {
    const interests = this.columnInterests;
    const at = interests.findIndex((set) =>
      set === kAllColumnsSet
        ? columns === kAllColumnsSet
        : columns !== kAllColumnsSet && sameSet(set, columns),
    );
    if (at >= 0) interests.splice(at, 1);
  }

  // Paging --------------------------------------------------------------------------------------

  /** One more (true) or one fewer (false) open view that wants paged results, for every store. */
  setRequestPaginatedResults(paginate: boolean): void {
    const counters = SearchCounters.shared;
    if (paginate) {
      if (this.parcelQuery.sortKey === undefined) {
        this.parcelQuery = this.parcelQuery.rebuild((b) => {
          b.sortKey = SortKeyEnum.newest;
        });
      }
      counters.numberOfPaginateRequestsReceived += 1;
      return;
    }
    // Never stored below 0: a later "true" must bring paging back on.
    if (counters.numberOfPaginateRequestsReceived <= 0) {
      counters.numberOfPaginateRequestsReceived = 0;
      throw new Error(NEGATIVE_PAGING_COUNTER_MESSAGE);
    }
    counters.numberOfPaginateRequestsReceived -= 1;
  }

  /**
   * Fetches and appends the next page of the result list; never fails. One fetch runs at a time
   * (a second call meanwhile shares it), and a page whose search was replaced meanwhile is dropped.
   */
  getNextPage(): Promise<void> {
    logger.warning('Getting next page');
    if (this._nextPage) return this._nextPage;
    if (!this.hasMorePages) return Promise.resolve();
    const generation = this._generation;
    const request = this._createRequestForSendingToServer({
      onlyAskingForNextPage: true,
      pageNum: (this.currentPage ?? 0) + 1,
    });
    const fetch = (async () => {
      try {
        const response = await this._parcelsApi.getParcels(request);
        const answer = response.data;
        if (answer === undefined) throw new EmptySearchAnswerError();
        if (generation !== this._generation) {
          logger.debug('Dropping a next page: its search was replaced meanwhile');
          return;
        }
        this._appendPage(answer);
      } catch (error) {
        logger.warning(`Exception in getNext: ${String(error)}`, error);
      } finally {
        this._nextPage = undefined;
      }
    })();
    this._nextPage = fetch;
    return fetch;
  }

  private _appendPage(answer: ParcelQueryResponse): void {
    this.paginatedParcels.push(...(answer.paginatedParcels?.asArray ?? []));
    this.numberOfPages = answer.numberOfPages;
    this.currentPage = answer.currentPage;
    // Every address of the list: built only where this level is printed.
    logger.warning(() => {
      const addresses = this.paginatedParcels.map((p) => p.address ?? null);
      return `now have ${this._loadedParcels.length} parcels and page is ${String(this.currentPage)}, and number of pages is ${String(this.numberOfPages)} : ${JSON.stringify(addresses)}`;
    });
  }

  // One listing ---------------------------------------------------------------------------------

  /** One listing, from the cache or the server; callers asking meanwhile share one request. */
  getParcel(id: number): Promise<Parcel> {
    const cached = this.parcelCache.get(id);
    if (cached) {
      logger.debug(`Loading from cache ${id}`);
      return Promise.resolve(cached);
    }
    const inFlight = this._parcelsInFlight.get(id);
    if (inFlight) return inFlight;
    const lookup = (async () => {
      try {
        const response = await this._parcelsApi.getParcel(id);
        const answer = response.data;
        if (answer?.picturesRoot !== undefined) Util.setParcelsPicturesUrlRoot(answer.picturesRoot);
        const parcels = answer?.parcels;
        if (parcels === undefined || parcels.length === 0) throw new Error('No parcel found');
        if (parcels.length > 1) throw new Error('too many parcels found?');
        const parcel = parcels.get(0);
        this.parcelCache.set(id, parcel);
        logger.debug(`Added to cache ${id}`);
        return parcel;
      } finally {
        this._parcelsInFlight.delete(id);
      }
    })();
    this._parcelsInFlight.set(id, lookup);
    return lookup;
  }

  /** Forgets the cached listing and, when the result list shows it, fetches it anew there. */
  cacheBustParcel(id: number): void {
    this.parcelCache.delete(id);
    if (!this.paginatedParcels.some((p) => p.id === id)) return;
    this.getParcel(id).then(
      (parcel) =>
        runInAction(() => {
          // Found again by id: the list may have been replaced while the listing was on its way.
          const at = this.paginatedParcels.findIndex((p) => p.id === id);
          if (at >= 0) this.paginatedParcels[at] = parcel;
        }),
      (error: unknown) => logger.debug(`Could not refresh listing ${id}`, error),
    );
  }

  // The search ----------------------------------------------------------------------------------

  /** Taken once from the registered client, at the first call that needs it. */
  private get _parcelsApi(): ParcelsApi {
    this._parcelsApiInstance ??= registry.get(Openapi).getParcelsApi();
    return this._parcelsApiInstance;
  }

  private _createReactionOnParcelQuery(): IReactionDisposer {
    return reaction(
      () => this._parcelQuery.get(),
      (query) => {
        logger.info(`ParcelQuery has changed to: ${query.toString()}`);
        void this._updateListOfParcelsFromServer();
      },
    );
  }

  _createRequestForSendingToServer(
    options: { onlyAskingForNextPage?: boolean; pageNum?: number } = {},
  ): ParcelQueryRequest {
    const query = this.parcelQuery;
    const columns = this._getColumns();
    const pageNum = options.pageNum !== undefined && options.pageNum >= 1 ? options.pageNum : 1;
    return ParcelQueryRequest((b) => {
      b.parcelQuery = query.toBuilder();
      b.expectedColumns.replace(columns);
      b.paginateResults = SearchCounters.shared.numberOfPaginateRequestsReceived > 0;
      b.pageNum = pageNum;
      b.onlyAskingForNextPage = options.onlyAskingForNextPage ?? false;
    });
  }

  /** What the interceptors run again (the time-out bar's button, connectivity coming back). */
  private readonly _retry = (): void => {
    if (!this._disposed) void this._updateListOfParcelsFromServer({ retry: true });
  };

  private _markSearchStarted(request: ParcelQueryRequest): number {
    this.lastRequest = request;
    this._generation += 1;
    this._searchPending = false;
    this.searchFailed = false;
    this.setIsLoading(true);
    return this._generation;
  }

  /** Runs one search; resolves when it has ended, whatever the outcome. */
  async _updateListOfParcelsFromServer(options: SearchOptions = {}): Promise<void> {
    if (this._disposed) return;
    const counters = SearchCounters.shared;
    const request = this._createRequestForSendingToServer();
    const query = request.parcelQuery;
    const number = counters.searchCounter;
    counters.searchCounter += 1;
    if (!options.retry && this.lastRequest?.equals(request)) {
      logger.info(`Search #${number} not needed: ${query.toString()}`);
      this._searchPending = false;
      return;
    }
    logger.info(`Search #${number} starting: ${query.toString()}`);
    const generation = this._markSearchStarted(request);
    const current = () => generation === this._generation;

    if (this.shouldSaveQueryToStorageOnSearch) {
      try {
        await ParcelQueryStorageService.saveParcelQueryToSharedPreferences(query);
      } catch (error) {
        // The device could not keep the query; the user still gets the search.
        await ErrorHandler.logErrorAndReportToCrashlytics(error, {
          reason: 'Could not store the search query',
          stack: stackOf(error),
        });
      }
    }
    trackAnalytics((analytics) => analytics.logEvent('did_search', didSearchParameters(query)));

    logger.trace('Beginning search timer trace (Firebase)');
    const searchTrace = new TavrinTrace('mapSearchTrace');
    try {
      await searchTrace.start();
      const previous = this.cancelToken;
      logger.debug(
        `Previous already cancelled? ${previous === undefined ? 'null' : String(previous.isCancelled)}`,
      );
      if (previous && !previous.isCancelled) previous.cancel();
      logger.trace('GetParcels now executing');
      // A newer search began while this one waited for the preferences or the trace.
      if (!current()) {
        logger.debug('Canceled request');
        return;
      }
      const queryTrace = new TavrinTrace('mapSearchQueryTrace');
      await queryTrace.start();
      const token = new CancelToken();
      if (!current()) {
        logger.debug('Canceled request');
        return;
      }
      this.cancelToken = token;
      const response = await this._parcelsApi.getParcels(request, {
        cancelToken: token,
        extra: {
          [RequestExtras.doAsSoonAsInternetIsAvailable]: this._retry,
          [RequestExtras.functionToTryAgainOnTimeout]: this._retry,
          [RequestExtras.functionToTryAgainOnTimeoutLabel]: 'Try Again',
        },
      });
      await queryTrace.stop();
      const answer = response.data;
      if (answer === undefined) throw new EmptySearchAnswerError();
      if (!current()) {
        logger.debug(`Search #${number} answered after a newer search started; its answer is dropped`);
        return;
      }
      logger.debug(
        `Number of pages: ${String(answer.numberOfPages)}, total found: ${answer.totalResultsFound}`,
      );
      if (answer.picturesRoot !== undefined) Util.setParcelsPicturesUrlRoot(answer.picturesRoot);
      this._applyAnswer(answer);
      logger.info('Finished get_parcels successfully');
      this.setIsLoading(false);
    } catch (error) {
      await this._searchFailed(error, number, current());
    } finally {
      try {
        await searchTrace.stop();
        logger.trace(`Trace stopped: ${searchTrace.name}`);
      } catch (error) {
        logger.warning('Could not stop the search trace', error);
      }
    }
  }

  private async _searchFailed(error: unknown, number: number, newest: boolean): Promise<void> {
    if (exceptionIsCanceledRequest(error)) {
      logger.debug('Canceled request');
      return;
    }
    if (!newest) {
      logger.debug(`Search #${number} failed after a newer search started: ${String(error)}`);
      return;
    }
    runInAction(() => {
      this.searchFailed = true;
      this.setIsLoading(false);
    });
    if (await failureCanBeHandledByInterceptor(error)) {
      logger.debug('Error handled by interceptor');
      return;
    }
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
      error,
      UNKNOWN_SEARCH_ERROR_MESSAGE,
      {
        stackTrace: stackOf(error),
      },
    );
    await MessageBarUtil.showMessageBar(bar);
  }

  /** One action: observers see the whole answer at once. */
  _applyAnswer(answer: ParcelQueryResponse): void {
    // An answer without favorite ids means the user has none.
    FavoriteListings.updateLocalListOfFavoritesWithList(answer.favoriteParcelIds ?? []);
    this._loadedParcels = answer.parcels?.asArray ?? [];
    this._loadedClusters = answer.clusters?.asArray ?? [];
    const page = answer.paginatedParcels?.toArray() ?? [];
    this.paginatedParcels.replace(page);
    this.numberOfParcelsLoadedOnMostRecentPage = page.length;
    this.numberOfPages = answer.numberOfPages;
    this.currentPage = answer.currentPage;
    logger.debug(`Number of parcels: ${this._loadedParcels.length}`);
    logger.debug(`Number of clusters: ${this._loadedClusters.length}`);
    logger.debug(`Number of paginated parcels: ${page.length}`);
    logger.debug(`current page: ${String(this.currentPage)}`);
    this.parcelCount = answer.totalResultsFound;
  }
}
