// Answers a missing session (status 401): refresh the session and send the request once more, or,
// when nobody can be signed in that way, open the account page and send it again once the user
// leaves that page.
import type { ErrorInterceptorHandler } from '@tavrin/openapi';
import { HttpFailure, Interceptor } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import { AccountManagementViewRoute } from '../account_login/account_management_view_route';
import { MessageBar } from '../platform/message_bar/message_bar';
import type { Route } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import type { SessionManager } from '../session/session_manager';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil, rootNavigator } from '../util/message_bar_util';
import { exceptionIsNotYetAuthenticatedError } from './failure_kinds';
import { NotAuthenticatedException } from './not_authenticated_exception';
import { RESENT_AFTER_SESSION_CONNECT, RequestExtras } from './request_extras';
import { failureFromResend, resendRequest } from './resend_request';

export interface SessionConnectInterceptorOptions {
  /** The account page's route; tests may give a plain one. */
  createAccountPageRoute?: () => Route<unknown>;
}

export class SessionConnectInterceptor extends Interceptor {
  static exceptionIsNotYetAuthenticatedError = exceptionIsNotYetAuthenticatedError;
  declare readonly sessionManager: SessionManager;
  declare private readonly createAccountPageRoute: () => Route<unknown>;
  // Every 401 flow that needs the account page while one is open waits for that same page.
  declare private accountPageVisit: Promise<void> | undefined;

  constructor(sessionManager: SessionManager, options: SessionConnectInterceptorOptions = {}) {
    super();
    this.sessionManager = sessionManager;
    this.createAccountPageRoute = options.createAccountPageRoute ?? (() => new AccountManagementViewRoute());
    this.accountPageVisit = undefined;
  }

  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    if (!exceptionIsNotYetAuthenticatedError(failure)) {
      handler.next(failure);
      return;
    }
    const options = failure.requestOptions;
    const extra = options.extra;
    if (extra.get(RequestExtras.sessionCheck) === false) {
      if (extra.get(RequestExtras.dontShowMustBeLoggedInMessage) === false) {
        await MessageBarUtil.showMessageBar(MessageBar.warning('You must be logged in to do that...'));
      }
      handler.reject(failure);
      return;
    }
    if (extra.get(RESENT_AFTER_SESSION_CONNECT) === true) {
      // Sent once more after a refresh that reported a session, and refused again: stop here.
      handler.reject(
        failure instanceof NotAuthenticatedException ? failure : new NotAuthenticatedException(failure),
      );
      return;
    }

    logger.info('Server says we are not authenticated, re-creating session...');
    try {
      await this.sessionManager.updateSessionFromServer();
    } catch (error) {
      logger.error('Error on trying to to re-establish session, not retrying request', error);
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        error,
        'Having issues establishing a session with the server...',
        { stackTrace: error instanceof Error ? error.stack : undefined },
      );
      await MessageBarUtil.showMessageBar(bar);
      handler.reject(failure);
      return;
    }

    if (this.sessionManager.isSessionEstablished) {
      logger.debug('Session was re-established, so will retry the request that failed');
      extra.set(RESENT_AFTER_SESSION_CONNECT, true);
      try {
        handler.resolve(await resendRequest(options));
      } catch (error) {
        logger.error('Error on retrying request after session re-established', error);
        handler.reject(failureFromResend(error, options));
      }
      return;
    }

    logger.error('Session check succeeded but did not establish session.');
    await this.visitAccountPage();
    extra.set(RequestExtras.sessionCheck, false);
    try {
      handler.resolve(await resendRequest(options));
    } catch (error) {
      logger.error('Error on retrying request after session re-established', error);
      if (error instanceof HttpFailure) {
        handler.reject(
          exceptionIsNotYetAuthenticatedError(error) ? new NotAuthenticatedException(error) : error,
        );
      } else {
        handler.reject(failureFromResend(error, options));
      }
    }
  }

  /**
   * Shows the account page and completes when it leaves the stack, popped or removed. A visit in
   * progress, or an account page already on top, is shared rather than replaced, so what the user
   * is typing there is kept and no flow waits for a page that someone else took away.
   */
  private visitAccountPage(): Promise<void> {
    if (this.accountPageVisit) return this.accountPageVisit;
    const navigator = rootNavigator();
    const top = navigator.topRoute;
    const closed: Promise<unknown> =
      top && top.name === RouteNames.accountManagement
        ? top.popped
        : navigator.push(this.createAccountPageRoute());
    const visit = closed.then(
      () => undefined,
      () => undefined,
    );
    this.accountPageVisit = visit;
    void visit.then(() => {
      if (this.accountPageVisit === visit) this.accountPageVisit = undefined;
    });
    return visit;
  }
}
