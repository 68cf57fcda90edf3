// Stand-in view of the result list until it is built.
import { PlaceholderPage } from '../common_components/placeholder_page';

export default function ParcelQueryListPagePlaceholder() {
  return (
    <PlaceholderPage
      title="Results"
      line="The result list of the current search will be here, page by page."
    />
  );
}
