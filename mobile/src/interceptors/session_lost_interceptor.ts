// Answers a lost session (status 498): forget the signed-in user, tell the user, keep the cookies
// the server sent with that answer, and send the request once more.
import type { ErrorInterceptorHandler, HttpResponse, ResponseOutcome } from '@tavrin/openapi';
import { HttpFailure, HttpFailureType, Interceptor, ResponseInterceptorHandler } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import { textOf } from '../platform/logging/redact_secrets';
import { MessageBar } from '../platform/message_bar/message_bar';
import { CookieManager } from '../platform/cookies/cookie_manager';
import type { SessionManager } from '../session/session_manager';
import { MessageBarUtil } from '../util/message_bar_util';
import { exceptionIsSessionLostException } from './failure_kinds';
import { RESENT_AFTER_SESSION_LOST } from './request_extras';
import { failureFromResend, registeredInterceptors, resendRequest } from './resend_request';

/**
 * Handed to the cookie manager together with the 498 answer: when the manager passes the answer
 * on, the request is tried again; when it fails, the request fails with it.
 */
export class SessionLostErrorInterceptorHandler extends ResponseInterceptorHandler {
  declare readonly errorHandler: ErrorInterceptorHandler;
  declare readonly failure: HttpFailure;

  constructor(errorHandler: ErrorInterceptorHandler, failure: HttpFailure) {
    const holder: { self?: SessionLostErrorInterceptorHandler } = {};
    super((outcome: ResponseOutcome) => {
      if (outcome.kind === 'reject') errorHandler.reject(outcome.failure);
      else void holder.self?.tryRequestAgain();
    });
    holder.self = this;
    this.errorHandler = errorHandler;
    this.failure = failure;
  }

  async tryRequestAgain(): Promise<void> {
    logger.info('Trying request again after session loss...');
    const options = this.failure.requestOptions;
    try {
      const response = await resendRequest(options);
      logger.info(`Seemingly successful request after session loss: ${textOf(response.data)}`);
      this.errorHandler.resolve(response);
    } catch (error) {
      logger.error(
        'Error on retrying request after session lost (and invite to retry as unauthenticated...)',
        error,
      );
      this.errorHandler.reject(failureFromResend(error, options));
    }
  }
}

export class SessionLostInterceptor extends Interceptor {
  static exceptionIsSessionLostException = exceptionIsSessionLostException;
  declare readonly sessionManager: SessionManager;

  constructor(sessionManager: SessionManager) {
    super();
    this.sessionManager = sessionManager;
  }

  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    const options = failure.requestOptions;
    // One re-send per request: a second 498 goes on as the failure it is.
    if (!exceptionIsSessionLostException(failure) || options.extra.get(RESENT_AFTER_SESSION_LOST) === true) {
      handler.next(failure);
      return;
    }
    logger.warning('Server says we lost our session...did something happen to OAuth?');
    this.sessionManager.clearCurrentLoggedInUser();
    logger.info('Reported session lost to SessionManager');
    await MessageBarUtil.showMessageBar(
      MessageBar.information('Session token expired.  Please login again...'),
    );
    options.extra.set(RESENT_AFTER_SESSION_LOST, true);

    const lostHandler = new SessionLostErrorInterceptorHandler(handler, failure);
    const cookieManager = registeredInterceptors().find((i) => i instanceof CookieManager);
    const response = failure.response as HttpResponse<unknown>;
    if (!cookieManager) {
      // The browser keeps its cookies itself; there is nothing to store here.
      lostHandler.next(response);
      return;
    }
    try {
      await cookieManager.onResponse(response, lostHandler);
    } catch (error) {
      // A jar that cannot store the new cookies must fail the request, not leave it pending.
      lostHandler.reject(new HttpFailure({ requestOptions: options, type: HttpFailureType.unknown, error }));
    }
  }
}
