// Stand-in view of the user's lists until it is built.
import { PlaceholderPage } from '../common_components/placeholder_page';

export default function SavedListsPagePlaceholder() {
  return (
    <PlaceholderPage title="Your Lists" line="Your named lists will be here, to open, share and order." />
  );
}
