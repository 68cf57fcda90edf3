// AdminSettingsPageRoute "/adminSettingsPage": the developer page (a stand-in until it exists).
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import { lazyPage } from './lazy_page';

const Page = lazyPage(() => import('./admin_settings_page_placeholder'));

export class AdminSettingsPageRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.adminSettingsPage, undefined);
  }
  buildView() {
    return <Page />;
  }
}
