// "Your Lists": the signed-in user's named lists in the server's order, opened, created, deleted
// and reordered here. Deletes and moves change the page first and the server after; a failure is
// told and undone by the list's id, so a reload that came in between is never doubled or undone
// by a stale position.
import type { Parcel, ParcelListInfo, ParcelListsApi } from '@tavrin/openapi';
import { Openapi } from '@tavrin/openapi';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ConfirmDialogRoute } from '../common_components/confirm_dialog_route';
import { UNNAMED_LISTING } from '../common_components/share_texts';
import { failureCanBeHandledByInterceptor } from '../interceptors/failure_can_be_handled_by_interceptor';
import { RequestExtras } from '../interceptors/request_extras';
import { logger } from '../platform/logging/logger';
import { MessageBar } from '../platform/message_bar/message_bar';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import type { Route } from '../platform/navigation/route';
import { registry } from '../platform/registry/service_registry';
import { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { isProgrammingError } from '../util/programming_error';
import {
  createListFailureMessage,
  deleteListFailureMessage,
  loadListsFailureMessage,
  reorderListFailureMessage,
} from './list_failure_messages';
import { NameNewSavedListRoute } from './name_new_saved_list_route';
import { ParcelListsApiException } from './parcel_list_exceptions';
import { moved, toFinalIndex } from './reorder_indices';
import { SavedListPageRoute } from './saved_list_page_route';

/**
 * Holds the observable state behind the page of all lists and makes its server calls.
 * loadListsFromServer fills parcelLists, and each successful create, delete or move ends by
 * calling it again, so the server's answer has the last word. Deletes and moves replace
 * parcelLists before their call and restore the list on failure, finding it by id. With a listing
 * to add, a tap completes the page's route with the chosen list instead of opening it.
 */
function stackOf(error: unknown): string | undefined {
  return error instanceof Error ? error.stack : undefined;
}

/**
 * The lists are observed by reference, so each change builds a new array and sets it through
 * _setLists.
 */
export class SavedListsPageState {
  /**
   * Starts true so that the page shows placeholders, not the empty message, before the first load
   * has begun.
   */
  isLoading = true;
  erroredOut = false;
  editMode = false;
  parcelLists: readonly ParcelListInfo[] = [];
  readonly addingParcel: Parcel | undefined;
  /**
   * Kept to complete this page's own route with the picked list, even if another route lies above
   * it by then.
   */
  private readonly _route: Route<ParcelListInfo>;
  private readonly _navigator: NavigationStack;
  private readonly _parcelListsApi: ParcelListsApi;

  constructor(options: {
    route: Route<ParcelListInfo>;
    navigator: NavigationStack;
    addingParcel: Parcel | undefined;
  }) {
    this._route = options.route;
    this._navigator = options.navigator;
    this.addingParcel = options.addingParcel;
    // Resolved at once, so Openapi must be registered before this state is built.
    this._parcelListsApi = registry.get(Openapi).getParcelListsApi();
    makeObservable<SavedListsPageState, '_setLists'>(this, {
      isLoading: observable,
      erroredOut: observable,
      editMode: observable,
      parcelLists: observable.ref,
      toggleEditMode: action,
      _setLists: action,
    });
  }

  get isPicking(): boolean {
    return this.addingParcel !== undefined;
  }

  get isSessionEstablished(): boolean {
    // Asked of the session manager at each read rather than stored, so it cannot go stale here.
    return registry.get(SessionManager).isSessionEstablished;
  }

  toggleEditMode(): void {
    this.editMode = !this.editMode;
  }

  private _setLists(lists: readonly ParcelListInfo[]): void {
    this.parcelLists = lists;
  }

  async loadListsFromServer(options: { showLoadingIndicator?: boolean } = {}): Promise<void> {
    const showLoadingIndicator = options.showLoadingIndicator ?? true;
    runInAction(() => {
      if (showLoadingIndicator) this.isLoading = true;
      this.erroredOut = false;
    });
    // A retry through this function is a full load with the indicator, even when the load that
    // failed was a quiet one.
    const again = () => void this.loadListsFromServer();
    try {
      const response = await this._parcelListsApi.getLists({
        extra: {
          [RequestExtras.functionToTryAgainOnTimeout]: again,
          [RequestExtras.functionToTryAgainOnTimeoutLabel]: 'Try again',
          [RequestExtras.doAsSoonAsInternetIsAvailable]: again,
        },
      });
      // An answer without data counts as no lists. The array is replaced only on success, so a
      // failure keeps the lists already held.
      this._setLists(response.data?.asArray ?? []);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      runInAction(() => (this.erroredOut = true));
      // erroredOut is set in either case; the bar is added only when the interceptors cannot deal
      // with the failure, so the user is not told twice.
      if (!(await failureCanBeHandledByInterceptor(error))) {
        const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
          error,
          loadListsFailureMessage(error),
          {
            stackTrace: stackOf(error),
            // Unlike the retries handed to the request, this one keeps the caller's choice about
            // the indicator.
            messageBarActionCallback: () => void this.loadListsFromServer({ showLoadingIndicator }),
          },
        );
        void MessageBarUtil.showMessageBar(bar, { context: { navigator: this._navigator } });
      }
    } finally {
      runInAction(() => {
        if (showLoadingIndicator) this.isLoading = false;
        // With no lists there is nothing to edit, so edit mode ends; otherwise the next list
        // created would appear with its delete button showing. A failed load that still holds
        // lists leaves the mode as it was.
        if (this.parcelLists.length === 0) this.editMode = false;
      });
    }
  }

  /** A tap on a list: opens it, or, picking, hands it back unless it already holds the listing. */
  async handleTapOnListRow(list: ParcelListInfo | undefined): Promise<void> {
    if (!list) return;
    const adding = this.addingParcel;
    if (!adding) {
      // The push settles when the list's page is closed. The lists are then loaded again, since
      // that page can remove and reorder listings.
      await this._navigator.push(new SavedListPageRoute({ parcelListInfo: list }));
      await this.loadListsFromServer();
      return;
    }
    // The route is not completed in this case, so the page stays open for another choice.
    if (list.parcelIds.asArray.includes(adding.id)) {
      const bar = MessageBar.information(
        `${list.name} already contains ${adding.address ?? UNNAMED_LISTING}`,
      );
      void MessageBarUtil.showMessageBar(bar, { context: { navigator: this._navigator } });
      return;
    }
    // pop closes whatever is on top, so it is used only while this page is there. Otherwise this
    // route is removed by itself, with the same result for whoever awaits it.
    if (this._navigator.topRoute === this._route) this._navigator.pop(list);
    else this._navigator.removeRoute(this._route, list);
  }

  async handleTapCreateList(): Promise<void> {
    const name = await this._navigator.push(new NameNewSavedListRoute());
    // Without a name nothing is sent; the case is reported and told, and the lists stay as they
    // are.
    if (name === undefined) {
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        new Error('Name was null'),
        'Received empty name for list',
      );
      void MessageBarUtil.showMessageBar(bar);
      return;
    }
    try {
      await this._parcelListsApi.createList(name);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        error,
        createListFailureMessage(error),
        {
          stackTrace: stackOf(error),
        },
      );
      void MessageBarUtil.showMessageBar(bar);
      return;
    }
    // The new list is not added by hand: its id comes from the server, so a full load fetches it.
    void this.loadListsFromServer();
  }

  /** Asks first; the call returns at once and the rest runs when the dialog is answered. */
  deleteParcelList(list: ParcelListInfo): void {
    // Only an explicit yes leads to _delete; a dialog closed without an answer resolves to
    // something other than true and changes nothing.
    void this._navigator
      .push(
        new ConfirmDialogRoute({
          title: 'Confirm delete?',
          text: `Are you sure you want to delete '${list.name}'?`,
          cancelLabel: 'Cancel',
          confirmLabel: 'Delete',
        }),
      )
      .then((confirmed) => (confirmed === true ? this._delete(list) : undefined));
  }

  private async _delete(list: ParcelListInfo): Promise<void> {
    // Searched for only now, after the dialog, because a reload may have moved or dropped the list
    // while it was open. If it is gone, no call is made.
    const index = this.parcelLists.findIndex((l) => l.id === list.id);
    if (index < 0) return;
    this._setLists(this.parcelLists.filter((l) => l.id !== list.id));
    try {
      const response = await this._parcelListsApi.deleteList(list.id);
      // An answer other than 200 is made to fail like a thrown error, so the list is put back in
      // that case too.
      if (response.statusCode !== 200) throw new ParcelListsApiException();
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        error,
        deleteListFailureMessage(error),
        {
          stackTrace: stackOf(error),
        },
      );
      // Not awaited, so the list returns while the bar is still up.
      void MessageBarUtil.showMessageBar(bar);
      // Back in its place, unless a reload meanwhile already brought it back.
      if (!this.parcelLists.some((l) => l.id === list.id)) {
        const lists = this.parcelLists.slice();
        // The old index is capped at the present length: a list that was at 5 goes in at 3 if only
        // 3 are left.
        lists.splice(Math.min(index, lists.length), 0, list);
        this._setLists(lists);
      }
      return;
    }
    void this.loadListsFromServer({ showLoadingIndicator: false });
  }

  /** A finished drag, the target counted before the dragged row was taken out. */
  async reorderSavedList(oldIndex: number, reportedTarget: number): Promise<void> {
    // Dropping row 0 just below row 2 is slot 3 with the dragged row still counted, and index 2
    // without it. Dragging upwards needs no such shift, as the row taken out lies below the
    // target.
    const newIndex = toFinalIndex(oldIndex, reportedTarget);
    const list = this.parcelLists[oldIndex];
    // A row dropped in its own place, or an index that no longer has a list, sends nothing.
    if (!list || newIndex === oldIndex) return;
    logger.warning(`Reordering list from ${oldIndex} to ${newIndex}`);
    this._setLists(moved(this.parcelLists, oldIndex, newIndex));
    try {
      // The server is given the list's id and its final index, so the old position matters only
      // for the undo below.
      await this._parcelListsApi.moveList(list.id, newIndex);
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        error,
        reorderListFailureMessage(error),
        {
          stackTrace: stackOf(error),
        },
      );
      void MessageBarUtil.showMessageBar(bar, { context: { navigator: this._navigator } });
      // The move is reversed only if the list is still where it was put; after any other change
      // the two indices could move the wrong list.
      if (this.parcelLists[newIndex]?.id === list.id) {
        this._setLists(moved(this.parcelLists, newIndex, oldIndex));
      } else {
        // The page changed meanwhile (a reload came in): the server's order settles it.
        void this.loadListsFromServer({ showLoadingIndicator: false });
      }
      return;
    }
    // Quiet, so the new order stays on screen while the server's own order is fetched.
    void this.loadListsFromServer({ showLoadingIndicator: false });
  }
}
