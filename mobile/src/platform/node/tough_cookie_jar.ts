// The Node cookie jar: tough-cookie over a file store, so session cookies survive a restart and
// expiry is honoured; one jar for all servers, cookies kept per host. The file is private (0600).
import { chmodSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { CookieJar as ToughJar, MemoryCookieStore } from 'tough-cookie';
import FileCookieStore, { FileFormat } from 'tough-cookie-file-store';
import type { CookieJar } from '../cookies/cookie_jar';
import { redactStoredCookie } from '../cookies/cookie_jar';

export class ToughCookieJar implements CookieJar {
  readonly handledByPlatform = false;
  readonly jar: ToughJar;

  constructor(jar: ToughJar = new ToughJar(new MemoryCookieStore())) {
    this.jar = jar;
  }

  /** A jar whose cookies live in `filePath`, created private to this user when missing. */
  static persistent(filePath: string): ToughCookieJar {
    mkdirSync(dirname(filePath), { recursive: true, mode: 0o700 });
    if (!existsSync(filePath)) writeFileSync(filePath, '{}', { mode: 0o600 });
    chmodSync(filePath, 0o600);
    const store = new FileCookieStore(filePath, { fileFormat: FileFormat.json });
    return new ToughCookieJar(new ToughJar(store));
  }

  async saveFromResponse(url: string, setCookieHeaders: readonly string[]): Promise<void> {
    for (const header of setCookieHeaders) {
      // A cookie the jar refuses (wrong domain, Secure over plain HTTP) is dropped, as a browser would.
      const stored = await this.jar.setCookie(header, url, { ignoreError: true });
      if (stored) {
        redactStoredCookie({
          key: stored.key,
          value: stored.value,
          domain: stored.domain,
          path: stored.path,
          expiresAtMs: stored.expiryTime() ?? Infinity,
        });
      }
    }
  }

  async loadForRequest(url: string): Promise<string> {
    return this.jar.getCookieString(url);
  }

  async deleteAll(): Promise<void> {
    await this.jar.removeAllCookies();
  }
}
