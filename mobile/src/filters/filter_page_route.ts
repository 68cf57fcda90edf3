// FilterPageRoute "/filtersView": the filters page, over the main search or over one saved search.
// It answers with the query to keep (or nothing) when it closes.
import type { ParcelQuery, SavedParcelQuery } from '@tavrin/openapi';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class FilterPageRoute extends PageRoute<ParcelQuery | undefined, SavedParcelQuery | undefined> {
  /** The saved search the page edits; none for the main search. */
  readonly existingSavedParcelQuery: SavedParcelQuery | undefined;
  constructor(existingSavedParcelQuery?: SavedParcelQuery) {
    super(RouteNames.filtersView, existingSavedParcelQuery);
    this.existingSavedParcelQuery = existingSavedParcelQuery;
  }
}
