// DarkModeSettingsPageRoute "/darkModeSettingsPage": the theme page, opened from settings.
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class DarkModeSettingsPageRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.darkModeSettingsPage, undefined);
  }
}
