// Stand-in view of the listing page until it is built.
import { PlaceholderPage } from '../common_components/placeholder_page';
import type { RouteViewProps } from '../common_components/route_view_registry';
import type { ListingPage2Route } from './listing_page2_route';

export default function ListingPage2Placeholder({ route }: RouteViewProps<ListingPage2Route>) {
  return (
    <PlaceholderPage
      title="Listing"
      line={`The listing page of listing ${route.listingId} will be here: pictures, price, facts and history.`}
    />
  );
}
