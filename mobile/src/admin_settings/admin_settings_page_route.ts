// AdminSettingsPageRoute "/adminSettingsPage": the developer page, opened by a double tap on the title.
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class AdminSettingsPageRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.adminSettingsPage, undefined);
  }
}
