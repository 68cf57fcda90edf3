// Google sign-in: the account Google reports on this device, and handing its ID token to the
// server for a session.
import { Openapi } from '@tavrin/openapi';
import { action, makeObservable, observable } from 'mobx';
import { RequestExtras } from '../interceptors/request_extras';
import { logger } from '../platform/logging/logger';
import { MessageBar } from '../platform/message_bar/message_bar';
import { registry } from '../platform/registry/service_registry';
import type { GoogleSignInAccount } from '../platform/sign_in/google_sign_in';
import { GoogleSignIn } from '../platform/sign_in/google_sign_in';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import type { SessionManager, SessionProcessor } from './session_manager';
import { nullablePushTokenBody } from './session_bodies';
import { describeSessionAnswer, encodeExtras } from './session_texts';
import { trackAnalytics } from '../util/track_analytics';

/**
 * Keeps two things apart: the Google account on this device, held here as an observable, and the
 * server session, which belongs to `sessionManager`. The account changes through Google's own
 * notices, a silent sign-in or a logout. A session comes only from `signIn`, which trades the
 * account's ID token for one, so having an account here does not mean that the user is signed in
 * to the server.
 */
export class GoogleSessionManager {
  readonly _googleSignIn: GoogleSignIn;
  _googleSignInAccount: GoogleSignInAccount | null = null;
  readonly sessionProcessor: SessionProcessor;
  // For the messaging token and the signed-in state after verification.
  private readonly sessionManager: SessionManager;

  /**
   * The default for `googleSignIn` is looked up when the manager is constructed, so the registry
   * must be able to supply it by then, unless the caller passes one.
   */
  constructor(
    sessionProcessor: SessionProcessor,
    sessionManager: SessionManager,
    googleSignIn: GoogleSignIn = registry.get(GoogleSignIn),
  ) {
    // `observable.ref` tracks the replacement of the account, not changes inside the object.
    // `_setAccount` is an action because it is called from Google's callback and after awaits,
    // where no surrounding action is open.
    makeObservable(this, { _googleSignInAccount: observable.ref, _setAccount: action });
    this.sessionProcessor = sessionProcessor;
    this.sessionManager = sessionManager;
    this._googleSignIn = googleSignIn;
    // For the life of the process, like the manager itself.
    googleSignIn.onCurrentUserChanged((account) => {
      this._setAccount(account);
      // A null account means nobody is signed in to Google any more. `handleLogout` shows no bar
      // of its own, so this is where the sign-out message comes from.
      if (account === null) {
        void MessageBarUtil.showMessageBar(MessageBarUtil.createSuccess('Signed out from Google'));
      } else {
        logger.info(`Google user changed: ${account.email}`);
      }
    });
  }

  get googleSignInAccount(): GoogleSignInAccount | null {
    return this._googleSignInAccount;
  }

  _setAccount(account: GoogleSignInAccount | null): void {
    this._googleSignInAccount = account;
  }

  /** Never fails: whatever goes wrong ends in the "Error logging in w/ Google" bar. */
  async signIn(): Promise<void> {
    // `handleSignIn` already catches its own failures, so this catch only sees an error thrown
    // while that one was being reported.
    try {
      await this.handleSignIn();
    } catch (error) {
      showGoogleErrorBar(error);
    }
  }

  async handleSignIn(): Promise<void> {
    try {
      const account = await this._googleSignIn.signIn();
      // Without an account the token is null and is still passed on: the verification step reports
      // a missing token, so that case needs no branch here. The account itself is not stored at
      // this point; the listener set up in the constructor does that.
      const idToken = account ? (await account.authentication()).idToken : null;
      const verified = await this._verifyGoogleTokenWithApiServer(idToken);
      // False means the verification has already shown its warning bar, so a second message would
      // repeat it.
      if (!verified) return;
      const manager = this.sessionManager;
      if (manager.isSessionEstablished) {
        void MessageBarUtil.showMessageBar(
          MessageBarUtil.createSuccess(`Signed in using Google as ${manager.currentLoggedInUserEmail}`),
        );
      } else {
        // The server accepted the token but named nobody: that is no sign-in.
        void MessageBarUtil.showMessageBar(MessageBar.warning('Failed to login with Google...'));
      }
    } catch (error) {
      showGoogleErrorBar(error);
    }
  }

  /**
   * Resolves to true only after a 200 answer has been handed to the processor. A missing token or
   * another status is reported, shown and recorded here before it resolves to false; a call that
   * throws is left to the catch in `handleSignIn`.
   */
  async _verifyGoogleTokenWithApiServer(idToken: string | null | undefined): Promise<boolean> {
    if (!idToken) {
      await ErrorHandler.logErrorAndReportToCrashlytics('No Google ID Token to verify');
    } else {
      logger.warning('Verifying Google ID token with the API server');
      const token = await this.sessionManager.getPushNotificationTokenForLogin();
      const response = await registry
        .get(Openapi)
        .getOauthGoogleApi()
        .verifyGoogleToken(idToken, nullablePushTokenBody(token), {
          extra: { [RequestExtras.sessionCheck]: false },
        });
      if (response.statusCode === 200) {
        // Runs before true is returned, because the caller next asks the manager whether a session
        // exists.
        this.sessionProcessor(response);
        logger.debug(`Verified token with API server: ${describeSessionAnswer(response.data)}`);
        return true;
      }
      await ErrorHandler.logErrorAndReportToCrashlytics(
        `verifyGoogleToken status code was ${response.statusCode}: ${describeSessionAnswer(response.data)}`,
      );
      trackAnalytics((a) =>
        a.logEvent('oauth_verification_failed_for_google', {
          status_code: response.statusCode,
          extra: encodeExtras(response.extra),
        }),
      );
    }
    // Shared by both failures, a missing token and a status other than 200. The latter has
    // recorded its event above, so the check below adds one for the missing token only and each
    // failure is counted once.
    void MessageBarUtil.showMessageBar(MessageBar.warning('Failed to login with Google...'));
    if (!idToken) {
      trackAnalytics((a) =>
        a.logEvent('oauth_login_failed_no_id_token', { reason: 'no google id token to verify' }),
      );
    }
    return false;
  }

  async handleLogout(): Promise<void> {
    try {
      if (await this._googleSignIn.isSignedIn()) {
        logger.debug('Logging out of Google OAuth');
        await this._googleSignIn.signOut();
      }
    } finally {
      // In a finally block so the account is forgotten even when Google's check or sign-out
      // throws; the error still reaches the caller.
      this._setAccount(null);
    }
  }

  /**
   * Restores only the device's Google account and asks the server for no session. A null result
   * clears the stored account, and a failure goes to the caller, as nothing is caught here.
   */
  async handleSignInSilently(): Promise<void> {
    logger.info('Attempting to sign in silently');
    const account = await this._googleSignIn.signInSilently();
    this._setAccount(account);
  }
}

/**
 * Both catches end here, so a failure gets the same report and bar from either. A thrown value
 * that is not an Error is reported without a stack.
 */
function showGoogleErrorBar(error: unknown): void {
  const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
    error,
    'Error logging in w/ Google',
    {
      stackTrace: error instanceof Error ? error.stack : undefined,
    },
  );
  void MessageBarUtil.showMessageBar(bar);
}
