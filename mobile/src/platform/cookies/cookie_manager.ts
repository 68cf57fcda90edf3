// The last step of the client's chain: sends the stored cookies with each request and stores the
// cookies of each answer that reaches it. In browsers it only asks for credentials 'include'.
import { HttpFailure, Interceptor } from '@tavrin/openapi';
import type {
  ErrorInterceptorHandler,
  HttpResponse,
  RequestInterceptorHandler,
  RequestOptions,
  ResponseInterceptorHandler,
} from '@tavrin/openapi';
import type { CookieJar } from './cookie_jar';
import { logger } from '../logging/logger';

function setCookieHeaders(response: HttpResponse<unknown>): string[] {
  return typeof response.headers.getSetCookie === 'function' ? response.headers.getSetCookie() : [];
}

export class CookieManager extends Interceptor {
  readonly cookieJar: CookieJar;
  // Failures this step raised itself; when they come round the failure handlers, storing is not retried.
  private readonly _ownFailures = new WeakSet<HttpFailure>();
  // The Cookie header each request had before this step first added the jar's cookies. A re-sent
  // request passes here again with the same options object, still carrying the cookies of its
  // first attempt, which may be a session the server has since replaced.
  private readonly _callerCookies = new WeakMap<RequestOptions, string | undefined>();

  constructor(cookieJar: CookieJar) {
    super();
    this.cookieJar = cookieJar;
  }

  /** Stores an answer's cookies; fails when the jar does (the session-lost flow relies on hearing it). */
  async saveCookies(response: HttpResponse<unknown>): Promise<void> {
    if (this.cookieJar.handledByPlatform) return;
    await this.cookieJar.saveFromResponse(response.realUri, setCookieHeaders(response));
  }

  override async onRequest(options: RequestOptions, handler: RequestInterceptorHandler): Promise<void> {
    if (this.cookieJar.handledByPlatform) {
      options.credentials = 'include';
      handler.next(options);
      return;
    }
    try {
      const stored = await this.cookieJar.loadForRequest(options.uri);
      const existing = Object.keys(options.headers).find((k) => k.toLowerCase() === 'cookie');
      if (!this._callerCookies.has(options)) {
        this._callerCookies.set(options, existing === undefined ? undefined : options.headers[existing]);
      }
      const own = this._callerCookies.get(options);
      if (existing !== undefined) delete options.headers[existing];
      // What this step added on an earlier pass is dropped: the jar's cookies of now replace it.
      const header = [own, stored].filter((part) => part !== undefined && part !== '').join('; ');
      if (header !== '') options.headers.cookie = header;
      handler.next(options);
    } catch (error) {
      handler.reject(this._own(new HttpFailure({ requestOptions: options, error })), true);
    }
  }

  override async onResponse(
    response: HttpResponse<unknown>,
    handler: ResponseInterceptorHandler,
  ): Promise<void> {
    try {
      await this.saveCookies(response);
      handler.next(response);
    } catch (error) {
      handler.reject(
        this._own(new HttpFailure({ requestOptions: response.requestOptions, response, error })),
        true,
      );
    }
  }

  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    if (failure.response && !this._ownFailures.has(failure)) {
      try {
        await this.saveCookies(failure.response);
      } catch (error) {
        // The request failed already; a cookie that could not be kept must not hide that failure.
        logger.warning('Could not store the cookies of a failed answer', error);
      }
    }
    handler.next(failure);
  }

  private _own(failure: HttpFailure): HttpFailure {
    this._ownFailures.add(failure);
    return failure;
  }
}
