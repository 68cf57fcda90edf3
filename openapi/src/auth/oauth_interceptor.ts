// Sends an OAuth access token, by scheme name, for requests whose endpoint asks for OAuth.

import type { RequestInterceptorHandler, RequestOptions } from '../client';
import { AuthInterceptor } from './auth_interceptor';

export class OAuthInterceptor extends AuthInterceptor {
  /** Scheme name -> token. */
  declare readonly tokens: Map<string, string>;

  constructor(tokens: Map<string, string> = new Map()) {
    super();
    this.tokens = tokens;
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    const entries = this.getAuthInfo(options, (e) => e['type'] === 'oauth' || e['type'] === 'oauth2');
    for (const entry of entries) {
      const token = entry['name'] === undefined ? undefined : this.tokens.get(entry['name']);
      if (token === undefined) continue;
      options.headers['Authorization'] = `Bearer ${token}`;
      break;
    }
    handler.next(options);
  }
}
