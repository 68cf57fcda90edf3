// ListingPage2Route "/listingView/<id>": the listing page of one listing (a stand-in until it exists).
import { PageRoute } from '../platform/navigation/route';
import { listingViewRouteName } from '../platform/navigation/route_names';
import { lazyPage } from './lazy_page';
import { PlaceholderPage } from './placeholder_page';

function ListingPagePlaceholder({ id }: { id: number }) {
  return (
    <PlaceholderPage
      title="Listing"
      line={`The listing page of listing ${id} will be here: pictures, price, facts and history.`}
    />
  );
}
const Page = lazyPage(async () => ({ default: ListingPagePlaceholder }));

export class ListingPage2Route extends PageRoute<void, number> {
  /** The listing's id (the route's own `id` is its place among routes). */
  readonly listingId: number;
  constructor(id: number) {
    super(listingViewRouteName(id), id);
    this.listingId = id;
  }
  buildView() {
    return <Page id={this.listingId} />;
  }
}
