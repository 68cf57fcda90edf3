// Knows who is signed in: turns every session answer of the server into the observable current
// user, and runs refresh, sign-out, account deletion and the three ways of signing in.
import type {
  CheckSessionValidityResponse,
  HttpResponse,
  PushNotificationTokenWithPlatformType,
  RegisteredUser,
} from '@tavrin/openapi';
import { HttpFailure, Openapi } from '@tavrin/openapi';
import { action, computed, makeObservable, observable, reaction } from 'mobx';
import { exceptionIsServerThrottling, exceptionIsSessionLostException } from '../interceptors/failure_kinds';
import { RequestExtras } from '../interceptors/request_extras';
import { logger } from '../platform/logging/logger';
import type { AnalyticsParameters } from '../platform/analytics/analytics';
import { registry } from '../platform/registry/service_registry';
import type { GoogleSignInAccount } from '../platform/sign_in/google_sign_in';
import { getPushNotificationsToken } from '../push_notifications/get_push_notifications_token';
import { ApiException, ErrorHandler } from '../util/error_handler';
import { AppleSessionManager } from './apple_session_manager';
import { GoogleSessionManager } from './google_session_manager';
import { confirmMagicLoginBody, nullablePushTokenBody, pushTokenRecord } from './session_bodies';
import { describeSessionAnswer } from './session_texts';
import { isProgrammingError } from '../util/programming_error';
import { trackAnalytics } from '../util/track_analytics';

export type SessionAnswer = HttpResponse<CheckSessionValidityResponse | undefined | null>;
export type SessionProcessor = (response: SessionAnswer) => void;

/**
 * The server answered with a refusal, and no interceptor told the user about it (those that do:
 * throttling, 429, and a lost session, 498).
 */
function isRefusalNobodyShowed(error: unknown): error is HttpFailure {
  return (
    error instanceof HttpFailure &&
    (error.response?.statusCode ?? 0) > 399 &&
    !exceptionIsServerThrottling(error) &&
    !exceptionIsSessionLostException(error)
  );
}

function isSuccessStatus(status: number | undefined): boolean {
  return status !== undefined && status >= 200 && status <= 299;
}

const noSessionCheckExtras = (): Record<string, unknown> => ({ [RequestExtras.sessionCheck]: false });

const signOutExtras = (): Record<string, unknown> => ({
  [RequestExtras.sessionCheck]: false,
  [RequestExtras.dontShowMustBeLoggedInMessage]: true,
});

function openapi(): Openapi {
  return registry.get(Openapi);
}

export class SessionManager {
  /** The registered manager: start-up makes the one manager of the process and registers it. */
  static get instance(): SessionManager {
    return registry.get(SessionManager);
  }

  _currentLoggedInUser: RegisteredUser | null = null;
  /** Counts the clearings of the signed-in user; stores follow it through `onUserCleared`. */
  _userClearings = 0;
  readonly _googleSessionManager: GoogleSessionManager;
  readonly _appleSessionManager: AppleSessionManager;

  constructor() {
    makeObservable(this, {
      _currentLoggedInUser: observable.ref,
      _userClearings: observable,
      currentLoggedInUser: computed,
      isSessionEstablished: computed,
      _setUser: action,
      _clearUser: action,
    });
    const processor: SessionProcessor = (response) =>
      this.processSessionFromCheckSessionValidityResponse(response);
    this._googleSessionManager = new GoogleSessionManager(processor, this);
    this._appleSessionManager = new AppleSessionManager(this, processor);
  }

  get currentLoggedInUser(): RegisteredUser | null {
    return this._currentLoggedInUser;
  }

  /** A user is set and has an e-mail address. */
  get isSessionEstablished(): boolean {
    const user = this._currentLoggedInUser;
    return user !== null && typeof user.email === 'string' && user.email.length > 0;
  }

  get currentLoggedInUserEmail(): string | null {
    return this._currentLoggedInUser?.email ?? null;
  }

  get isLoggedInUsingGoogleOauth(): boolean {
    return this._currentLoggedInUser?.usesGoogleLogin ?? false;
  }

  get isLoggedInUsingAppleOauth(): boolean {
    return this._currentLoggedInUser?.usesAppleLogin ?? false;
  }

  get isUserAdmin(): boolean {
    return this._currentLoggedInUser?.isAdmin ?? false;
  }

  get isUserMlsAgent(): boolean {
    return this._currentLoggedInUser?.isMlsAgent ?? false;
  }

  get googleSignInAccount(): GoogleSignInAccount | null {
    return this._googleSessionManager.googleSignInAccount;
  }

  _setUser(user: RegisteredUser | null): void {
    this._currentLoggedInUser = user;
  }

  _clearUser(): void {
    this._currentLoggedInUser = null;
    this._userClearings += 1;
  }

  /**
   * Runs `listener` after every clearing of the signed-in user: sign-out, account deletion, a lost
   * session (498), and every session answer that names nobody, such as a refresh that finds no
   * session. It runs also when nobody was signed in. Stores that keep something of the user (the
   * search store's favorites-only flag, favorites, lists, chats) subscribe here on their own; the
   * session writes no store. Returns the function that ends the subscription.
   */
  onUserCleared(listener: () => void): () => void {
    return reaction(
      () => this._userClearings,
      () => listener(),
    );
  }

  /**
   * Runs `listener` when a different user is signed in than before (by id), or nobody any more.
   * A refresh that names the same user again is no change.
   */
  onUserChanged(listener: (user: RegisteredUser | null) => void): () => void {
    return reaction(
      () => this._currentLoggedInUser?.id ?? null,
      () => listener(this._currentLoggedInUser),
    );
  }

