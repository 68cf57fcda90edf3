// SavedListsPageRoute "/savedListsView": the user's named lists. Given a listing to add, the page
// picks a list and the route completes with it.
import type { Parcel, ParcelListInfo } from '@tavrin/openapi';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export interface SavedListsPageArgs {
  readonly addingParcel: Parcel | undefined;
}

export class SavedListsPageRoute extends PageRoute<ParcelListInfo, SavedListsPageArgs> {
  constructor(options: { addingParcel?: Parcel } = {}) {
    super(RouteNames.savedListsView, { addingParcel: options.addingParcel });
  }
}
