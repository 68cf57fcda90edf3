// Sends one request over the platform's `fetch` and turns every way it can go wrong into an HttpFailure.

import { HttpFailure, HttpFailureType } from './http_failure';
import { HttpResponse } from './http_response';
import type { FetchFunction, RequestOptions } from './request_options';

type AbortKind = typeof HttpFailureType.cancel | TimeoutKind;
type TimeoutKind =
  | typeof HttpFailureType.connectionTimeout
  | typeof HttpFailureType.sendTimeout
  | typeof HttpFailureType.receiveTimeout;

type RequestBody = NonNullable<RequestInit['body']>;

const JSON_TYPE = /[/+]json\b/i;

export const platformFetch: FetchFunction = (input, init) => globalThis.fetch(input, init);

/** The key under which `headers` holds the content type, in whatever case the caller wrote it. */
function contentTypeKey(headers: Record<string, string>): string | undefined {
  for (const key in headers) if (key.toLowerCase() === 'content-type') return key;
  return undefined;
}

function encodeBody(options: RequestOptions, headers: Record<string, string>): RequestBody | undefined {
  const data = options.data;
  if (data === undefined || data === null) return undefined;
  const typeKey = contentTypeKey(headers);
  const contentType = typeKey === undefined ? '' : headers[typeKey]!;
  const isJson = JSON_TYPE.test(contentType);
  if (!isJson) {
    if (typeof data === 'string') return data;
    if (
      data instanceof Uint8Array ||
      data instanceof ArrayBuffer ||
      data instanceof URLSearchParams ||
      (typeof Blob !== 'undefined' && data instanceof Blob) ||
      (typeof FormData !== 'undefined' && data instanceof FormData)
    ) {
      return data as RequestBody;
    }
    if (!contentType) headers['content-type'] = 'application/json';
  }
  // A bare number (an id of 0 included) or a bare string becomes a bare JSON value.
  return JSON.stringify(data);
}

const decoder = new TextDecoder();

function onTimer(exchange: Exchange): void {
  exchange.timerFired();
}

/**
 * The state of one exchange: its abort controller, what aborted it, and its one timer. The limit
 * moves (the wait for the head, then each wait for a piece of the body) by updating a deadline that
 * the timer checks when it fires, so the common exchange arms one timer instead of one per step.
 * Uses Date.now so that faked clocks in tests move it too. One object with methods, not closures,
 * because this runs for every request.
 */
class Exchange {
  declare readonly options: RequestOptions;
  declare readonly controller: AbortController | undefined;
  declare aborted: AbortKind | undefined;
  declare private timer: ReturnType<typeof setTimeout> | undefined;
  declare private timerAt: number;
  declare private deadline: number;
  declare private kind: TimeoutKind;

  constructor(options: RequestOptions, abortable: boolean) {
    this.options = options;
    this.controller = abortable ? new AbortController() : undefined;
    this.aborted = undefined;
    this.timer = undefined;
    this.timerAt = 0;
    this.deadline = 0;
    this.kind = HttpFailureType.connectionTimeout;
  }

  abort(kind: AbortKind): void {
    if (this.aborted !== undefined) return;
    this.aborted = kind;
    this.controller?.abort();
  }

  /** From now on, `kind` fires unless `limit` is called again within `ms`; 0 or undefined: no limit. */
  limit(kind: TimeoutKind, ms: number | undefined): void {
    if (!ms) {
      this.deadline = 0;
      return;
    }
    this.kind = kind;
    this.deadline = Date.now() + ms;
    if (this.timer !== undefined && this.timerAt <= this.deadline) return;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.arm(ms);
  }

  stop(): void {
    this.deadline = 0;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.timer = undefined;
  }

  timerFired(): void {
    this.timer = undefined;
    if (!this.deadline) return;
    const left = this.deadline - Date.now();
    if (left <= 0) this.abort(this.kind);
    else this.arm(left);
  }

  /** The failure for an error of the exchange: a time-out or cancel that caused it wins. */
  failure(error: unknown): HttpFailure {
    const aborted = this.aborted;
    return new HttpFailure({
      requestOptions: this.options,
      type: aborted ?? HttpFailureType.unknown,
      error: aborted === HttpFailureType.cancel ? this.options.cancelToken?.reason : error,
    });
  }

  private arm(ms: number): void {
    this.timerAt = Date.now() + ms;
    this.timer = setTimeout(onTimer, ms, this);
  }
}

