// SavedListPageRoute "/savedListView": one named list, given as its info or by its share slug (a
// shared-list link gives only the slug).
import type { ParcelListInfo } from '@tavrin/openapi';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export interface SavedListPageArgs {
  parcelListInfo?: ParcelListInfo | undefined;
  slug?: string | undefined;
}

export class SavedListPageRoute extends PageRoute<void, SavedListPageArgs> {
  constructor(args: SavedListPageArgs = {}) {
    super(RouteNames.savedListView, args);
  }
}
