// ParcelQueryListPageRoute "/listView": the result list of the search (a stand-in until it exists).
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import { lazyPage } from './lazy_page';
import { PlaceholderPage } from './placeholder_page';

/**
 * Shows fixed text through a lazily rendered page, which the route builds when the navigator asks
 * for its view.
 */
function ResultListPlaceholder() {
  return (
    <PlaceholderPage
      title="Results"
      line="The result list of the current search will be here, page by page."
    />
  );
}
/**
 * The component is already in this module; the async wrapper only gives it the promise shape
 * lazyPage takes.
 */
const Page = lazyPage(async () => ({ default: ResultListPlaceholder }));

export class ParcelQueryListPageRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.listView, undefined);
  }
  buildView() {
    return <Page />;
  }
}
