// Stand-in view of the filters page until it is built.
import { PlaceholderPage } from '../common_components/placeholder_page';
import type { RouteViewProps } from '../common_components/route_view_registry';
import type { FilterPageRoute } from './filter_page_route';

/**
 * Passes a title and one sentence to the shared placeholder. It makes no FilterPageState, so
 * drawing it neither creates a store nor starts a search from here.
 */
export default function FilterPagePlaceholder({ route }: RouteViewProps<FilterPageRoute>) {
  const what = route.savedSearch ? `the saved search "${route.savedSearch.name}"` : 'the search on the map';
  return <PlaceholderPage title="Filters" line={`The filters of ${what} will be here.`} />;
}
