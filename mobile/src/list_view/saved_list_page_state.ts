// One named list: the user's own, or one opened by its share link. Only its owner reorders it,
// removes listings, shares it and ends a share made here; the server checks the same on every call.
// Quiet reloads (after a move) keep the listings on screen until the answer replaces them at once.
import type { Parcel, ParcelListInfo, ParcelListsApi } from '@tavrin/openapi';
import { HttpFailure, Openapi } from '@tavrin/openapi';
import type { IObservableValue, IReactionDisposer } from 'mobx';
import { action, computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import { ConfirmDialogRoute } from '../common_components/confirm_dialog_route';
import { ShareBottomSheetRoute } from '../common_components/share_bottom_sheet_route';
import { UNNAMED_LISTING } from '../common_components/share_texts';
import { logger } from '../platform/logging/logger';
import { MessageBar, MessageBarColors, MessageBarIcon } from '../platform/message_bar/message_bar';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import { registry } from '../platform/registry/service_registry';
import { failureCanBeHandledByInterceptor } from '../interceptors/failure_can_be_handled_by_interceptor';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil, rootNavigator } from '../util/message_bar_util';
import { isProgrammingError } from '../util/programming_error';
import { namedListLoadFailureLine, removeListingFailureMessage } from './list_failure_messages';
import { ParcelListNotFoundException, ParcelListsApiException } from './parcel_list_exceptions';
import { moved, toFinalIndex } from './reorder_indices';
import { ParentListPageState } from './parent_list_page_state';

/**
 * Keeps the observable state behind one list's page and makes its server calls.
 * loadParcelsAndStuff finds the list info, by slug if needed, then installs a reaction that loads
 * the listings now and again whenever the info is replaced. Moves and removals change the listings
 * first and call the server after, putting things right if the call fails. Loads are numbered so
 * that a slow old answer cannot overwrite a newer one. The page must call dispose when it goes
 * away, or the reaction lives on.
 */
export const UNSHARE_FAILED = 'Error unsharing list...please try again';
export const NO_LONGER_SHARED = 'List is no longer shared with anyone';

/**
 * JavaScript can throw any value, so a stack is taken only from a real Error; anything else gives
 * undefined.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/** What a report may say of a list: its id and name, never its share slug. */
function listReason(list: ParcelListInfo | undefined): string {
  // A list with id 7 named Lake gives: list 7 ("Lake").
  return list === undefined ? 'list: none' : `list ${list.id} ("${list.name}")`;
}

/**
 * The list info is either given or looked up, and every method that changes the list on the server
 * first checks that there is info and that the user owns the list.
 */
export class SavedListPageState extends ParentListPageState {
  /**
   * A box, because parcelListInfo itself is a getter and setter pair. With deep set to false the
   * info is stored as the very object given, and the reaction compares by identity: a new object
   * with equal contents still starts a load.
   */
  private readonly _parcelListInfo: IObservableValue<ParcelListInfo | undefined>;
  readonly slug: string | undefined;
  /**
   * Observed by reference only, so a change must replace the whole array; altering it in place
   * would repaint nothing.
   */
  listings: readonly Parcel[] = [];
  /**
   * True from the start, so the first render, which comes before the page's effect starts the
   * load, already counts as loading.
   */
  private _isLoadingValue = true;
  editMode = false;
  /**
   * Knows only of shares made through this object: share sets it, a successful unshareList clears
   * it, and no load fills it in.
   */
  isListShared = false;
  private readonly _navigator: NavigationStack;
  private _parcelListsApiInstance: ParcelListsApi | undefined;
  private _reaction: IReactionDisposer | undefined;
  /** Numbers the loads: only the newest answer may replace the listings. */
  private _loadNumber = 0;

  constructor(options: {
    parcelListInfo?: ParcelListInfo | undefined;
    slug?: string | undefined;
    navigator: NavigationStack;
  }) {
    super();
    // The route's constructor accepts empty args, so this is where a page without any way to find
    // its list is stopped. If both are given the info wins, as the slug is looked up only when the
    // info is absent.
    if (!options.parcelListInfo && options.slug === undefined) {
      throw new Error('Either parcelListInfo or slug must be non-null for SavedListPage');
    }
    this._parcelListInfo = observable.box(options.parcelListInfo, { deep: false });
    this.slug = options.slug;
    this._navigator = options.navigator;
    // The two private names are listed as a type argument because TypeScript would otherwise
    // reject them as keys.
    makeObservable<SavedListPageState, '_isLoadingValue' | '_setListings'>(this, {
      listings: observable.ref,
      _isLoadingValue: observable,
      editMode: observable,
      isListShared: observable,
      listTitle: computed,
      isOwner: computed,
      toggleEditMode: action,
      _setListings: action,
    });
  }

  get parcelListInfo(): ParcelListInfo | undefined {
    return this._parcelListInfo.get();
  }

  set parcelListInfo(list: ParcelListInfo | undefined) {
    // The setter is called after an await, outside any action, so it opens its own. Once the
    // reaction is installed, setting a different object here also starts a load of the listings.
    runInAction(() => this._parcelListInfo.set(list));
  }

