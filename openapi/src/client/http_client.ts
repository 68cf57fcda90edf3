// The HTTP client: base options, the interceptor list, and the chain runner that every request passes.

import { platformFetch, sendRequest } from './fetch_transport';
import { HttpFailure, HttpFailureType } from './http_failure';
import type { HttpResponse } from './http_response';
import type { ErrorOutcome, RequestOutcome, ResponseOutcome } from './interceptor';
import {
  ErrorInterceptorHandler,
  Interceptor,
  RequestInterceptorHandler,
  ResponseInterceptorHandler,
} from './interceptor';
import type { BaseOptions, RequestOptionsInit } from './request_options';
import { defaultValidateStatus, RequestOptions } from './request_options';

/** What a single call may set; everything else comes from the client's base options. */
export type RequestSettings = Omit<RequestOptionsInit, 'path'>;

function toFailure(error: unknown, options: RequestOptions): HttpFailure {
  return error instanceof HttpFailure
    ? error
    : new HttpFailure({ requestOptions: options, type: HttpFailureType.unknown, error });
}

function cancelFailure(options: RequestOptions): HttpFailure {
  return new HttpFailure({
    requestOptions: options,
    type: HttpFailureType.cancel,
    error: options.cancelToken?.reason,
  });
}

/**
 * Runs one handler of one interceptor and gives its outcome: at once when the handler settled before
 * returning (the usual case, and no promise is made then), else a promise of it. A handler that
 * throws, or whose promise rejects, before it settled gives `onThrow`'s outcome; `race` lets a cancel
 * token end the wait for a request handler that has not settled yet.
 */
function runStep<O>(
  call: (settle: (outcome: O) => void) => void | Promise<void>,
  onThrow: (error: unknown) => O,
  race?: { token: NonNullable<RequestOptions['cancelToken']>; outcome: () => O },
): O | Promise<O> {
  let done = false;
  let early: O | undefined;
  let resolveLater: ((outcome: O) => void) | undefined;
  let unsubscribe: (() => void) | undefined;
  const settle = (outcome: O): void => {
    if (done) return;
    done = true;
    unsubscribe?.();
    if (resolveLater) resolveLater(outcome);
    else early = outcome;
  };
  try {
    const result = call(settle);
    if (result) result.then(undefined, (error: unknown) => settle(onThrow(error)));
  } catch (error) {
    settle(onThrow(error));
  }
  if (done) return early as O;
  return new Promise<O>((resolve) => {
    resolveLater = resolve;
    if (race) unsubscribe = race.token.subscribe(() => settle(race.outcome()));
  });
}

const isPromise = <O>(value: O | Promise<O>): value is Promise<O> => value instanceof Promise;

// `final` marks an outcome that ends the call at once, skipping the phases that would follow.
type Phase =
  | { readonly kind: 'response'; readonly response: HttpResponse<unknown>; readonly final?: true }
  | { readonly kind: 'failure'; readonly failure: HttpFailure; readonly final?: true };

export class HttpClient {
  declare options: BaseOptions;
  /** Run in this order for requests, answers and failures alike; callers append to it. */
  declare readonly interceptors: Interceptor[];

  constructor(options: Partial<BaseOptions> = {}) {
    this.options = {
      baseUrl: options.baseUrl ?? '',
      connectTimeoutMs: options.connectTimeoutMs,
      receiveTimeoutMs: options.receiveTimeoutMs,
      sendTimeoutMs: options.sendTimeoutMs,
      headers: { ...options.headers },
      queryParameters: [...(options.queryParameters ?? [])],
      responseType: options.responseType ?? 'json',
      credentials: options.credentials,
      validateStatus: options.validateStatus ?? defaultValidateStatus,
      fetch: options.fetch,
    };
    this.interceptors = [];
  }

  get baseUrl(): string {
    return this.options.baseUrl;
  }

  /** Requests made from now on go to `value`; requests already built keep their address. */
  set baseUrl(value: string) {
    this.options.baseUrl = value;
  }

  /** The options of one request: the call's settings over the client's base options. */
  buildRequestOptions(path: string, settings: RequestSettings = {}): RequestOptions {
    const base = this.options;
    const options = new RequestOptions({
      path,
      method: settings.method ?? 'GET',
      baseUrl: settings.baseUrl ?? base.baseUrl,
      data: settings.data,
      extra: settings.extra,
      cancelToken: settings.cancelToken,
      contentType: settings.contentType,
      responseType: settings.responseType ?? base.responseType,
      connectTimeoutMs: settings.connectTimeoutMs ?? base.connectTimeoutMs,
      receiveTimeoutMs: settings.receiveTimeoutMs ?? base.receiveTimeoutMs,
      sendTimeoutMs: settings.sendTimeoutMs ?? base.sendTimeoutMs,
      credentials: settings.credentials ?? base.credentials,
      validateStatus: settings.validateStatus ?? base.validateStatus,
      fetch: settings.fetch ?? base.fetch,
    });
    // Fresh merged copies, assigned directly so that they are not copied a second time.
    options.headers = settings.headers ? { ...base.headers, ...settings.headers } : { ...base.headers };
    options.queryParameters =
      base.queryParameters.length === 0
        ? [...(settings.queryParameters ?? [])]
        : [...base.queryParameters, ...(settings.queryParameters ?? [])];
    return options;
  }

