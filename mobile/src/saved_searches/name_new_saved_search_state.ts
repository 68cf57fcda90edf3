// Saving a new saved search under the typed name (or the search's summary when none is typed). One
// save at a time: presses while one is on its way are ignored, so a double press saves once. After
// a save the naming page and the filters page under it go, and a bar on the root navigator, which
// outlives them both, confirms the name.
import type { ParcelQuery } from '@tavrin/openapi';
import { Openapi } from '@tavrin/openapi';
import { dismissMessageBarsThenPopWhileNamed } from '../common_components/pop_while_named';
import { logger } from '../platform/logging/logger';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { RouteNames } from '../platform/navigation/route_names';
import { registry } from '../platform/registry/service_registry';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import type { NewSavedSearchRoute } from './new_saved_search_route';
import { SavedSearchesUtil } from './saved_searches_util';

export const SAVE_FAILED_TEXT = 'Unable to save your search at this time.  Please try again later.';
/** Time for the keyboard to go before the pages do. */
export const POP_AFTER_SAVE_MS = 500;
export const SAVED_BAR_MS = 2000;

const POPPED_AFTER_SAVE: readonly string[] = [RouteNames.filtersView, RouteNames.newSavedSearch];

export class NameNewSavedSearchState {
  readonly route: NewSavedSearchRoute;
  private _saving = false;

  constructor(route: NewSavedSearchRoute) {
    this.route = route;
  }

  get parcelQuery(): ParcelQuery {
    return this.route.parcelQuery;
  }

  /** The field's hint: the search in words. */
  get hint(): string {
    return SavedSearchesUtil.summarizeParcelQuery(this.parcelQuery);
  }

  /** Resolves once the save has ended: saved and the pages gone, or failed with the page kept. */
  async save(typedName: string, context: BuildContext, unfocus: () => void = () => undefined): Promise<void> {
    if (this._saving) {
      logger.debug('A save of this search is already on its way; the press is ignored');
      return;
    }
    this._saving = true;
    const name = SavedSearchesUtil.nameToSave(typedName, this.parcelQuery);
    const sent = registry
      .get(Openapi)
      .getSavedSearchesApi()
      .addSavedParcelQueryToUser(name, this.parcelQuery);
    // A failure lets the user press again at once, while its bar is still showing.
    sent.catch(() => (this._saving = false));
    const answer = await ErrorHandler.asyncLogErrorAndReportToCrashlyticsAndShowMessageBar(
      sent,
      context,
      SAVE_FAILED_TEXT,
    );
    if (answer === undefined) return;
    logger.debug(`Saved search "${name}" saved as ${String(answer.data)}`);
    unfocus();
    await new Promise((resolve) => setTimeout(resolve, POP_AFTER_SAVE_MS));
    // Left meanwhile by hand: the pages under it are the user's business now.
    if (!this.route.isDone) dismissMessageBarsThenPopWhileNamed(context.navigator, POPPED_AFTER_SAVE);
    void MessageBarUtil.showMessageBar(
      MessageBarUtil.createSuccess(`Saved search: "${name}"`, { durationMs: SAVED_BAR_MS }),
    );
  }
}
