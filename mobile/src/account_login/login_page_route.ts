// LoginPageRoute "/realtorLoginPage": the realtor's e-mail login. It carries the opener's context,
// since the page has closed by the time the user asks for a mail app from its bar. Typed for a
// boolean result, but the page pops without a value.
import type { BuildContext } from '../platform/navigation/navigator_key';
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';

export class LoginPageRoute extends PageRoute<boolean, { readonly openerContext: BuildContext }> {
  constructor(openerContext: BuildContext) {
    super(RouteNames.realtorLoginPage, { openerContext });
  }

  get openerContext(): BuildContext {
    return this.args.openerContext;
  }
}
