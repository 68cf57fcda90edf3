// What the settings page keeps and does apart from drawing: the version text, the title's hidden
// session gestures, the support mail and the favorites list's query.
import { action, makeObservable, observable } from 'mobx';
import { currentFlavor } from '../flavor';
import { FavoritesListPageRoute } from '../list_view/favorites_list_page_route';
import { appConfig } from '../platform/config/app_config';
import { logger } from '../platform/logging/logger';
import { MailComposer, MailComposeResult } from '../platform/mail/mail_composer';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { registry } from '../platform/registry/service_registry';
import type { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';
import { failureText } from '../util/failure_text';
import { MessageBarUtil } from '../util/message_bar_util';
import { PackageInfo } from '../util/package_info';
import { favoritesParcelQuery } from './favorites_query';

export const SUPPORT_MAIL_SUBJECT = 'Support Request';
export const SUPPORT_MAIL_BODY = "Hi support,\n\nI'm having some trouble with Tavrin:\n\n";
const NO_MAIL_APP_BAR_MS = 5000;

/** The composer found no mail application for the support mail. */
export class NoMailAppError extends Error {
  constructor() {
    super('No mail application can take the support mail');
    this.name = 'NoMailAppError';
  }
}

export class SettingsPageState {
  version = 'unknown';
  readonly session: SessionManager;

  constructor(session: SessionManager) {
    this.session = session;
    makeObservable<SettingsPageState, '_setVersion'>(this, { version: observable, _setVersion: action });
  }

  async getVersionInfo(): Promise<void> {
    const info = registry.maybeGet(PackageInfo) ?? (await PackageInfo.fromPlatform());
    this._setVersion(`${info.version} - ${info.buildNumber}`);
  }

  /** The title's double tap. The refresh reports its ordinary failures itself; others are shown. */
  async refreshSession(context: BuildContext): Promise<void> {
    try {
      await this.session.updateSessionFromServer();
    } catch (error) {
      await this._showFailure(context, error, failureText(error));
    }
  }

  /** The title's long press. */
  async logout(context: BuildContext): Promise<void> {
    try {
      await this.session.logout();
    } catch (error) {
      await this._showFailure(context, error, `Error logging out: ${failureText(error)}`);
    }
  }

  /** "Email Support": a mail to the support address, or the address in a bar when no app takes it. */
  async handleEmailSupport(context: BuildContext): Promise<void> {
    const address = appConfig().supportEmailAddress;
    let result: MailComposeResult;
    try {
      result = await registry.get(MailComposer).compose({
        recipients: [address],
        subject: SUPPORT_MAIL_SUBJECT,
        body: SUPPORT_MAIL_BODY,
      });
    } catch (error) {
      // Nothing to tell the user beyond what the platform showed; kept out of the page's way.
      logger.error('The support mail could not be opened', error);
      return;
    }
    if (result !== MailComposeResult.noApp) return;
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
      new NoMailAppError(),
      `No default Mail app installed.  Please email us at: ${address}!`,
      { durationMs: NO_MAIL_APP_BAR_MS },
    );
    await MessageBarUtil.showMessageBar(bar, { context });
  }

  /** The favorites list with its query made for this tap. */
  favoritesRoute(): FavoritesListPageRoute {
    return new FavoritesListPageRoute(favoritesParcelQuery(currentFlavor));
  }

  private async _showFailure(context: BuildContext, error: unknown, message: string): Promise<void> {
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, message, {
      stackTrace: error instanceof Error ? error.stack : undefined,
    });
    await MessageBarUtil.showMessageBar(bar, { context });
  }

  private _setVersion(version: string): void {
    this.version = version;
  }
}
