// RealtorPageRoute "/realtorPage": the realtor's page (a stand-in until that screen exists).
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import { lazyPage } from './lazy_page';
import { PlaceholderPage } from './placeholder_page';

/**
 * Supplies the realtor route with a fixed text page, wrapped in the same lazy boundary as the
 * pages that are really imported on demand.
 */
function RealtorPagePlaceholder() {
  return (
    <PlaceholderPage title="Realtor" line="The realtor page will be here: leads and the lead-area map." />
  );
}
/**
 * Rendering shows nothing until this promise resolves, as lazyPage's fallback is null.
 */
const Page = lazyPage(async () => ({ default: RealtorPagePlaceholder }));

export class RealtorPageRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.realtorPage, undefined);
  }
  buildView() {
    return <Page />;
  }
}
