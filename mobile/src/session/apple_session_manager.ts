// Sign in with Apple through its web flow, handing the credential to the server for a session.
import { Openapi } from '@tavrin/openapi';
import { appConfig } from '../platform/config/app_config';
import { RequestExtras } from '../interceptors/request_extras';
import { logger } from '../platform/logging/logger';
import { MessageBar } from '../platform/message_bar/message_bar';
import { registry } from '../platform/registry/service_registry';
import {
  AppleIdAuthorizationScopes,
  AppleSignIn,
  AuthorizationErrorCode,
  SignInWithAppleAuthorizationException,
} from '../platform/sign_in/apple_sign_in';
import { ServerChoicePrefsStorage } from '../server_choice_prefs_storage';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { verifyAppleSignInBody } from './session_bodies';
import type { SessionManager, SessionProcessor } from './session_manager';
import { describeSessionAnswer, encodeExtras } from './session_texts';
import { trackAnalytics } from '../util/track_analytics';

/**
 * Begins with a slash because `handleSignIn` appends it to the client's base address as it stands.
 */
export const APPLE_CALLBACK_PATH = '/session/apple/callbacks/sign_in_with_apple';

/** What is reported for each way Sign in with Apple can refuse. */
export function appleAuthorizationErrorText(code: string): string {
  // The code is plain text, so a value outside the listed ones can arrive; the default branch
  // repeats it in the report so that it can still be identified.
  switch (code) {
    case AuthorizationErrorCode.canceled:
      return 'Sign in with Apple was canceled';
    case AuthorizationErrorCode.failed:
      return 'Sign in with Apple failed';
    case AuthorizationErrorCode.invalidResponse:
      return 'Sign in with Apple returned an invalid response';
    case AuthorizationErrorCode.notHandled:
      return 'Sign in with Apple was not handled';
    case AuthorizationErrorCode.unknown:
      return "Sign in with Apple returned an unknown error.  It's possible that Sign in w/ Apple is not enabled on the iOS App.";
    default:
      return `Sign in with Apple returned an error unfamiliar to this client: ${code}`;
  }
}

/**
 * Runs the Apple flow but keeps no session state of its own: the server's answer goes to
 * `sessionProcessor`, and the outcome is then read back from `sessionManager`. Both passed objects
 * must therefore belong to the same session, or a good answer would be judged by a manager that
 * never heard of it.
 */
export class AppleSessionManager {
  readonly sessionManager: SessionManager;
  readonly sessionProcessor: SessionProcessor;

  constructor(sessionManager: SessionManager, sessionProcessor: SessionProcessor) {
    this.sessionManager = sessionManager;
    this.sessionProcessor = sessionProcessor;
  }

  /** Never fails: a refusal or failure is reported and ends in the "Error logging in w/ Apple" bar. */
  async signIn(): Promise<void> {
    try {
      // The await keeps a rejection inside this try; without it the promise would fail after the
      // catch could no longer act.
      await this.handleSignIn();
    } catch (error) {
      // Taken from the original error, because an Apple refusal is reported as plain text, which
      // carries no stack.
      const stackTrace = error instanceof Error ? error.stack : undefined;
      const reported =
        error instanceof SignInWithAppleAuthorizationException
          ? appleAuthorizationErrorText(error.code)
          : error;
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        reported,
        'Error logging in w/ Apple',
        {
          stackTrace,
        },
      );
      // Not awaited, so `signIn` finishes without waiting for the bar.
      void MessageBarUtil.showMessageBar(bar);
    }
  }

  /**
   * Lets its errors through to `signIn`, which turns them into the error bar. An answer that
   * arrives but establishes no Apple session is not an error here: it ends in the warning bar and
   * an analytics event.
   */
  async handleSignIn(): Promise<void> {
    // Built anew for each sign-in, so after a switch of server the callback goes to the address
    // the client uses now.
    const redirectUri = ServerChoicePrefsStorage.getClientBaseUrl() + APPLE_CALLBACK_PATH;
    logger.debug(`Using redirect URL: ${redirectUri}`);
    const credential = await registry.get(AppleSignIn).getAppleIdCredential({
      scopes: [AppleIdAuthorizationScopes.email, AppleIdAuthorizationScopes.fullName],
      clientId: appConfig().appleServiceId,
      redirectUri,
    });
    // The code and identity token stay out of the log.
    logger.debug(
      `Apple credential: ${credential.userIdentifier} ${credential.givenName} ${credential.familyName} ` +
        `${credential.email} ${credential.state}`,
    );
    // Asked for only once Apple has given a credential, so a canceled sign-in never gets this far.
    // The token may be null, and the body then leaves its key out.
    const token = await this.sessionManager.getPushNotificationTokenForLogin();
    const response = await registry
      .get(Openapi)
      .getOauthAppleApi()
      .verifyAppleSignIn(verifyAppleSignInBody(credential, token), {
        extra: { [RequestExtras.sessionCheck]: false },
      });
    logger.debug(`Apple response: ${describeSessionAnswer(response.data)}`);
    // Must come before the checks below, which read the manager and not the response. The call is
    // not awaited, so only what it has set by the time it returns counts towards the outcome.
    this.sessionProcessor(response);
    const manager = this.sessionManager;
    logger.debug(
      `Done with session login: ${manager.isSessionEstablished} ${manager.currentLoggedInUserEmail}`,
    );
    // Both must hold: an established session that is not marked as an Apple login takes the
    // failure path below.
    if (manager.isSessionEstablished && manager.isLoggedInUsingAppleOauth) {
      void MessageBarUtil.showMessageBar(
        MessageBar.success(`Login successful using Apple ID: ${manager.currentLoggedInUserEmail}`),
      );
      return;
    }
    void MessageBarUtil.showMessageBar(MessageBar.warning('Login failed using Apple ID...'));
    // The status is not tested in this method, so it goes into the event, where it helps tell one
    // failed login from another.
    trackAnalytics((a) =>
      a.logEvent('apple_oauth_login_failed', {
        status_code: response.statusCode,
        status_message: response.statusMessage,
        extra: encodeExtras(response.extra),
      }),
    );
  }
}
