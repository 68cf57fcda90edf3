// The request extras through which callers steer the interceptor chain for one request.

export const RequestExtras = {
  /** Callback without arguments: run again once connectivity returns after an offline failure. */
  doAsSoonAsInternetIsAvailable: 'doAsSoonAsInternetIsAvailable',
  /** Callback without arguments behind the time-out bar's button. */
  functionToTryAgainOnTimeout: 'functionToTryAgainOnTimeout',
  /** Label of that button; "Try Again" when absent. */
  functionToTryAgainOnTimeoutLabel: 'functionToTryAgainOnTimeoutLabel',
  /** false: a 401 is not answered with a session refresh or the account page. */
  sessionCheck: 'session_check',
  /** false (not merely absent) with session_check false: "You must be logged in to do that..." shows. */
  dontShowMustBeLoggedInMessage: 'dont_show_must_be_logged_in_message',
  /** The security requirements the authentication interceptors read; always empty here. */
  secure: 'secure',
} as const;

// Marks on a request that one interceptor already sent it once more, so a server that keeps
// answering 498 or 401 cannot make the chain loop. Never sent: extras stay on the client.
export const RESENT_AFTER_SESSION_LOST = '_resentAfterSessionLost';
export const RESENT_AFTER_SESSION_CONNECT = '_resentAfterSessionConnect';
