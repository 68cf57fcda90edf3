// Holds user names and passwords for HTTP basic authentication; it recognises such requests but adds nothing.

import type { RequestInterceptorHandler, RequestOptions } from '../client';
import { AuthInterceptor } from './auth_interceptor';

export interface BasicAuthInfo {
  readonly username: string;
  readonly password: string;
}

export class BasicAuthInterceptor extends AuthInterceptor {
  /** Scheme name -> credentials. */
  declare readonly authInfo: Map<string, BasicAuthInfo>;

  constructor(authInfo: Map<string, BasicAuthInfo> = new Map()) {
    super();
    this.authInfo = authInfo;
  }

  // No endpoint of this API requires basic authentication, and the server takes no Authorization
  // header, so matching entries are looked at and nothing is written.
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    this.getAuthInfo(
      options,
      (e) => (e['type'] === 'http' && e['scheme'] === 'basic') || e['type'] === 'basic',
    );
    handler.next(options);
  }
}
