// The one failure class of the HTTP client: every request that does not succeed fails with it or a subclass.

import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

/**
 * Kinds of failure. A connection that cannot be made (refused, host not found, offline) is reported
 * with the catch-all kind `unknown`, its `error` being the platform's own error, because over `fetch`
 * it cannot be told apart from other transport failures; the offline check relies on that.
 * `connectionError` is there for transports that can tell, and this client never produces it.
 */
export const HttpFailureType = {
  connectionTimeout: 'connectionTimeout',
  sendTimeout: 'sendTimeout',
  receiveTimeout: 'receiveTimeout',
  badResponse: 'badResponse',
  cancel: 'cancel',
  connectionError: 'connectionError',
  unknown: 'unknown',
} as const;
export type HttpFailureType = (typeof HttpFailureType)[keyof typeof HttpFailureType];

export interface HttpFailureInit {
  requestOptions: RequestOptions;
  type?: HttpFailureType;
  response?: HttpResponse<unknown>;
  error?: unknown;
  message?: string;
  stackTrace?: string;
}

export class HttpFailure extends Error {
  declare readonly type: HttpFailureType;
  declare readonly requestOptions: RequestOptions;
  declare readonly response: HttpResponse<unknown> | undefined;
  declare readonly error: unknown;
  declare readonly stackTrace: string | undefined;

  constructor(init: HttpFailureInit) {
    const type = init.type ?? HttpFailureType.unknown;
    super(init.message ?? HttpFailure.defaultMessage(type, init));
    this.name = 'HttpFailure';
    this.type = type;
    this.requestOptions = init.requestOptions;
    this.response = init.response;
    this.error = init.error;
    this.stackTrace =
      init.stackTrace ?? (init.error instanceof Error ? init.error.stack : undefined) ?? this.stack;
  }

  // The text names method, address and path but never the query, headers or body: those can hold
  // sign-in tokens and codes, and this text ends up in logs and crash reports.
  private static defaultMessage(type: HttpFailureType, init: HttpFailureInit): string {
    const where = `${init.requestOptions.method} ${init.requestOptions.baseUrl}${init.requestOptions.path}`;
    switch (type) {
      case HttpFailureType.connectionTimeout:
        return `Connection timed out: ${where}`;
      case HttpFailureType.sendTimeout:
        return `Sending timed out: ${where}`;
      case HttpFailureType.receiveTimeout:
        return `Receiving timed out: ${where}`;
      case HttpFailureType.badResponse:
        return `Bad response status ${init.response?.statusCode ?? '?'}: ${where}`;
      case HttpFailureType.cancel:
        return `Request cancelled: ${where}`;
      case HttpFailureType.connectionError:
        return `Connection failed: ${where}`;
      default: {
        const inner = init.error instanceof Error ? `${init.error.name}: ${init.error.message}` : '';
        return `Request failed: ${where}${inner ? ` (${inner})` : ''}`;
      }
    }
  }
}

/** True when `value`'s class is exactly `HttpFailure`, not a subclass of it. */
export function isPlainHttpFailure(value: unknown): value is HttpFailure {
  return (
    value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === HttpFailure.prototype
  );
}
