// Stand-in view of the realtor page until it is built.
import { PlaceholderPage } from '../common_components/placeholder_page';

export default function RealtorPagePlaceholder() {
  return (
    <PlaceholderPage title="Realtor" line="The realtor page will be here: leads and the lead-area map." />
  );
}