  override get isLoading(): boolean {
    return this._isLoadingValue;
  }

  override get parcels(): readonly Parcel[] {
    return this.listings;
  }

  override get listTitle(): string {
    return this.parcelListInfo?.name ?? 'List not found';
  }

  /** Edit, drag, remove, share and unshare are the owner's only. */
  get isOwner(): boolean {
    // Compared with true so that missing list info counts as not owning.
    return this.parcelListInfo?.currentUserIsOwner === true;
  }

  private get _parcelListsApi(): ParcelListsApi {
    // Fetched from the registry on first use and then kept, so building the state does not yet
    // need Openapi to be registered.
    this._parcelListsApiInstance ??= registry.get(Openapi).getParcelListsApi();
    return this._parcelListsApiInstance;
  }

  toggleEditMode(): void {
    if (this.isOwner) this.editMode = !this.editMode;
  }

  private _setListings(listings: readonly Parcel[]): void {
    this.listings = listings;
  }

  /** Started when the page opens: the list by its slug when need be, then its contents. */
  async loadParcelsAndStuff(): Promise<void> {
    // Awaited before the reaction is installed. The reaction fires at once, so without the wait it
    // would see no list and put up the error while the lookup was still running.
    if (!this.parcelListInfo && this.slug !== undefined) await this._loadParcelListInfoFromSlug(this.slug);
    // A second call replaces the earlier reaction; with two of them, each change of the info would
    // start two loads.
    this._reaction?.();
    this._reaction = reaction(
      () => this.parcelListInfo,
      (list) => {
        // No load will run in this case, so the error is set and the loading flag, true since
        // construction, is cleared here.
        if (!list) {
          this.setErroredOut(true);
          runInAction(() => (this._isLoadingValue = false));
          return;
        }
        void this.loadListParcelsFromServer();
      },
      { fireImmediately: true },
    );
  }

  dispose(): void {
    this._reaction?.();
    this._reaction = undefined;
    // Makes any load in flight stale: its number no longer matches, so its answer leaves the
    // listings and the error as they are.
    this._loadNumber += 1;
  }

  private async _loadParcelListInfoFromSlug(slug: string): Promise<void> {
    try {
      const response = await this._parcelListsApi.getSharedListInfo(slug);
      // An answer without data leaves the info unset, which the reaction then treats just like a
      // failed lookup.
      if (response.data) this.parcelListInfo = response.data;
    } catch (error) {
      // Programming errors go on to the caller. Other failures are only logged, as the reaction
      // installed next shows the error for a missing list.
      if (isProgrammingError(error)) throw error;
      logger.info(`No shared list for that link: ${error instanceof Error ? error.message : String(error)}`);
    }
  }

  async loadListParcelsFromServer(options: { showLoadingIndicator?: boolean } = {}): Promise<void> {
    const showLoadingIndicator = options.showLoadingIndicator ?? true;
    // Say load 1 is slow and a move starts load 2. If 1 answers last, it compares 1 with 2 and
    // drops its listings.
    const number = ++this._loadNumber;
    runInAction(() => {
      if (showLoadingIndicator) this._isLoadingValue = true;
    });
    this.setErroredOut(false);
    const list = this.parcelListInfo;
    try {
      // Thrown inside the try so that a missing list goes through the same catch and finally as a
      // failed request.
      if (!list) throw new ParcelListNotFoundException();
      // A load with the indicator starts from nothing (the placeholders hide it); a quiet one keeps
      // what is shown until the answer replaces it.
      if (showLoadingIndicator) this._setListings([]);
      const response = await this._parcelListsApi.getListParcels(list.id);
      if (number === this._loadNumber) this._setListings(response.data?.asArray ?? []);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      // The number is compared only after this wait, because a newer load may start while the
      // report is being made and its result must not be covered by this error.
      await ErrorHandler.logErrorAndReportToCrashlytics(error, {
        reason: listReason(list),
        stack: stackOf(error),
      });
      if (number === this._loadNumber) {
        this.setErroredOut(true);
        this.setErrorAdditionalInfoText(namedListLoadFailureLine(error));
      }
    } finally {
      if (showLoadingIndicator && number === this._loadNumber) {
        runInAction(() => (this._isLoadingValue = false));
      }
    }
  }

