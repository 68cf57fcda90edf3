// FavoritesListPage: the favorites list, a search store of its own over the query it is given, all
// nine sort keys, no filters button.
import type { RouteViewProps } from '../common_components/route_view_registry';
import type { FavoritesListPageRoute } from './favorites_list_page_route';
import { ParcelQueryListPage } from './parcel_query_list_page';

export default function FavoritesListPage({ route }: RouteViewProps<FavoritesListPageRoute>) {
  return <ParcelQueryListPage query={route.parcelQuery} showFiltersButton={false} favorites />;
}
