// SettingsPageRoute "/userSettingsPage": the settings page, opened by the main app bar.
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class SettingsPageRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.userSettingsPage, undefined);
  }
}
