// Google sign-in as the app sees it (interactive and silent sign-in, sign-out, the current account
// and its stream), with a dev stand-in whose ID tokens come from the dev server.
import type { Preferences } from '../preferences/preferences';
import { serviceToken } from '../registry/service_registry';
import type { AccountPicker, DevAccount, FetchLike } from './dev_accounts';
import { devRequest, DevServiceError, fetchDevAccounts } from './dev_accounts';

/**
 * Keeps one current Google account in memory, backed by a preference entry that lets it be
 * restored without asking. Interactive sign-in picks from the dev server's list and stores the
 * choice; silent sign-in rebuilds the account from that entry. Both end in the same step, which
 * replaces the current account and tells the listeners. No token is fetched at sign-in: an account
 * requests one from the dev server each time its credentials are asked for.
 */
export interface GoogleSignInAuthentication {
  idToken: string | null;
  accessToken: string | null;
}

export interface GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /** Fresh credentials of this account. */
  authentication(): Promise<GoogleSignInAuthentication>;
  /** The text form names the account only; it never prints a credential. */
  toString(): string;
}

export type GoogleAccountListener = (account: GoogleSignInAccount | null) => void;

export interface GoogleSignIn {
  readonly currentUser: GoogleSignInAccount | null;
  /** Interactive; null when the user backs out. */
  signIn(): Promise<GoogleSignInAccount | null>;
  /** Without asking; null when no account was signed in on this device. */
  signInSilently(): Promise<GoogleSignInAccount | null>;
  signOut(): Promise<GoogleSignInAccount | null>;
  isSignedIn(): Promise<boolean>;
  /** Called with each change of the current account (not with the value at subscription). */
  onCurrentUserChanged(listener: GoogleAccountListener): () => void;
}

export const GoogleSignIn = serviceToken<GoogleSignIn>('GoogleSignIn');

export const GOOGLE_ACCOUNT_PREFERENCE_KEY = 'google_sign_in_account';

class DevGoogleAccount implements GoogleSignInAccount {
  readonly id: string;
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
  /**
   * Supplied by the service, so the account can fetch tokens without knowing the server's address.
   */
  private readonly _mint: () => Promise<string | null>;

  constructor(account: DevAccount, mint: () => Promise<string | null>) {
    this.id = account.account;
    this.email = account.email;
    this.displayName = account.name ?? null;
    this.photoUrl = account.photoUrl ?? null;
    this._mint = mint;
  }

  async authentication(): Promise<GoogleSignInAuthentication> {
    // Nothing is cached, so each call makes a new request and rejects if that request fails. There
    // is no access token here, so callers must accept null.
    return { idToken: await this._mint(), accessToken: null };
  }

  // The account may end up in a log line; it never prints a token.
  toString(): string {
    return `GoogleSignInAccount(${this.email})`;
  }
}

export interface DevGoogleSignInOptions {
  devServicesUrl: string;
  picker: AccountPicker;
  preferences: Preferences;
  fetch?: FetchLike;
}

export class DevGoogleSignIn implements GoogleSignIn {
  private readonly _options: DevGoogleSignInOptions;
  private readonly _fetch: FetchLike;
  private readonly _listeners = new Set<GoogleAccountListener>();
  private _current: GoogleSignInAccount | null = null;

  constructor(options: DevGoogleSignInOptions) {
    this._options = options;
    this._fetch = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
  }

  get currentUser(): GoogleSignInAccount | null {
    return this._current;
  }

  async signIn(): Promise<GoogleSignInAccount | null> {
    const accounts = await fetchDevAccounts(this._options.devServicesUrl, this._fetch);
    const chosen = await this._options.picker.pick({ provider: 'google', accounts });
    // Backing out changes nothing: an account signed in earlier stays current and stored, and
    // listeners are not called.
    if (!chosen) return null;
    // Stored before the account becomes current, so a failed write rejects the sign-in with the
    // current account untouched. Missing values are written as null; the keys must match those
    // read in `signInSilently`.
    await this._options.preferences.set(GOOGLE_ACCOUNT_PREFERENCE_KEY, {
      account: chosen.account,
      email: chosen.email,
      name: chosen.name ?? null,
      photo_url: chosen.photoUrl ?? null,
    });
    return this._setCurrent(chosen);
  }

  /**
   * Makes no network call. An account already in memory is returned as it is, without notifying
   * listeners again; a restored one is announced like a new sign-in.
   */
  async signInSilently(): Promise<GoogleSignInAccount | null> {
    if (this._current) return this._current;
    const stored = this._options.preferences.get(GOOGLE_ACCOUNT_PREFERENCE_KEY);
    // The stored value is untyped, and `typeof` also gives 'object' for null and arrays, hence the
    // separate checks. An unusable entry counts as no account.
    if (typeof stored !== 'object' || stored === null || Array.isArray(stored)) return null;
    const { account, email, name, photo_url: photoUrl } = stored as Record<string, unknown>;
    if (typeof account !== 'string' || typeof email !== 'string') return null;
    return this._setCurrent({
      account,
      email,
      name: typeof name === 'string' ? name : undefined,
      photoUrl: typeof photoUrl === 'string' ? photoUrl : undefined,
    });
  }

  async signOut(): Promise<GoogleSignInAccount | null> {
    // Removed first, so that by the time listeners hear null, a silent sign-in can no longer
    // restore the account from the entry.
    await this._options.preferences.remove(GOOGLE_ACCOUNT_PREFERENCE_KEY);
    // Signing out with no current account still clears the entry but emits nothing, as the current
    // account did not change.
    if (this._current !== null) {
      this._current = null;
      this._emit(null);
    }
    return null;
  }

  async isSignedIn(): Promise<boolean> {
    // Looks at memory only: after a restart it is false until `signInSilently` or `signIn` has
    // completed, even when an account is stored.
    return this._current !== null;
  }

  onCurrentUserChanged(listener: GoogleAccountListener): () => void {
    this._listeners.add(listener);
    return () => {
      this._listeners.delete(listener);
    };
  }

  private _setCurrent(account: DevAccount): GoogleSignInAccount {
    // The closure holds this particular account, so an object kept by a caller goes on minting
    // tokens for its own account after another one becomes current.
    const signedIn = new DevGoogleAccount(account, () => this._mintIdToken(account));
    // Set before emitting, so a listener that reads `currentUser` sees the account it was just
    // given.
    this._current = signedIn;
    this._emit(signedIn);
    return signedIn;
  }

  private async _mintIdToken(account: DevAccount): Promise<string | null> {
    const body = await devRequest(this._options.devServicesUrl, '/dev/google/id_token', this._fetch, {
      account: account.account,
    });
    const token = (body as { id_token?: unknown } | undefined)?.id_token;
    // A missing or null token is passed on as null, also when the answer was empty; any other
    // non-string, such as a number, is an error.
    if (token !== undefined && token !== null && typeof token !== 'string') {
      throw new DevServiceError('/dev/google/id_token', undefined, 'Dev Google token answer is malformed');
    }
    return token ?? null;
  }

  private _emit(account: GoogleSignInAccount | null): void {
    // Iterates over a copy, so listeners may subscribe or unsubscribe while being called; such
    // changes take effect from the next emission.
    for (const listener of [...this._listeners]) listener(account);
  }
}
