// Stand-in view of the developer page.
import { PlaceholderPage } from '../common_components/placeholder_page';

/**
 * Takes no props and keeps no state: both texts are fixed here, and PlaceholderPage does the rest.
 */
export default function AdminSettingsPagePlaceholder() {
  return (
    <PlaceholderPage
      title="Developer Settings"
      line="The developer page will be here: switching the API server, forcing a remote-config fetch and test actions."
    />
  );
}
