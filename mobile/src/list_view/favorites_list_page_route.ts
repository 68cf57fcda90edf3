// FavoritesListPageRoute "/listView": the favorites list, searched with the query it is given (its own
// store, which never saves that query on the device). It shares its name with the result list.
import type { ParcelQuery } from '@tavrin/openapi';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class FavoritesListPageRoute extends PageRoute<void, { readonly parcelQuery: ParcelQuery }> {
  constructor(parcelQuery: ParcelQuery) {
    super(RouteNames.listView, { parcelQuery });
  }

  get parcelQuery(): ParcelQuery {
    return this.args.parcelQuery;
  }
}
