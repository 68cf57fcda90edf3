// SettingsPageRoute "/userSettingsPage": the settings page (a stand-in until that screen exists).
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import { lazyPage } from './lazy_page';

const Page = lazyPage(() => import('./settings_page_placeholder'));

export class SettingsPageRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.userSettingsPage, undefined);
  }
  buildView() {
    return <Page />;
  }
}
