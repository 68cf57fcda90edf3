// Where the session cookies live. In browsers the browser keeps them (requests go with credentials
// 'include' and scripts never see the cookies); in Node a jar over tough-cookie keeps them.
import { addRedactedValue } from '../logging/redact_secrets';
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

/** Registers the values of Set-Cookie headers with the redaction step before anything can log them. */
export function redactCookieValues(setCookieHeaders: readonly string[]): void {
  for (const header of setCookieHeaders) {
    const pair = header.split(';', 1)[0] ?? '';
    const eq = pair.indexOf('=');
    if (eq > 0) addRedactedValue(pair.slice(eq + 1).trim());
  }
}

/** Registry key of the jar the main client's cookie manager works over. */
export const CookieJar = serviceToken<CookieJar>('CookieJar');
