// What one saved-search row does: it keeps its own copy of the saved search (so a changed alert
// switch shows as soon as the server answers), runs the search on the map, switches its alerts,
// edits it on the filters page and deletes it, and tells the page of each change.
import type { SavedParcelQuery, SavedSearchesApi } from '@tavrin/openapi';
import { Openapi } from '@tavrin/openapi';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { ConfirmDialogRoute } from '../common_components/confirm_dialog_route';
import { dismissMessageBarsThenPopWhileNamed } from '../common_components/pop_while_named';
import { FilterPageRoute } from '../filters/filter_page_route';
import { logger } from '../platform/logging/logger';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { RouteNames } from '../platform/navigation/route_names';
import { registry } from '../platform/registry/service_registry';
import { requestPermissionForPushNotifications } from '../push_notifications/request_permission_for_push_notifications';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import type { SavedSearchDelegate } from './saved_search_delegate';

export const TogglingAlertsStatus = {
  None: 'None',
  TurningAlertsOn: 'TurningAlertsOn',
  TurningAlertsOff: 'TurningAlertsOff',
} as const;
export type TogglingAlertsStatus = (typeof TogglingAlertsStatus)[keyof typeof TogglingAlertsStatus];

/** How long the alerts overlay stays after the server has answered. */
export const TOGGLE_OVERLAY_MS = 1000;

export const TOGGLE_FAILED_REASON = 'Failed to set push notifications option on saved search';
export const TOGGLE_FAILED_TEXT = 'Unable to toggle alerts. Plz check your internet connection.';
export const DELETE_FAILED_TEXT = 'Unable to delete that search at this time.';
export const EDIT_FAILED_TEXT = 'Could not edit your saved search at this time...';

/** The pages a tapped row leaves, to show its search on the map. */
const POPPED_BY_A_TAP: readonly string[] = [RouteNames.savedSearchesList, RouteNames.userSettingsPage];

export function overlayText(status: TogglingAlertsStatus): string {
  return `Turning notifications ${status === TogglingAlertsStatus.TurningAlertsOff ? 'off' : 'on'}...`;
}

export interface SavedSearchListRowOptions {
  /** Runs once a permission request that a toggle started has been answered. */
  afterPermissionRequest?: () => void;
}

export class SavedSearchListRowState {
  /** The row's own copy; writes run inside an action. */
  savedParcelQuery: SavedParcelQuery;
  isTogglingAlerts = false;
  togglingAlertsStatus: TogglingAlertsStatus = TogglingAlertsStatus.None;
  readonly delegate: SavedSearchDelegate;
  private readonly _options: SavedSearchListRowOptions;
  private _overlayTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    savedParcelQuery: SavedParcelQuery,
    delegate: SavedSearchDelegate,
    options: SavedSearchListRowOptions = {},
  ) {
    this.savedParcelQuery = savedParcelQuery;
    this.delegate = delegate;
    this._options = options;
    makeObservable(this, {
      savedParcelQuery: observable.ref,
      isTogglingAlerts: observable,
      togglingAlertsStatus: observable,
      follow: action,
    });
  }

  private get _api(): SavedSearchesApi {
    return registry.get(Openapi).getSavedSearchesApi();
  }

  /** The page's entry changed (a reload, an edit): the row takes it when it differs by value. */
  follow(savedParcelQuery: SavedParcelQuery): void {
    if (!this.savedParcelQuery.equals(savedParcelQuery)) this.savedParcelQuery = savedParcelQuery;
  }

  /** The row went: its overlay timer is dropped (a toggle that ends later sets it no more). */
  dispose(): void {
    if (this._overlayTimer !== undefined) clearTimeout(this._overlayTimer);
    this._overlayTimer = undefined;
  }

  /** Runs the saved search, unchanged, on the map and goes back to it. */
  tap(context: BuildContext): void {
    registry.get(ParcelQueryWrapper).setParcelQuery(this.savedParcelQuery.parcelQuery);
    dismissMessageBarsThenPopWhileNamed(context.navigator, POPPED_BY_A_TAP);
  }

  /**
   * Switches the alerts to the opposite of what the row shows. Call it from inside the tap's handler:
   * turning them on asks for the notification permission, which needs the user's gesture.
   */
  async toggleAlerts(context: BuildContext): Promise<void> {
    const old = this.savedParcelQuery;
    const value = !old.pushNotificationsEnabled;
    runInAction(() => {
      this.isTogglingAlerts = true;
      this.togglingAlertsStatus = value
        ? TogglingAlertsStatus.TurningAlertsOn
        : TogglingAlertsStatus.TurningAlertsOff;
    });
    if (value) {
      void requestPermissionForPushNotifications().then(() => this._options.afterPermissionRequest?.());
    }
    try {
      const answer = (await this._api.setPushNotificationsForSavedParcelQuery(old.id, value)).data;
      // The server's value is what the alerts are, whatever was asked for.
      runInAction(() => {
        this.savedParcelQuery = old.rebuild((b) => {
          b.pushNotificationsEnabled = answer ?? value;
        });
      });
    } catch (error) {
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, TOGGLE_FAILED_TEXT, {
        reason: TOGGLE_FAILED_REASON,
        stackTrace: error instanceof Error ? error.stack : undefined,
      });
      void MessageBarUtil.showMessageBar(bar, { context });
    }
    this.delegate.handleToggleAlertsOnSavedSearch(old, this.savedParcelQuery);
    this._overlayTimer = setTimeout(() => {
      this._overlayTimer = undefined;
      runInAction(() => (this.isTogglingAlerts = false));
    }, TOGGLE_OVERLAY_MS);
  }

  /** Asks first; on "Yes" deletes on the server and takes the row away, whatever the server's bool. */
  async delete(context: BuildContext): Promise<void> {
    const saved = this.savedParcelQuery;
    const confirmed = await context.navigator.push(
      new ConfirmDialogRoute({
        title: 'Are you sure?',
        text: `Are you sure you want to delete '${saved.name}'?`,
        cancelLabel: 'No',
        confirmLabel: 'Yes',
      }),
    );
    if (confirmed !== true) return;
    const answer = await ErrorHandler.asyncLogErrorAndReportToCrashlyticsAndShowMessageBar(
      this._api.deleteSavedParcelQuery(saved.id),
      context,
      DELETE_FAILED_TEXT,
    );
    if (answer === undefined) return;
    this.delegate.handleDeletionOfSavedSearch(saved);
  }

  /** Edits the search on the filters page; a changed query is written over the saved one. */
  async edit(context: BuildContext): Promise<void> {
    const saved = this.savedParcelQuery;
    const query = await context.navigator.push(new FilterPageRoute(saved));
    if (query === undefined) return;
    if (query.equals(saved.parcelQuery)) {
      logger.info('No edits detected');
      return;
    }
    logger.warning(`Got ${query.toString()} back from FilterPage`);
    const answer = await ErrorHandler.asyncLogErrorAndReportToCrashlyticsAndShowMessageBar(
      this._api.overwriteSavedParcelQueryToUser(saved.id, query),
      context,
      EDIT_FAILED_TEXT,
    );
    if (answer === undefined) return;
    logger.warning(`Successfully overwrote SavedParcelQuery ${String(answer.data)}`);
    void MessageBarUtil.showMessageBar(MessageBarUtil.createSuccess(`Saved '${saved.name}'`), { context });
    this.delegate.handleEditOfSavedSearch(
      saved,
      saved.rebuild((b) => {
        b.parcelQuery = query.toBuilder();
      }),
    );
  }
}
