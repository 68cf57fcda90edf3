// Stand-in view of one named list until it is built.
import { PlaceholderPage } from '../common_components/placeholder_page';
import type { RouteViewProps } from '../common_components/route_view_registry';
import type { SavedListPageRoute } from './saved_list_page_route';

/**
 * Shows a fixed placeholder line that quotes the slug when the route carries one and otherwise
 * speaks of a saved list; it loads nothing from the server.
 */
export default function SavedListPagePlaceholder({ route }: RouteViewProps<SavedListPageRoute>) {
  const slug = route.args.slug;
  const which = slug !== undefined ? `the shared list "${slug}"` : 'a saved list';
  return <PlaceholderPage title="List" line={`The listings of ${which} will be here.`} />;
}
