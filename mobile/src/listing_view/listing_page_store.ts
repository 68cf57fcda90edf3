// What one listing page knows and does, without its views: the listing (loaded once through the
// search store, so a listing seen before opens without a request), how many of the user's lists
// hold it, the failure road that closes this page, the reopen after a photo refresh, and the
// add-to-list tap.
import type { Parcel, ParcelListInfo } from '@tavrin/openapi';
import { HttpFailure, Openapi } from '@tavrin/openapi';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { failureCanBeHandledByInterceptor } from '../interceptors/failure_can_be_handled_by_interceptor';
import { SavedListsPageRoute } from '../list_view/saved_lists_page_route';
import { Analytics } from '../platform/analytics/analytics';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import type { BuildContext } from '../platform/navigation/navigator_key';
import type { Route } from '../platform/navigation/route';
import { RouteKind } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import { registry } from '../platform/registry/service_registry';
import { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { isProgrammingError } from '../util/programming_error';
import { TavrinTrace } from '../util/tavrin_trace';
import { addParcelToPickedList } from './add_parcel_to_list';
import { ListingPage2Route } from './listing_page2_route';

export const LISTING_LOAD_FAILED = 'Sorry -- Unable to load that listing at this time.';
export const LISTING_LOAD_TRACE = 'ListingView - Load Data from API Server';
/** How long after the failure bar has gone the failed page closes. */
export const FAILED_PAGE_CLOSE_DELAY_MS = 3000;
/** Carried by the count request for whoever reads it; no step of the chain does. */
export const GENERIC_ERROR_MSG = 'GENERIC_ERROR_MSG';
export const COUNT_FAILED_MSG = 'Failed to get # lists';

export class ListingPageStore {
  readonly listingId: number;
  /** Null until the listing has loaded; never reset afterwards. */
  _parcel: Parcel | null = null;
  /** How many of the user's named lists hold the listing; null until the server has said. */
  numberOfListsParcelIsIn: number | null = null;
  readonly _parcelQueryWrapper: ParcelQueryWrapper;
  private readonly _route: Route<unknown>;
  private readonly _navigator: NavigationStack;
  private _started: Promise<void> | undefined;

  constructor(route: ListingPage2Route, navigator: NavigationStack) {
    this.listingId = route.listingId;
    this._route = route;
    this._navigator = navigator;
    this._parcelQueryWrapper = registry.get(ParcelQueryWrapper);
    makeObservable<ListingPageStore, '_setParcel' | '_setCount'>(this, {
      _parcel: observable.ref,
      numberOfListsParcelIsIn: observable,
      _setParcel: action,
      _setCount: action,
    });
  }

  /** The load, then (signed in only) the count; runs once however often it is asked. */
  start(): Promise<void> {
    this._started ??= (async () => {
      await this._loadParcelFromServer(this.listingId);
      if (registry.get(SessionManager).isSessionEstablished) await this._checkNumberOfListsBelongingTo();
    })();
    return this._started;
  }

  async _loadParcelFromServer(id: number): Promise<void> {
    try {
      const trace = new TavrinTrace(LISTING_LOAD_TRACE);
      await trace.start();
      const parcel = await this._parcelQueryWrapper.getParcel(id);
      await registry.get(Analytics).logEvent('show_property', { address: parcel.address ?? '' });
      await trace.stop();
      this._setParcel(parcel);
    } catch (error) {
      // The trace is left running on this road, and the load is not tried again.
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, LISTING_LOAD_FAILED);
      await MessageBarUtil.showMessageBar(bar);
      setTimeout(() => this._closeThisPage(), FAILED_PAGE_CLOSE_DELAY_MS);
    }
  }

  async _checkNumberOfListsBelongingTo(): Promise<void> {
    try {
      const response = await registry
        .get(Openapi)
        .getParcelListsApi()
        .getNumberOfListsParcelIsIn(this.listingId, { extra: { [GENERIC_ERROR_MSG]: COUNT_FAILED_MSG } });
      if (response.statusCode === 200) this._setCount(response.data ?? null);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      if (error instanceof HttpFailure && (await failureCanBeHandledByInterceptor(error))) return;
      await ErrorHandler.logErrorAndReportToCrashlytics(error);
    }
  }

  /** The add-to-list button: the user's lists to pick from, then the listing added to the pick. */
  async handleTapAddToList(context: BuildContext): Promise<void> {
    const picked = await this._handleTapAddToList(context);
    await addParcelToPickedList(
      { listingId: this.listingId, checkNumberOfLists: () => this._checkNumberOfListsBelongingTo() },
      context,
      picked,
    );
  }

  /**
   * Opens the user's lists to pick one for this listing (before the listing has loaded, the lists
   * in their plain mode) and answers the picked list, if any.
   */
  async _handleTapAddToList(context: BuildContext): Promise<ParcelListInfo | undefined> {
    const picked = await context.navigator.push(
      new SavedListsPageRoute({ addingParcel: this._parcel ?? undefined }),
    );
    return picked ?? undefined;
  }

  /**
   * After a photo refresh: this page gives way to a new one of the same listing, which loads it
   * anew. Bars over this page leave with it; when the page is no longer on the stack, nothing.
   */
  reopen(): void {
    runInAction(() => {
      if (!this._removeThisPage()) return;
      void this._navigator.push(new ListingPage2Route(this.listingId));
    });
  }

  /** The failed page leaves, with the bars over it, if the user has not left it already. */
  private _closeThisPage(): void {
    runInAction(() => this._removeThisPage());
  }

  private _removeThisPage(): boolean {
    const routes = this._navigator.routes;
    const at = routes.indexOf(this._route);
    if (at < 0) return false;
    const barsOver: Route<unknown>[] = [];
    for (const route of routes.slice(at + 1)) {
      if (route.kind !== RouteKind.messageBar) break;
      barsOver.push(route);
    }
    for (const bar of barsOver.reverse()) this._navigator.removeRoute(bar);
    this._navigator.removeRoute(this._route);
    return true;
  }

  private _setParcel(parcel: Parcel): void {
    this._parcel = parcel;
  }

  private _setCount(count: number | null): void {
    this.numberOfListsParcelIsIn = count;
  }
}

/**
 * The listing page's back: pops until the first listing page has gone, so bars over the page
 * leave with it and a listing page below (opened from another's flow) stays.
 */
export function popThroughListingPage(navigator: NavigationStack): void {
  runInAction(() => {
    while (navigator.canPop()) {
      const top = navigator.topRoute;
      navigator.pop();
      if (top?.name.startsWith(RouteNames.listingViewPrefix)) return;
    }
  });
}
