// SavedSearchesListRoute "/savedSearchesList": the user's saved searches with their alert switches.
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class SavedSearchesListRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.savedSearchesList, undefined);
  }
}
