// Base of the authentication interceptors: picks the security entries of a request that concern one scheme.

import { Interceptor } from '../client';
import type { RequestOptions } from '../client';

/** One security requirement of an endpoint, as the endpoint lists it under the "secure" extra. */
export type SecurityEntry = Readonly<Record<string, string>>;

export abstract class AuthInterceptor extends Interceptor {
  /** The "secure" entries that pass `filter`; none when the request has no "secure" extra. */
  getAuthInfo(options: RequestOptions, filter: (entry: SecurityEntry) => boolean): SecurityEntry[] {
    const secure = options.extra.get('secure');
    if (!Array.isArray(secure)) return [];
    return (secure as SecurityEntry[]).filter(
      (entry) => entry !== null && typeof entry === 'object' && filter(entry),
    );
  }
}