  async getPushNotificationTokenForLogin(): Promise<PushNotificationTokenWithPlatformType | null> {
    const token = await getPushNotificationsToken();
    return token ? pushTokenRecord(token) : null;
  }

  /** Applies one session answer; throws ApiException for an answer without status or data, or a refusal. */
  processSessionFromCheckSessionValidityResponse(response: SessionAnswer): void {
    logger.debug('About to process session response');
    const status = response.statusCode;
    const data = response.data;
    if (!status || status > 399 || data === undefined || data === null) throw new ApiException();
    const user = data.registeredUser ?? null;
    if (!user) {
      logger.debug(`Session not established ${describeSessionAnswer(data)}`);
      this.clearCurrentLoggedInUser();
    } else {
      logger.debug(`Session is established ${user.email}`);
      this._setUser(user);
      trackAnalytics((a) => a.setUserProperty('is_admin', user.isAdmin ? 'true' : 'false'));
      const parameters: AnalyticsParameters = {
        has_google_oauth: user.usesGoogleLogin ? 'true' : 'false',
        has_apple_oauth: user.usesAppleLogin ? 'true' : 'false',
      };
      trackAnalytics((a) => a.logEvent('logged_in', parameters));
    }
    const current = this._currentLoggedInUser;
    trackAnalytics((a) => a.setUserId(current ? String(current.id) : null));
  }

  clearCurrentLoggedInUser(): void {
    const user = this._currentLoggedInUser;
    if (user?.usesGoogleLogin) {
      void this._googleSessionManager.handleLogout().catch((error: unknown) => {
        logger.warning('Signing out of Google failed', error);
      });
    }
    if (user) trackAnalytics((a) => a.logEvent('logged_out'));
    this._clearUser();
  }

  /** Asks the server who is signed in. Reports failures instead of passing them on. */
  async updateSessionFromServer(): Promise<void> {
    try {
      const token = await this.getPushNotificationTokenForLogin();
      logger.debug('Got FirebaseMessaging token, about to ask server for session status');
      logger.debug('Firing off session status request...');
      const response = await openapi()
        .getSessionApi()
        .refreshSession(nullablePushTokenBody(token), { extra: noSessionCheckExtras() });
      logger.debug(`Session data from api server: ${describeSessionAnswer(response)}`);
      const before = this.isSessionEstablished;
      this.processSessionFromCheckSessionValidityResponse(response);
      const user = this._currentLoggedInUser;
      if (user) {
        if (!before) logger.debug('Session has been re-established');
        if (user.usesGoogleLogin && !this._googleSessionManager.googleSignInAccount) {
          logger.info(
            'User signed in with Google has no Google account on this device yet, signing in silently',
          );
          await this._googleSessionManager.handleSignInSilently();
        }
      }
    } catch (error) {
      if (isProgrammingError(error)) throw error;
      await ErrorHandler.logErrorAndReportToCrashlytics(error, {
        stack: error instanceof Error ? error.stack : undefined,
      });
    }
  }

  async logout(): Promise<void> {
    logger.debug('Starting to logout');
    const token = await this.getPushNotificationTokenForLogin();
    await this._applyThenClear(() =>
      openapi().getSessionApi().logoutUser(nullablePushTokenBody(token), { extra: signOutExtras() }),
    );
  }

  async deleteAccount(): Promise<void> {
    logger.debug('Starting to delete account');
    await this._applyThenClear(() => openapi().getSessionApi().deleteAccount({ extra: signOutExtras() }));
  }

  /**
   * Sign-out and deletion: once the server accepted the call (2xx), the user is cleared here even
   * when its answer cannot be read or applied, so a deleted account never stays signed in.
   * Refusals and offline failures leave the user as it was and reach the caller.
   */
  private async _applyThenClear(call: () => Promise<SessionAnswer>): Promise<void> {
    let response: SessionAnswer;
    try {
      response = await call();
    } catch (error) {
      if (error instanceof HttpFailure && isSuccessStatus(error.response?.statusCode)) {
        this.clearCurrentLoggedInUser();
      }
      throw error;
    }
    try {
      this.processSessionFromCheckSessionValidityResponse(response);
    } finally {
      this.clearCurrentLoggedInUser();
    }
  }

  /**
   * Confirms an e-mail login link; true only when someone is signed in afterwards. A link the server
   * refuses (used, expired, wrong) yields false, reported, so the caller can say the login failed:
   * the chain stays silent on such a 401. A call that got no answer still fails.
   */
  async loginWithCode(email: string, code: string): Promise<boolean> {
    const token = await this.getPushNotificationTokenForLogin();
    let response: SessionAnswer;
    try {
      response = await openapi()
        .getEmailMagicApi()
        .confirmMagicLogin(confirmMagicLoginBody(email, code, token), { extra: noSessionCheckExtras() });
    } catch (error) {
      if (!isRefusalNobodyShowed(error)) throw error;
      await ErrorHandler.logErrorAndReportToCrashlytics(error, { stack: error.stackTrace ?? error.stack });
      return false;
    }
    if (response.statusCode > 399 || response.data === undefined || response.data === null) return false;
    try {
      this.processSessionFromCheckSessionValidityResponse(response);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      await ErrorHandler.logErrorAndReportToCrashlytics(error, { stack: error.stack });
      return false;
    }
    return this.isSessionEstablished;
  }

  signInWithGoogle(): Promise<void> {
    return this._googleSessionManager.signIn();
  }

  signInWithApple(): Promise<void> {
    return this._appleSessionManager.signIn();
  }
}
