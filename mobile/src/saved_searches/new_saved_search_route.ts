// NewSavedSearchRoute "/newSavedSearch": the page that names the given search and saves it on the
// server. The list-naming page carries the same route name.
import type { ParcelQuery } from '@tavrin/openapi';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class NewSavedSearchRoute extends PageRoute<void, ParcelQuery> {
  /** The search to save, as the filters page held it. */
  readonly parcelQuery: ParcelQuery;
  constructor(parcelQuery: ParcelQuery) {
    super(RouteNames.newSavedSearch, parcelQuery);
    this.parcelQuery = parcelQuery;
  }
}
