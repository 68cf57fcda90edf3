// Stand-in view of the favorites list until it is built.
import { PlaceholderPage } from '../common_components/placeholder_page';

export default function FavoritesListPagePlaceholder() {
  return <PlaceholderPage title="Favorites" line="Your favorite listings will be here, newest first." />;
}
