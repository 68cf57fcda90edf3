// SavedListPageRoute "/savedListView": one named list, given as its info or by its share slug (a
// stand-in until that screen exists).
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import { lazyPage } from './lazy_page';
import { PlaceholderPage } from './placeholder_page';

export interface SavedListPageArgs {
  parcelListInfo?: { readonly name?: string | null } | undefined;
  slug?: string | undefined;
}

function SavedListPlaceholder({ args }: { args: SavedListPageArgs }) {
  const which = args.slug !== undefined ? `the shared list "${args.slug}"` : 'a saved list';
  return <PlaceholderPage title="List" line={`The listings of ${which} will be here.`} />;
}
const Page = lazyPage(async () => ({ default: SavedListPlaceholder }));

export class SavedListPageRoute extends PageRoute<void, SavedListPageArgs> {
  constructor(args: SavedListPageArgs = {}) {
    super(RouteNames.savedListView, args);
  }
  buildView() {
    return <Page args={this.args} />;
  }
}
