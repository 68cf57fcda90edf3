// Sign in with Apple as the app sees it (one credential request through the web flow), with a
// dev stand-in whose codes and identity tokens come from the dev server.
import { serviceToken } from '../registry/service_registry';
import type { AccountPicker, FetchLike } from './dev_accounts';
import { devRequest, fetchDevAccounts } from './dev_accounts';

/**
 * Turns an account chosen from a dev list into a credential shaped like the one Apple's flow
 * returns. A request first loads the accounts, then waits for the picker, then posts the chosen
 * account to the dev server and maps its loosely typed answer. Failures of the two server calls
 * and a cancelled choice are reported as one exception type, so callers branch on its code. The
 * service keeps no state between requests.
 */
export const AppleIdAuthorizationScopes = { email: 'email', fullName: 'fullName' } as const;
export type AppleIdAuthorizationScope =
  (typeof AppleIdAuthorizationScopes)[keyof typeof AppleIdAuthorizationScopes];

export interface AppleCredentialRequest {
  scopes: readonly AppleIdAuthorizationScope[];
  clientId: string;
  redirectUri: string;
  state?: string;
}

export interface AppleIdCredential {
  userIdentifier: string | null;
  givenName: string | null;
  familyName: string | null;
  email: string | null;
  authorizationCode: string;
  identityToken: string | null;
  state: string | null;
}

export const AuthorizationErrorCode = {
  canceled: 'canceled',
  failed: 'failed',
  invalidResponse: 'invalidResponse',
  notHandled: 'notHandled',
  notInteractive: 'notInteractive',
  unknown: 'unknown',
} as const;
export type AuthorizationErrorCode = (typeof AuthorizationErrorCode)[keyof typeof AuthorizationErrorCode];

export class SignInWithAppleAuthorizationException extends Error {
  override readonly name = 'SignInWithAppleAuthorizationException';
  readonly code: AuthorizationErrorCode;
  constructor(code: AuthorizationErrorCode, message: string) {
    super(message);
    this.code = code;
  }
}

export interface AppleSignIn {
  getAppleIdCredential(request: AppleCredentialRequest): Promise<AppleIdCredential>;
}

export const AppleSignIn = serviceToken<AppleSignIn>('AppleSignIn');

export interface DevAppleSignInOptions {
  devServicesUrl: string;
  picker: AccountPicker;
  fetch?: FetchLike;
}

export class DevAppleSignIn implements AppleSignIn {
  private readonly _options: DevAppleSignInOptions;
  private readonly _fetch: FetchLike;

  constructor(options: DevAppleSignInOptions) {
    this._options = options;
    // The arrow looks up `globalThis.fetch` at each call, so a replacement installed after
    // construction is used, and fetch runs with the global as its receiver.
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  /**
   * Only the two server calls are wrapped: a rejection from the picker itself reaches the caller
   * unchanged.
   */
  async getAppleIdCredential(request: AppleCredentialRequest): Promise<AppleIdCredential> {
    let accounts;
    try {
      accounts = await fetchDevAccounts(this._options.devServicesUrl, this._fetch);
    } catch (error) {
      throw new SignInWithAppleAuthorizationException(AuthorizationErrorCode.failed, String(error));
    }
    const chosen = await this._options.picker.pick({ provider: 'apple', accounts });
    if (!chosen) {
      throw new SignInWithAppleAuthorizationException(AuthorizationErrorCode.canceled, 'The user canceled');
    }
    let body: unknown;
    try {
      body = await devRequest(this._options.devServicesUrl, '/dev/apple/credential', this._fetch, {
        account: chosen.account,
      });
    } catch (error) {
      throw new SignInWithAppleAuthorizationException(AuthorizationErrorCode.failed, String(error));
    }
    // A body that is not an object, such as undefined for an empty answer, becomes an empty
    // record, so it ends as `invalidResponse` below rather than as a TypeError.
    const record = (typeof body === 'object' && body !== null ? body : {}) as Record<string, unknown>;
    const text = (key: string): string | null => (typeof record[key] === 'string' ? record[key] : null);
    const code = text('authorization_code');
    // Catches an empty code as well as an absent or non-string one.
    if (!code) {
      throw new SignInWithAppleAuthorizationException(
        AuthorizationErrorCode.invalidResponse,
        'The credential answer has no authorization code',
      );
    }
    const wantsName = request.scopes.includes(AppleIdAuthorizationScopes.fullName);
    const wantsEmail = request.scopes.includes(AppleIdAuthorizationScopes.email);
    // Fallback names for when the server sends none: "Ada King Lovelace" gives firstName "Ada" and
    // rest ["King", "Lovelace"], joined to "King Lovelace". Filtering drops the empty parts that
    // repeated spaces leave; no name at all leaves firstName undefined.
    const [firstName, ...rest] = (chosen.name ?? '').split(' ').filter((part) => part.length > 0);
    // Server values win over the picked account's, except for `state`, where the caller's own
    // value comes first. Names and e-mail stay null unless their scope was requested, even if the
    // server sent them.
    return {
      userIdentifier: text('user_identifier') ?? chosen.account,
      givenName: wantsName ? (text('given_name') ?? firstName ?? null) : null,
      familyName: wantsName ? (text('family_name') ?? (rest.length > 0 ? rest.join(' ') : null)) : null,
      email: wantsEmail ? (text('email') ?? chosen.email) : null,
      authorizationCode: code,
      identityToken: text('identity_token'),
      state: request.state ?? text('state'),
    };
  }
}
