// A finished exchange as the client delivers it: the decoded data with the raw answer's particulars.

import type { Extras, RequestOptions } from './request_options';

export interface RedirectRecord {
  location: string;
}

export interface HttpResponseInit<T> {
  data: T;
  requestOptions: RequestOptions;
  statusCode: number;
  statusMessage?: string;
  headers?: Headers;
  isRedirect?: boolean;
  redirects?: RedirectRecord[];
  realUri?: string;
  extra?: Extras;
}

export class HttpResponse<T> {
  declare data: T;
  declare readonly requestOptions: RequestOptions;
  declare readonly statusCode: number;
  declare readonly statusMessage: string;
  /** In Node `headers.getSetCookie()` lists every Set-Cookie; browsers hide them from scripts. */
  declare readonly headers: Headers;
  declare readonly isRedirect: boolean;
  declare readonly redirects: readonly RedirectRecord[];
  declare readonly realUri: string;
  /** The request's extras, so that code holding only the answer can read what the caller asked for. */
  declare readonly extra: Extras;

  constructor(init: HttpResponseInit<T>) {
    this.data = init.data;
    this.requestOptions = init.requestOptions;
    this.statusCode = init.statusCode;
    this.statusMessage = init.statusMessage ?? '';
    this.headers = init.headers ?? new Headers();
    this.isRedirect = init.isRedirect ?? false;
    this.redirects = init.redirects ?? [];
    this.realUri = init.realUri ?? init.requestOptions.uri;
    this.extra = init.extra ?? init.requestOptions.extra;
  }

  /** The same particulars with other data: what an endpoint returns after reading the raw answer. */
  withData<U>(data: U): HttpResponse<U> {
    return new HttpResponse<U>({
      data,
      requestOptions: this.requestOptions,
      statusCode: this.statusCode,
      statusMessage: this.statusMessage,
      headers: this.headers,
      isRedirect: this.isRedirect,
      redirects: [...this.redirects],
      realUri: this.realUri,
      extra: this.extra,
    });
  }
}
