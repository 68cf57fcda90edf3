// ParcelQueryListPageRoute "/listView": the result list of the registered search store.
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class ParcelQueryListPageRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.listView, undefined);
  }
}
