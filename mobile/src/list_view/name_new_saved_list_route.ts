// NameNewSavedListRoute "/newSavedSearch" (the name it shares with the saved-search naming page):
// asks for the name of a new list; completes with the text as entered, or nothing on back.
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export const LIST_NAME_MAX_LENGTH = 100;

export class NameNewSavedListRoute extends PageRoute<string, undefined> {
  constructor() {
    super(RouteNames.newSavedSearch, undefined);
  }
}