  request<T = unknown>(path: string, settings: RequestSettings = {}): Promise<HttpResponse<T>> {
    return this.fetch<T>(this.buildRequestOptions(path, settings));
  }

  get<T = unknown>(path: string, settings: RequestSettings = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...settings, method: 'GET' });
  }

  post<T = unknown>(path: string, settings: RequestSettings = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...settings, method: 'POST' });
  }

  put<T = unknown>(path: string, settings: RequestSettings = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...settings, method: 'PUT' });
  }

  delete<T = unknown>(path: string, settings: RequestSettings = {}): Promise<HttpResponse<T>> {
    return this.request<T>(path, { ...settings, method: 'DELETE' });
  }

  /**
   * Sends `options` through the whole chain: request handlers in list order, the exchange, then the
   * answer handlers or, for a failure, the failure handlers, each in list order. Also the way to send
   * a stored request again. The data type is the caller's claim; the client does not check it.
   */
  async fetch<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    // Taken once, as a snapshot, so an interceptor added while this request runs does not see half
    // of it. A handler left as the base class has it only passes on, so skipping it changes nothing;
    // a phase with no handler left is skipped whole.
    const base = Interceptor.prototype;
    const onRequest: Interceptor[] = [];
    const onResponse: Interceptor[] = [];
    const onError: Interceptor[] = [];
    for (const interceptor of this.interceptors) {
      if (interceptor.onRequest !== base.onRequest) onRequest.push(interceptor);
      if (interceptor.onResponse !== base.onResponse) onResponse.push(interceptor);
      if (interceptor.onError !== base.onError) onError.push(interceptor);
    }
    let phase = await this.requestPhase(onRequest, options);
    if (phase.kind === 'response' && !phase.final && onResponse.length > 0) {
      phase = await this.responsePhase(onResponse, phase.response);
    }
    if (phase.kind === 'failure' && !phase.final && onError.length > 0) {
      phase = await this.errorPhase(onError, phase.failure);
    }
    if (phase.kind === 'response') return phase.response as HttpResponse<T>;
    throw phase.failure;
  }

  private async requestPhase(chain: Interceptor[], initial: RequestOptions): Promise<Phase> {
    let options = initial;
    for (const interceptor of chain) {
      if (options.cancelToken?.isCancelled) return { kind: 'failure', failure: cancelFailure(options) };
      const current = options;
      const step = runStep<RequestOutcome>(
        (settle) => interceptor.onRequest(current, new RequestInterceptorHandler(settle)),
        (error) => ({ kind: 'reject', failure: toFailure(error, current), callFollowing: true }),
        current.cancelToken && {
          token: current.cancelToken,
          outcome: () => ({ kind: 'reject', failure: cancelFailure(current), callFollowing: true }),
        },
      );
      const outcome = isPromise(step) ? await step : step;
      if (outcome.kind === 'next') {
        options = outcome.options;
      } else if (outcome.kind === 'resolve') {
        return outcome.callFollowing
          ? { kind: 'response', response: outcome.response }
          : { kind: 'response', response: outcome.response, final: true };
      } else {
        return outcome.callFollowing
          ? { kind: 'failure', failure: outcome.failure }
          : { kind: 'failure', failure: outcome.failure, final: true };
      }
    }
    try {
      const response = await sendRequest(options, options.fetch ?? this.options.fetch ?? platformFetch);
      return { kind: 'response', response };
    } catch (error) {
      return { kind: 'failure', failure: toFailure(error, options) };
    }
  }

  private async responsePhase(chain: Interceptor[], initial: HttpResponse<unknown>): Promise<Phase> {
    let response = initial;
    for (const interceptor of chain) {
      const current = response;
      const step = runStep<ResponseOutcome>(
        (settle) => interceptor.onResponse(current, new ResponseInterceptorHandler(settle)),
        (error) => ({
          kind: 'reject',
          failure: toFailure(error, current.requestOptions),
          callFollowing: true,
        }),
      );
      const outcome = isPromise(step) ? await step : step;
      if (outcome.kind === 'next') response = outcome.response;
      else if (outcome.kind === 'resolve')
        return { kind: 'response', response: outcome.response, final: true };
      else if (!outcome.callFollowing) return { kind: 'failure', failure: outcome.failure, final: true };
      else return { kind: 'failure', failure: outcome.failure };
    }
    return { kind: 'response', response };
  }

  private async errorPhase(chain: Interceptor[], initial: HttpFailure): Promise<Phase> {
    let failure = initial;
    for (const interceptor of chain) {
      const current = failure;
      const step = runStep<ErrorOutcome>(
        (settle) => interceptor.onError(current, new ErrorInterceptorHandler(settle)),
        (error) => ({ kind: 'reject', failure: toFailure(error, current.requestOptions) }),
      );
      const outcome = isPromise(step) ? await step : step;
      if (outcome.kind === 'next') failure = outcome.failure;
      else if (outcome.kind === 'resolve')
        return { kind: 'response', response: outcome.response, final: true };
      else return { kind: 'failure', failure: outcome.failure, final: true };
    }
    return { kind: 'failure', failure, final: true };
  }
}
