// The result list's route view: the registered search store, with the filters button.
import type { RouteViewProps } from '../common_components/route_view_registry';
import { ParcelQueryListPage } from './parcel_query_list_page';
import type { ParcelQueryListPageRoute } from './parcel_query_list_page_route';

export default function ParcelQueryListPageView(_props: RouteViewProps<ParcelQueryListPageRoute>) {
  return <ParcelQueryListPage query={undefined} showFiltersButton favorites={false} />;
}
