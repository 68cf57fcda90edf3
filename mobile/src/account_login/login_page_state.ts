// The realtor login's state and steps: the e-mail field with its validity, the last address used
// (prefilled only into an empty field), the login-link request, and opening a mail application from
// the bar that follows. One press of "Login" sends one e-mail: presses during a request are ignored.
import { Openapi, RequestMagicLoginEmailRequest } from '@tavrin/openapi';
import { action, makeObservable, observable } from 'mobx';
import { dismissMessageBarsThenClose } from '../common_components/close_page';
import { logger } from '../platform/logging/logger';
import { MailApps, openMailApp } from '../platform/mail/mail_apps';
import { MessageBar, MessageBarStyle } from '../platform/message_bar/message_bar';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import { Preferences, PreferenceTypeError } from '../platform/preferences/preferences';
import { registry } from '../platform/registry/service_registry';
import { ToolkitSnackBars } from '../platform/snack_bar/toolkit_snack_bars';
import { ErrorHandler } from '../util/error_handler';
import { isValidEmailAddress } from '../util/is_valid_email_address';
import { MessageBarUtil } from '../util/message_bar_util';
import { ChooseMailAppRoute } from './choose_mail_app_route';
import type { LoginPageRoute } from './login_page_route';

export const LAST_USER_LOGIN_FIELD = 'LAST_USER_LOGIN_FIELD';

export const LoginTexts = {
  invalidEmail: 'Please enter a valid email.',
  checkYourEmail: 'Check your email for your login link!',
  openMail: 'Open Mail',
  refused: 'Login request error.  Please try again.',
  unreachable: 'Having trouble reaching authentication server...',
  noMailApps: 'No mail apps found :(',
} as const;

const SNACK_BAR_MS = 3000;
const CHECK_YOUR_EMAIL_MS = 5000;
/** Material's deep orange accent, the "Open Mail" button's ground. */
const DEEP_ORANGE_ACCENT = 0xffff6e40;

/** A failure kept by name in crash reports; the details travel as the report's reason. */
class LoginRequestError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LoginRequestError';
  }
}

export class LoginPageState {
  email = '';
  isValid = false;
  requesting = false;
  private readonly _route: LoginPageRoute;
  private readonly _pageNavigator: NavigationStack;

  constructor(route: LoginPageRoute, pageNavigator: NavigationStack) {
    this._route = route;
    this._pageNavigator = pageNavigator;
    makeObservable<LoginPageState, '_setRequesting'>(this, {
      email: observable,
      isValid: observable,
      requesting: observable,
      setEmail: action,
      _setRequesting: action,
    });
  }

  /** Every change of the field's text, typed or prefilled, checks it again. */
  setEmail(text: string): void {
    this.email = text;
    this.isValid = isValidEmailAddress(text);
  }

  /** Puts the last address used into the field, unless the user has typed meanwhile. */
  async prefillLastEmailAddress(): Promise<void> {
    const stored = await this._getLastEmailAddressUsedToLogin();
    if (stored !== undefined && this.email === '') this.setEmail(stored);
  }

  async doLogin(): Promise<void> {
    if (this.requesting) return;
    logger.debug('Starting login process');
    const address = this.email;
    if (!isValidEmailAddress(address)) {
      registry.get(ToolkitSnackBars).show(LoginTexts.invalidEmail, SNACK_BAR_MS);
      return;
    }
    this._setLastEmailAddressUsedToLogin(address).catch((error: unknown) =>
      logger.warning('Could not keep the login address', error),
    );
    this._setRequesting(true);
    let sent: boolean;
    try {
      const response = await registry
        .get(Openapi)
        .getEmailMagicApi()
        .requestMagicLoginEmail(RequestMagicLoginEmailRequest((b) => (b.emailAddress = address)));
      sent = response.data === true;
      if (sent) {
        logger.info('Email request succeeded');
        dismissMessageBarsThenClose(this._pageNavigator, this._route);
        void this._checkYourEmailBar().show(this._route.openerContext.navigator);
        return;
      }
    } catch (error) {
      this._setRequesting(false);
      logger.error(`Exception on login: ${String(error)}`);
      void ErrorHandler.logErrorAndReportToCrashlytics(new LoginRequestError('Magic login request failed'), {
        reason: String(error),
        stack: error instanceof Error ? error.stack : undefined,
      });
      registry.get(ToolkitSnackBars).show(LoginTexts.unreachable, SNACK_BAR_MS);
      return;
    }
    logger.debug('Email request failed?');
    // The address goes to the (local) crash report only, never to a log line.
    void ErrorHandler.logErrorAndReportToCrashlytics(new LoginRequestError('Email Request failed'), {
      reason: address,
      reasonOnlyInReport: true,
    });
    registry.get(ToolkitSnackBars).show(LoginTexts.refused, SNACK_BAR_MS);
    this._setRequesting(false);
  }

  /** "Open Mail": the one mail application at once, a picker for several, an error bar for none. */
  async openMailApp(): Promise<void> {
    const opener = this._route.openerContext;
    const mailApps = registry.get(MailApps);
    const result = await openMailApp(mailApps);
    if (result.opened) return;
    if (result.apps.length === 0) {
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        new LoginRequestError('No mail application is installed'),
        LoginTexts.noMailApps,
      );
      await MessageBarUtil.showMessageBar(bar, { context: opener });
      return;
    }
    const chosen = await opener.navigator.push(new ChooseMailAppRoute(result.apps));
    if (chosen) await mailApps.open(chosen);
  }

  private _checkYourEmailBar(): MessageBar {
    return new MessageBar({
      message: LoginTexts.checkYourEmail,
      style: MessageBarStyle.grounded,
      durationMs: CHECK_YOUR_EMAIL_MS,
      action: {
        label: LoginTexts.openMail,
        backgroundColor: DEEP_ORANGE_ACCENT,
        textColor: 0xffffffff,
        callback: () => {
          this.openMailApp().catch((error: unknown) => logger.error('Could not open a mail app', error));
        },
      },
    });
  }

  private async _getLastEmailAddressUsedToLogin(): Promise<string | undefined> {
    try {
      return registry.get(Preferences).getString(LAST_USER_LOGIN_FIELD);
    } catch (error) {
      // Something else under the key is no address to offer; it stays until a login replaces it.
      if (!(error instanceof PreferenceTypeError)) throw error;
      logger.warning(`${LAST_USER_LOGIN_FIELD} holds no text; nothing to prefill`);
      return undefined;
    }
  }

  private async _setLastEmailAddressUsedToLogin(address: string): Promise<void> {
    logger.debug(`Setting last logged in email address to ${address}`);
    await registry.get(Preferences).set(LAST_USER_LOGIN_FIELD, address);
  }

  private _setRequesting(value: boolean): void {
    this.requesting = value;
  }
}
