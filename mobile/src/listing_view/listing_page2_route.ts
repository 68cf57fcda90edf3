// ListingPage2Route "/listingView/<id>": the listing page of one listing. Two open pages of the same
// listing carry the same route name.
import { PageRoute } from '../platform/navigation/route';
import { listingViewRouteName } from '../platform/navigation/route_names';

export class ListingPage2Route extends PageRoute<void, number> {
  /** The listing's id (the route's own `id` is its place among routes). */
  readonly listingId: number;
  constructor(id: number) {
    super(listingViewRouteName(id), id);
    this.listingId = id;
  }
}
