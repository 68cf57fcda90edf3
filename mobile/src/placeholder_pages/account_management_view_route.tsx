// AccountManagementViewRoute "/accountManagement": the account page (a stand-in until it exists,
// already offering the dev sign-in so the session flows can be tried by hand).
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import { lazyPage } from './lazy_page';

const Page = lazyPage(() => import('./account_management_placeholder'));

export class AccountManagementViewRoute extends PageRoute<void, undefined> {
  constructor() {
    super(RouteNames.accountManagement, undefined);
  }
  buildView() {
    return <Page />;
  }
}
