// AccountManagementViewRoute "/accountManagement": the account page (sign-in, the account signed in,
// sign-out and deletion). Settings opens it, and so does the 401 flow of the interceptor chain.
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class AccountManagementViewRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.accountManagement, undefined);
  }
}
