// RealtorPageRoute "/realtorPage": the realtor's own page, opened from settings and by an e-mail
// login link once it has signed the realtor in.
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class RealtorPageRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.realtorPage, undefined);
  }
}
