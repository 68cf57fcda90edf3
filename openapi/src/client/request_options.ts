// What one request is made of; the client's base options fill in whatever a request leaves unsaid.

import type { CancelToken } from './cancel_token';

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'PATCH' | 'HEAD' | 'OPTIONS';
export type QueryValue = string | number | boolean;
/** Ordered: the keys go on the address in this order. */
export type QueryParameters = Array<[string, QueryValue]>;
/** `json` decodes the body (an empty body gives undefined), `text` delivers it as text, `bytes` raw. */
export type ResponseType = 'json' | 'text' | 'bytes';
export type Extras = Map<string, unknown>;
export type ExtrasInit = Map<string, unknown> | Readonly<Record<string, unknown>>;
export type CredentialsMode = 'include' | 'omit' | 'same-origin';
export type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export function toExtras(init: ExtrasInit | undefined): Extras {
  if (init === undefined) return new Map();
  if (init instanceof Map) return new Map(init);
  return new Map(Object.entries(init));
}

/** Options every request of one client starts from; changing them affects requests made afterwards. */
export interface BaseOptions {
  baseUrl: string;
  /** Bounds the wait from sending until the answer's status and headers arrive; 0 or undefined: none. */
  connectTimeoutMs?: number;
  /** Bounds each wait for the next piece of the answer's body; 0 or undefined: none. */
  receiveTimeoutMs?: number;
  /** When a body is sent, bounds the wait until the answer's head arrives; 0 or undefined: none. */
  sendTimeoutMs?: number;
  headers: Record<string, string>;
  queryParameters: QueryParameters;
  responseType: ResponseType;
  /** Browsers: 'include' sends and stores the session cookies on a cross-origin API. */
  credentials?: CredentialsMode;
  validateStatus: (status: number) => boolean;
  /** The transport; the platform's `fetch` when not given. */
  fetch?: FetchFunction;
}

export const defaultValidateStatus = (status: number): boolean => status >= 200 && status <= 299;

export interface RequestOptionsInit {
  /** One of HttpMethod, in any case. */
  method?: string;
  baseUrl?: string;
  path: string;
  queryParameters?: QueryParameters;
  headers?: Record<string, string>;
  data?: unknown;
  extra?: ExtrasInit;
  cancelToken?: CancelToken;
  contentType?: string;
  responseType?: ResponseType;
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  credentials?: CredentialsMode;
  validateStatus?: (status: number) => boolean;
  fetch?: FetchFunction;
}

/**
 * One request, as the interceptors see and may change it. A stored instance can be sent again with
 * `HttpClient.fetch`; it then goes to the base address it carries, not the client's current one.
 */
export class RequestOptions {
  declare method: string;
  declare baseUrl: string;
  declare path: string;
  declare queryParameters: QueryParameters;
  declare headers: Record<string, string>;
  /** The body: sent as JSON text when the content type is JSON or the value is not text or bytes. */
  declare data: unknown;
  declare extra: Extras;
  declare cancelToken: CancelToken | undefined;
  declare contentType: string | undefined;
  declare responseType: ResponseType;
  declare connectTimeoutMs: number | undefined;
  declare receiveTimeoutMs: number | undefined;
  declare sendTimeoutMs: number | undefined;
  declare credentials: CredentialsMode | undefined;
  declare validateStatus: (status: number) => boolean;
  declare fetch: FetchFunction | undefined;

  constructor(init: RequestOptionsInit) {
    this.method = (init.method ?? 'GET').toUpperCase();
    this.baseUrl = init.baseUrl ?? '';
    this.path = init.path;
    this.queryParameters = init.queryParameters ? [...init.queryParameters] : [];
    this.headers = { ...init.headers };
    this.data = init.data;
    this.extra = toExtras(init.extra);
    this.cancelToken = init.cancelToken;
    this.contentType = init.contentType;
    this.responseType = init.responseType ?? 'json';
    this.connectTimeoutMs = init.connectTimeoutMs;
    this.receiveTimeoutMs = init.receiveTimeoutMs;
    this.sendTimeoutMs = init.sendTimeoutMs;
    this.credentials = init.credentials;
    this.validateStatus = init.validateStatus ?? defaultValidateStatus;
    this.fetch = init.fetch;
  }

  /** The full address: the path alone when it is absolute, else base + path, then the query in order. */
  get uri(): string {
    const address = /^[a-z][a-z0-9+.-]*:/i.test(this.path) ? this.path : this.baseUrl + this.path;
    if (this.queryParameters.length === 0) return address;
    const query = this.queryParameters
      .map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`)
      .join('&');
    return address + (address.includes('?') ? '&' : '?') + query;
  }

  /** Sets a query key in place when present, else appends it. */
  setQueryParameter(key: string, value: QueryValue): void {
    const at = this.queryParameters.findIndex(([k]) => k === key);
    if (at >= 0) this.queryParameters[at] = [key, value];
    else this.queryParameters.push([key, value]);
  }

  copyWith(changes: Partial<RequestOptionsInit> = {}): RequestOptions {
    return new RequestOptions({
      method: this.method,
      baseUrl: this.baseUrl,
      path: this.path,
      queryParameters: this.queryParameters,
      headers: this.headers,
      data: this.data,
      extra: this.extra,
      cancelToken: this.cancelToken,
      contentType: this.contentType,
      responseType: this.responseType,
      connectTimeoutMs: this.connectTimeoutMs,
      receiveTimeoutMs: this.receiveTimeoutMs,
      sendTimeoutMs: this.sendTimeoutMs,
      credentials: this.credentials,
      validateStatus: this.validateStatus,
      fetch: this.fetch,
      ...changes,
    });
  }
}
