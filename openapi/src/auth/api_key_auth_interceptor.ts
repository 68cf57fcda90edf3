// Adds API keys, by scheme name, to the query or the headers of requests whose endpoint asks for them.

import type { RequestInterceptorHandler, RequestOptions } from '../client';
import { AuthInterceptor } from './auth_interceptor';

export class ApiKeyAuthInterceptor extends AuthInterceptor {
  /** Scheme name -> key. */
  declare readonly apiKeys: Map<string, string>;

  constructor(apiKeys: Map<string, string> = new Map()) {
    super();
    this.apiKeys = apiKeys;
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    for (const entry of this.getAuthInfo(options, (e) => e['type'] === 'apiKey')) {
      const key = entry['name'] === undefined ? undefined : this.apiKeys.get(entry['name']);
      const keyName = entry['keyName'];
      if (key === undefined || keyName === undefined) continue;
      if (entry['where'] === 'query') options.setQueryParameter(keyName, key);
      else options.headers[keyName] = key;
    }
    handler.next(options);
  }
}
