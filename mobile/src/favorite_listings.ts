// The signed-in user's favorite listings: one observable list of ids for the whole app. The server
// decides: a change is asked of it first and made here only once it has accepted, and every search
// answer makes the list equal to the server's own.
import type { FavoritesApi } from '@tavrin/openapi';
import { HttpFailure, Openapi } from '@tavrin/openapi';
import { action, makeObservable, observable } from 'mobx';
import type { IObservableArray } from 'mobx';
import { failureCanBeHandledByInterceptor } from './interceptors/failure_can_be_handled_by_interceptor';
import { logger } from './platform/logging/logger';
import type { BuildContext } from './platform/navigation/navigator_key';
import { registry } from './platform/registry/service_registry';
import { SessionManager } from './session/session_manager';
import { ErrorHandler } from './util/error_handler';
import { MessageBarUtil } from './util/message_bar_util';

export type FavoriteListener = (parcelId: number) => void;

export const COULD_NOT_ADD_FAVORITE = "Could not add favorite.  We're looking into it.";
export const COULD_NOT_REMOVE_FAVORITE = 'Could not remove favorite.  Check your internet connection';

export class FavoriteListings {
  /** In the order the ids came in; a list, not a set, so an id can be held twice for a while. */
  readonly _listOfFavoriteParcelIds: IObservableArray<number> = observable.array([], { deep: false });
  private readonly _addedFavoriteListeners = new Set<FavoriteListener>();
  private readonly _removedFavoriteListeners = new Set<FavoriteListener>();
  private _favoritesServiceApi: FavoritesApi | undefined;

  constructor() {
    makeObservable<FavoriteListings, '_applyAdd' | '_applyRemove' | '_replaceAll'>(this, {
      _applyAdd: action,
      _applyRemove: action,
      _replaceAll: action,
    });
    // Another user, or nobody: the previous user's hearts must not stay until the next search.
    registry.maybeGet(SessionManager)?.onUserChanged(() => this._replaceAll([]));
  }

  /** The one store of this run, made on first use. */
  static get instance(): FavoriteListings {
    return registry.maybeGet(FavoriteListings) ?? registry.register(FavoriteListings, new FavoriteListings());
  }

  static add(id: number, context?: BuildContext): Promise<boolean> {
    return FavoriteListings.instance.add(id, context);
  }

  static remove(id: number, context?: BuildContext): Promise<boolean> {
    return FavoriteListings.instance.remove(id, context);
  }

  static contains(id: number): boolean {
    return FavoriteListings.instance.contains(id);
  }

  static listenForToggleFavoriteEvents(added: FavoriteListener, removed: FavoriteListener): () => void {
    return FavoriteListings.instance.listenForToggleFavoriteEvents(added, removed);
  }

  static updateLocalListOfFavoritesWithList(ids: Iterable<number>): void {
    FavoriteListings.instance.updateLocalListOfFavoritesWithList(ids);
  }

  private get _api(): FavoritesApi {
    this._favoritesServiceApi ??= registry.get(Openapi).getFavoritesApi();
    return this._favoritesServiceApi;
  }

  /** True when the listing is now a favorite; false when the server refused (the bar told why). */
  async add(id: number, context?: BuildContext): Promise<boolean> {
    logger.debug(`Adding ${id} to favorites`);
    try {
      await this._api.addFavorite(id);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      if (!(await failureCanBeHandledByInterceptor(error))) {
        await this._tell(error, COULD_NOT_ADD_FAVORITE, context);
      }
      return false;
    }
    this._applyAdd(id);
    return true;
  }

  /** True when the listing is no longer a favorite; false when the server refused. */
  async remove(id: number, context?: BuildContext): Promise<boolean> {
    logger.debug(`Removing ${id} from favorites`);
    try {
      await this._api.removeFavorite(id);
    } catch (error) {
      if (!(error instanceof HttpFailure)) throw error;
      // Said even after an interceptor's own message: the heart stays red, and this says why.
      await this._tell(error, COULD_NOT_REMOVE_FAVORITE, context);
      return false;
    }
    this._applyRemove(id);
    return true;
  }

  /** An observed read: a view that asks is drawn again when the list changes. */
  contains(id: number): boolean {
    return this._listOfFavoriteParcelIds.includes(id);
  }

  /** The ids as a set, for callers that ask about many listings at once. */
  favoriteIdSet(): ReadonlySet<number> {
    return new Set(this._listOfFavoriteParcelIds);
  }

  /** Every successful add and remove calls these, inside the action that changes the list. */
  listenForToggleFavoriteEvents(added: FavoriteListener, removed: FavoriteListener): () => void {
    this._addedFavoriteListeners.add(added);
    this._removedFavoriteListeners.add(removed);
    return () => {
      this._addedFavoriteListeners.delete(added);
      this._removedFavoriteListeners.delete(removed);
    };
  }

  /**
   * Makes the list equal to a search answer's ids without calling a listener: ids that stay keep
   * their places, new ones follow in the answer's order.
   */
  updateLocalListOfFavoritesWithList(ids: Iterable<number>): void {
    this._replaceAll(ids);
  }

  private _replaceAll(ids: Iterable<number>): void {
    const wanted = new Set(ids);
    const list = this._listOfFavoriteParcelIds;
    const kept = list.filter((id) => wanted.has(id));
    const held = new Set(kept);
    const added = [...wanted].filter((id) => !held.has(id));
    if (kept.length === list.length && added.length === 0) return;
    list.replace([...kept, ...added]);
  }

  private _applyAdd(id: number): void {
    this._listOfFavoriteParcelIds.push(id);
    for (const listener of this._addedFavoriteListeners) listener(id);
  }

  private _applyRemove(id: number): void {
    const at = this._listOfFavoriteParcelIds.indexOf(id);
    if (at >= 0) this._listOfFavoriteParcelIds.splice(at, 1);
    for (const listener of this._removedFavoriteListeners) listener(id);
  }

  private async _tell(error: HttpFailure, message: string, context: BuildContext | undefined): Promise<void> {
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, message, {
      stackTrace: error.stackTrace,
    });
    await MessageBarUtil.showMessageBar(bar, { context });
  }
}
