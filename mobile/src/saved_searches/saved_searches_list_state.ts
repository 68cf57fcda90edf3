// The saved-searches page's state: the user's saved searches as the server last listed them,
// patched by the rows' changes since, whether that load is running or failed, and whether the device
// lets the app show notifications. The list loads when the page opens, when the app returns to the
// foreground while someone is signed in, and when the signed-in user changes; the newest load wins.
import type { SavedParcelQuery, SavedSearchesApi } from '@tavrin/openapi';
import { Openapi } from '@tavrin/openapi';
import { action, makeObservable, observable, runInAction } from 'mobx';
import { appLifecycle } from '../common_components/app_lifecycle';
import type { AppLifecycle } from '../common_components/app_lifecycle';
import { LifecycleResumeEventHandler } from '../common_components/lifecycle_resume_event_handler';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { areNotificationsAllowed } from '../push_notifications/are_notifications_allowed';
import { SessionManager } from '../session/session_manager';
import type { SavedSearchDelegate } from './saved_search_delegate';

export class SavedSearchesListState implements SavedSearchDelegate {
  /** In the server's order. */
  readonly savedSearches = observable.array<SavedParcelQuery>([], { deep: false });
  isLoading = false;
  loadFailed = false;
  notificationsAllowed = true;
  private _loads = 0;
  private readonly _lifecycle: AppLifecycle;

  constructor(options: { lifecycle?: AppLifecycle } = {}) {
    this._lifecycle = options.lifecycle ?? appLifecycle;
    makeObservable(this, {
      isLoading: observable,
      loadFailed: observable,
      notificationsAllowed: observable,
      handleToggleAlertsOnSavedSearch: action,
      handleEditOfSavedSearch: action,
      handleDeletionOfSavedSearch: action,
    });
  }

  private get _api(): SavedSearchesApi {
    return registry.get(Openapi).getSavedSearchesApi();
  }

  /**
   * The page is open: reads the notification permission and loads the list, then follows the app's
   * returns to the foreground and the session's changes of user. Returns what stops the following.
   */
  start(): () => void {
    void this.refreshNotificationsAllowed();
    void this.load();
    const session = registry.get(SessionManager);
    const onResume = new LifecycleResumeEventHandler(async () => {
      await this.refreshNotificationsAllowed();
      // Signed out, a load would only go the 401 road again and open the account page once more.
      if (session.isSessionEstablished) await this.load();
    });
    this._lifecycle.addObserver(onResume);
    const stopFollowingUser = session.onUserChanged(() => void this.load());
    return () => {
      this._lifecycle.removeObserver(onResume);
      stopFollowingUser();
      // An answer still on its way no longer belongs to an open page.
      this._loads += 1;
    };
  }

  async refreshNotificationsAllowed(): Promise<void> {
    const allowed = await areNotificationsAllowed();
    runInAction(() => (this.notificationsAllowed = allowed));
  }

  /** Asks the server for the list; only the newest load changes the list or the flags. */
  async load(): Promise<void> {
    const load = ++this._loads;
    const newest = () => load === this._loads;
    runInAction(() => (this.isLoading = true));
    logger.info('Loading saved searches...');
    try {
      const answer = (await this._api.listSavedParcelQueries()).data;
      if (!newest()) return;
      runInAction(() => {
        this.savedSearches.replace(answer?.toArray() ?? []);
        this.loadFailed = false;
      });
    } catch (error) {
      // The interceptors have shown what they handle; the page says the rest itself.
      logger.debug(`Loading saved searches failed: ${String(error)}`);
      if (!newest()) return;
      runInAction(() => (this.loadFailed = true));
    }
    runInAction(() => {
      logger.info(`Done loading saved searches: ${this.savedSearches.length} found`);
      this.isLoading = false;
    });
  }

  handleToggleAlertsOnSavedSearch(old: SavedParcelQuery, updated: SavedParcelQuery): void {
    this._replace(old, updated);
  }

  handleEditOfSavedSearch(old: SavedParcelQuery, updated: SavedParcelQuery): void {
    this._replace(old, updated);
  }

  handleDeletionOfSavedSearch(savedSearch: SavedParcelQuery): void {
    const at = this.savedSearches.findIndex((entry) => entry.equals(savedSearch));
    if (at >= 0) this.savedSearches.splice(at, 1);
  }

  private _replace(old: SavedParcelQuery, updated: SavedParcelQuery): void {
    const at = this.savedSearches.findIndex((entry) => entry.equals(old));
    if (at >= 0) this.savedSearches[at] = updated;
  }
}
