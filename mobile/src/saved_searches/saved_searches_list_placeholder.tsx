// Stand-in view of the saved searches page until it is built.
import { PlaceholderPage } from '../common_components/placeholder_page';

export default function SavedSearchesListPlaceholder() {
  return (
    <PlaceholderPage
      title="Saved Searches"
      line="Your saved searches will be here, each with its map and its alert switch."
    />
  );
}
