// Where the session cookies live. In browsers the browser keeps them (requests go with credentials
// 'include' and scripts never see the cookies); in Node a jar over tough-cookie keeps them.
import { setRedactedSlot } from '../logging/redact_secrets';
import { serviceToken } from '../registry/service_registry';

export interface CookieJar {
  /** True when the platform stores and sends cookies itself and the jar only asks it to. */
  readonly handledByPlatform: boolean;
  /** Stores the Set-Cookie headers of an answer from `url`. */
  saveFromResponse(url: string, setCookieHeaders: readonly string[]): Promise<void>;
  /** The Cookie header value for a request to `url`; empty when there is none. */
  loadForRequest(url: string): Promise<string>;
  deleteAll(): Promise<void>;
}

/** The browser's own cookie store: nothing to do but ask for credentials on every request. */
export class BrowserCookieJar implements CookieJar {
  readonly handledByPlatform = true;
  async saveFromResponse(): Promise<void> {}
  async loadForRequest(): Promise<string> {
    return '';
  }
  async deleteAll(): Promise<void> {}
}

/** A cookie as a jar stores it: what `redactStoredCookie` needs to know. */
export interface StoredCookie {
  readonly key: string;
  readonly value: string;
  readonly domain: string | null;
  readonly path: string | null;
  /** Epoch milliseconds; Infinity for a cookie that lives as long as the session. */
  readonly expiresAtMs: number;
}

/**
 * Keeps a stored cookie's value out of every log line and report for as long as the cookie lives;
 * its next value replaces it, and a deleted or expired cookie is forgotten.
 */
export function redactStoredCookie(cookie: StoredCookie): void {
  setRedactedSlot(
    `cookie ${cookie.domain ?? ''} ${cookie.path ?? ''} ${cookie.key}`,
    cookie.value,
    cookie.expiresAtMs,
  );
}

/** Registry key of the jar the main client's cookie manager works over. */
export const CookieJar = serviceToken<CookieJar>('CookieJar');