  /** A finished drag: the target counted before the dragged row was taken out. */
  async moveParcel(pageNavigator: NavigationStack, oldIndex: number, reportedTarget: number): Promise<void> {
    const list = this.parcelListInfo;
    if (!list || !this.isOwner) return;
    logger.warning(`reordered ${oldIndex} to ${reportedTarget}`);
    // Dropping row 0 between rows 1 and 2 is slot 2 while row 0 still counts, but index 1 once it
    // has been taken out. The server and the page both work with the latter.
    const newIndex = toFinalIndex(oldIndex, reportedTarget);
    const listing = this.listings[oldIndex];
    // Nothing is sent for an index that no longer has a listing or for a row dropped where it was.
    if (!listing || newIndex === oldIndex) return;
    this._setListings(moved(this.listings, oldIndex, newIndex));
    try {
      await this._parcelListsApi.moveParcel(list.id, oldIndex, newIndex);
      // This load handles its own request failures, so a failed reload does not reach the catch
      // below and does not undo a move the server accepted.
      await this.loadListParcelsFromServer({ showLoadingIndicator: false });
    } catch (error) {
      // Only a failed HTTP call is told and undone; anything else is rethrown.
      if (!(error instanceof HttpFailure)) throw error;
      ErrorHandler.logAndReportErrorToCrashlyticsAndShowMessageBar(
        error,
        { navigator: pageNavigator },
        stackOf(error),
      );
      logger.debug(`Undoing mistake, moving ${newIndex} to ${oldIndex}`);
      // Moving A from 0 to 2 turns A, B, C into B, C, A. If A is still at 2, moving it back to 0
      // restores the order. If another change has shifted it, the old indices mean nothing and the
      // server is asked instead.
      if (this.listings[newIndex]?.id === listing.id) {
        this._setListings(moved(this.listings, newIndex, oldIndex));
      } else {
        void this.loadListParcelsFromServer({ showLoadingIndicator: false });
      }
    }
    logger.debug('Done moving things');
  }

  /** Asks first; removes the listing, and puts it back after the failure's bar has gone. */
  async deleteParcelFromList(pageNavigator: NavigationStack, listing: Parcel): Promise<void> {
    const list = this.parcelListInfo;
    if (!list || !this.isOwner) return;
    const address = listing.address ?? UNNAMED_LISTING;
    logger.warning(`User wants to delete ${address} from ${list.name}`);
    const confirmed = await pageNavigator.push(
      new ConfirmDialogRoute({
        title: 'Confirm delete?',
        text: `Are you sure you want to delete '${address}' from this list'?`,
        cancelLabel: 'Cancel',
        confirmLabel: 'Delete',
      }),
    );
    // Closing the dialog without an answer counts as no.
    if (confirmed !== true) return;
    // Looked up after the dialog, since the listings may have changed while it was open, and by
    // id, since a reload brings new objects. If the listing is already gone, nothing is sent.
    const index = this.listings.findIndex((p) => p.id === listing.id);
    if (index < 0) return;
    this._setListings(this.listings.filter((p) => p.id !== listing.id));
    try {
      const response = await this._parcelListsApi.removeParcelFromList(listing.id, list.id);
      // Turns an answer other than 200 into an exception, so that it takes the same path as a
      // failed call and the listing comes back.
      if (response.statusCode !== 200) throw new ParcelListsApiException();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        error,
        removeListingFailureMessage(error),
        { stackTrace: stackOf(error) },
      );
      await MessageBarUtil.showMessageBar(bar, { context: { navigator: pageNavigator } });
      // The listings may have been reloaded while the bar was up; putting the listing back without
      // this check could show it twice.
      if (!this.listings.some((p) => p.id === listing.id)) {
        const listings = this.listings.slice();
        // If the listing was at 4 and only 2 are left, it goes in at 2, the end.
        listings.splice(Math.min(index, listings.length), 0, listing);
        this._setListings(listings);
      }
    }
  }

  /** The share sheet on the root context; a share it reports marks the list shared. */
  async share(): Promise<void> {
    const list = this.parcelListInfo;
    if (!list || !this.isOwner) return;
    const shared = await rootNavigator().push(new ShareBottomSheetRoute({ parcelListInfo: list }));
    // Any other result leaves the flag alone, so closing the sheet does not undo an earlier share.
    if (shared === true) runInAction(() => (this.isListShared = true));
  }

  async unshareList(tapNavigator: NavigationStack): Promise<void> {
    const list = this.parcelListInfo;
    if (!list || !this.isOwner) return;
    const context = { navigator: tapNavigator };
    try {
      const response = await this._parcelListsApi.unshareList(list.id);
      if (response.statusCode === 200) {
        // A 200 alone is not enough: the flag is cleared and the message shown only when the body
        // is true.
        if (response.data !== true) return;
        runInAction(() => (this.isListShared = false));
        const bar = new MessageBar({
          message: NO_LONGER_SHARED,
          icon: MessageBarIcon.lockOutline,
          iconColor: MessageBarColors.red,
          leftBarColor: MessageBarColors.red,
          durationMs: 3000,
        });
        void MessageBarUtil.showMessageBar(bar, { context });
        return;
      }
      // Reached on an answer other than 200 that did not throw. The status goes into the report,
      // the user sees the general text, and the flag stays set.
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        new Error(`Response for unshare was: ${response.statusCode}`),
        UNSHARE_FAILED,
      );
      void MessageBarUtil.showMessageBar(bar, { context });
    } catch (error) {
      // No answer, or a refusal: the shared flag stays; say so unless the chain already did.
      if (isProgrammingError(error)) throw error;
      if (await failureCanBeHandledByInterceptor(error)) {
        // The failure is still reported even though no bar is shown for it here.
        await ErrorHandler.logErrorAndReportToCrashlytics(error, {
          reason: listReason(list),
          stack: stackOf(error),
        });
        return;
      }
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, UNSHARE_FAILED, {
        stackTrace: stackOf(error),
      });
      void MessageBarUtil.showMessageBar(bar, { context });
    }
  }
}
