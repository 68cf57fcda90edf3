// The search store's stand-in: it holds the current search query as an observable, loaded from
// the preferences at start. The map search replaces it with the full store (results, paging).
import type { ParcelQuery } from '@tavrin/openapi';
import { ParcelQuery as ParcelQueryModel, readJsonText, SortKeyEnum } from '@tavrin/openapi';
import { currentFlavor, Flavor } from '../flavor';
import { action, makeObservable, observable } from 'mobx';
import { logger } from '../platform/logging/logger';
import { Preferences } from '../platform/preferences/preferences';
import { registry } from '../platform/registry/service_registry';
import { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';

export const PARCEL_QUERY_PREFKEY = 'parcel_query_json';

/** The area a new install searches first: Boston and its inner suburbs. */
export const BOSTON = {
  minLatitude: 42.227,
  minLongitude: -71.177,
  maxLatitude: 42.397,
  maxLongitude: -70.992,
} as const;

/**
 * The first search of a new install: the Boston box, newest first, every other filter at its
 * default; the rentals edition looks at rentals only.
 */
export function defaultParcelQuery(): ParcelQuery {
  return ParcelQueryModel((b) => {
    b.minLatitude = BOSTON.minLatitude;
    b.minLongitude = BOSTON.minLongitude;
    b.maxLatitude = BOSTON.maxLatitude;
    b.maxLongitude = BOSTON.maxLongitude;
    b.sortKey = SortKeyEnum.newest;
    if (currentFlavor === Flavor.RENTALS) {
      b.showSalesListings = false;
      b.showRentalListings = true;
    }
  });
}

/**
 * The stored query; an unreadable one (not JSON, not a query, not even text) is reported, left in
 * place and answered as none, so one bad value cannot stop every start.
 */
async function loadParcelQueryFromSharedPrefs(): Promise<ParcelQuery | undefined> {
  try {
    const text = registry.get(Preferences).getString(PARCEL_QUERY_PREFKEY);
    if (text === undefined) return undefined;
    return readJsonText(text, ParcelQueryModel.type);
  } catch (error) {
    await ErrorHandler.logErrorAndReportToCrashlytics(error, {
      stack: error instanceof Error ? error.stack : undefined,
    });
    return undefined;
  }
}

export class ParcelQueryWrapper {
  _parcelQuery: ParcelQuery;

  constructor(query: ParcelQuery) {
    this._parcelQuery = query;
    makeObservable(this, { _parcelQuery: observable.ref, _setParcelQuery: action });
  }

  /**
   * The app's search store: the stored query, or a new default one, following the registered
   * session. Registered by the start-up, not here.
   */
  static async createAndLoadFromSharedPrefs(): Promise<ParcelQueryWrapper> {
    const store = new ParcelQueryWrapper((await loadParcelQueryFromSharedPrefs()) ?? defaultParcelQuery());
    store.followSession(registry.get(SessionManager));
    return store;
  }

  /**
   * Whenever the signed-in user is cleared (also when nobody was signed in), the query stops
   * showing favorites only: a signed-out user has none. Returns the function that stops following.
   */
  followSession(session: SessionManager): () => void {
    return session.onUserCleared(() => {
      this.parcelQuery = this.parcelQuery.rebuild((b) => {
        b.showFavoritesOnly = false;
      });
    });
  }

  get parcelQuery(): ParcelQuery {
    return this._parcelQuery;
  }

  set parcelQuery(query: ParcelQuery) {
    this._setParcelQuery(query);
  }

  _setParcelQuery(query: ParcelQuery): void {
    logger.warning(`Setting parcelQuery to ${query.toString()}`);
    this._parcelQuery = query;
  }
}