async function readBody(response: Response, exchange: Exchange): Promise<Uint8Array> {
  const body = response.body;
  if (body === null) return new Uint8Array(0);
  const receiveTimeoutMs = exchange.options.receiveTimeoutMs;
  const reader = (body as ReadableStream<Uint8Array>).getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  exchange.limit(HttpFailureType.receiveTimeout, receiveTimeoutMs);
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    exchange.limit(HttpFailureType.receiveTimeout, receiveTimeoutMs);
  }
  if (chunks.length === 1) return chunks[0]!;
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.byteLength;
  }
  return all;
}

function responseOf(raw: Response, options: RequestOptions, data: unknown): HttpResponse<unknown> {
  const redirected = raw.redirected;
  return new HttpResponse<unknown>({
    data,
    requestOptions: options,
    statusCode: raw.status,
    statusMessage: raw.statusText,
    headers: raw.headers,
    isRedirect: redirected,
    redirects: redirected ? [{ location: raw.url }] : [],
    realUri: raw.url || options.uri,
  });
}

/** Sends `options` once: no interceptors, just the exchange, its time-outs and its cancellation. */
export async function sendRequest(
  options: RequestOptions,
  fetchImpl: FetchFunction,
): Promise<HttpResponse<unknown>> {
  const token = options.cancelToken;
  if (token?.isCancelled) {
    throw new HttpFailure({ requestOptions: options, type: HttpFailureType.cancel, error: token.reason });
  }

  // A plain record, not a Headers object: fetch copies either, and copying a Headers object costs it
  // more. Names and values that fetch refuses fail the exchange below as the catch-all kind.
  let headers: Record<string, string>;
  let body: RequestBody | undefined;
  try {
    headers = { ...options.headers };
    if (options.contentType !== undefined) {
      const typeKey = contentTypeKey(headers);
      if (typeKey !== undefined) delete headers[typeKey];
      headers['content-type'] = options.contentType;
    }
    body = encodeBody(options, headers);
  } catch (error) {
    throw new HttpFailure({ requestOptions: options, type: HttpFailureType.unknown, error });
  }

  // A signal costs the platform's fetch noticeably, so a request that can neither time out nor be
  // cancelled goes without one.
  const exchange = new Exchange(
    options,
    token !== undefined ||
      !!options.connectTimeoutMs ||
      !!options.receiveTimeoutMs ||
      !!options.sendTimeoutMs,
  );
  const unsubscribe = token?.subscribe(() => exchange.abort(HttpFailureType.cancel));

  let headKind: TimeoutKind = HttpFailureType.connectionTimeout;
  let headMs = options.connectTimeoutMs || 0;
  if (body !== undefined && options.sendTimeoutMs && (!headMs || options.sendTimeoutMs < headMs)) {
    headKind = HttpFailureType.sendTimeout;
    headMs = options.sendTimeoutMs;
  }
  exchange.limit(headKind, headMs);

  try {
    let raw: Response;
    try {
      raw = await fetchImpl(options.uri, {
        method: options.method,
        headers,
        body,
        signal: exchange.controller?.signal,
        credentials: options.credentials,
        redirect: 'follow',
      });
    } catch (error) {
      throw exchange.failure(error);
    }
    let bytes: Uint8Array;
    try {
      bytes = await readBody(raw, exchange);
    } catch (error) {
      throw exchange.failure(error);
    }
    if (exchange.aborted !== undefined) throw exchange.failure(undefined);

    const statusOk = options.validateStatus(raw.status);
    let data: unknown;
    if (options.responseType === 'bytes') {
      data = bytes;
    } else {
      const text = decoder.decode(bytes);
      if (options.responseType === 'text') {
        data = text;
      } else if (text.trim() === '') {
        data = undefined;
      } else {
        try {
          data = JSON.parse(text);
        } catch (error) {
          // A refused request keeps its own kind; its body (an error page, say) travels as text.
          if (!statusOk) {
            data = text;
          } else {
            throw new HttpFailure({
              requestOptions: options,
              type: HttpFailureType.unknown,
              error,
              response: responseOf(raw, options, text),
            });
          }
        }
      }
    }
    const response = responseOf(raw, options, data);
    if (!statusOk) {
      throw new HttpFailure({ requestOptions: options, type: HttpFailureType.badResponse, response });
    }
    return response;
  } finally {
    exchange.stop();
    unsubscribe?.();
  }
}
