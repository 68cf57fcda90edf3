// Interceptors and the handlers through which each step of the chain ends: pass on, resolve or reject.

import type { HttpFailure } from './http_failure';
import type { HttpResponse } from './http_response';
import type { RequestOptions } from './request_options';

export type RequestOutcome =
  | { readonly kind: 'next'; readonly options: RequestOptions }
  | { readonly kind: 'resolve'; readonly response: HttpResponse<unknown>; readonly callFollowing: boolean }
  | { readonly kind: 'reject'; readonly failure: HttpFailure; readonly callFollowing: boolean };

export type ResponseOutcome =
  | { readonly kind: 'next'; readonly response: HttpResponse<unknown> }
  | { readonly kind: 'resolve'; readonly response: HttpResponse<unknown> }
  | { readonly kind: 'reject'; readonly failure: HttpFailure; readonly callFollowing: boolean };

export type ErrorOutcome =
  | { readonly kind: 'next'; readonly failure: HttpFailure }
  | { readonly kind: 'resolve'; readonly response: HttpResponse<unknown> }
  | { readonly kind: 'reject'; readonly failure: HttpFailure };

/**
 * Base of the three handlers: the first outcome counts, later calls are ignored, so a handler that
 * is settled twice by mistake cannot run the rest of the chain twice.
 */
abstract class SettleOnce<O> {
  declare private settled: boolean;
  declare private readonly settle: (outcome: O) => void;

  /** `settle` receives the one outcome; the chain passes its own, a subclass may pass another. */
  constructor(settle: (outcome: O) => void = () => undefined) {
    this.settled = false;
    this.settle = settle;
  }

  get isSettled(): boolean {
    return this.settled;
  }

  protected finish(outcome: O): void {
    if (this.settled) return;
    this.settled = true;
    this.settle(outcome);
  }
}

export class RequestInterceptorHandler extends SettleOnce<RequestOutcome> {
  /** Hands the (possibly changed) request to the next interceptor, after the last one to the network. */
  next(options: RequestOptions): void {
    this.finish({ kind: 'next', options });
  }

  /** Completes the call with `response` without sending; the answer interceptors run only when asked. */
  resolve(response: HttpResponse<unknown>, callFollowingResponseInterceptor = false): void {
    this.finish({ kind: 'resolve', response, callFollowing: callFollowingResponseInterceptor });
  }

  /** Fails the call without sending; the failure interceptors run only when asked. */
  reject(failure: HttpFailure, callFollowingErrorInterceptor = false): void {
    this.finish({ kind: 'reject', failure, callFollowing: callFollowingErrorInterceptor });
  }
}

export class ResponseInterceptorHandler extends SettleOnce<ResponseOutcome> {
  /** Hands the answer to the next interceptor, after the last one to the caller. */
  next(response: HttpResponse<unknown>): void {
    this.finish({ kind: 'next', response });
  }

  /** Completes the call with `response`; later answer interceptors do not run. */
  resolve(response: HttpResponse<unknown>): void {
    this.finish({ kind: 'resolve', response });
  }

  /** Fails the call; the failure interceptors run only when asked. */
  reject(failure: HttpFailure, callFollowingErrorInterceptor = false): void {
    this.finish({ kind: 'reject', failure, callFollowing: callFollowingErrorInterceptor });
  }
}

export class ErrorInterceptorHandler extends SettleOnce<ErrorOutcome> {
  /** Hands the failure to the next interceptor, after the last one to the caller. */
  next(failure: HttpFailure): void {
    this.finish({ kind: 'next', failure });
  }

  /** Turns the failure into success with `response`; no later interceptor runs. */
  resolve(response: HttpResponse<unknown>): void {
    this.finish({ kind: 'resolve', response });
  }

  /** Fails the call with `failure` at once; no later failure handler runs. */
  reject(failure: HttpFailure): void {
    this.finish({ kind: 'reject', failure });
  }
}

/**
 * An interceptor runs its three handlers in list order with the others of its client. Each handler
 * must end through its handler object, now or later; one that never settles keeps the call pending.
 * A request or answer handler that throws first turns the call into a plain catch-all failure
 * (carrying what was thrown, an HttpFailure as it is) for the failure handlers; a failure handler
 * that throws ends the call with it, like a reject. The defaults pass everything on.
 */
export class Interceptor {
  onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    handler.next(options);
  }

  onResponse(response: HttpResponse<unknown>, handler: ResponseInterceptorHandler): void | Promise<void> {
    handler.next(response);
  }

  onError(failure: HttpFailure, handler: ErrorInterceptorHandler): void | Promise<void> {
    handler.next(failure);
  }
}

export interface InterceptorFunctions {
  onRequest?: (options: RequestOptions, handler: RequestInterceptorHandler) => void | Promise<void>;
  onResponse?: (response: HttpResponse<unknown>, handler: ResponseInterceptorHandler) => void | Promise<void>;
  onError?: (failure: HttpFailure, handler: ErrorInterceptorHandler) => void | Promise<void>;
}

/** An interceptor made of plain functions; a missing one passes on. */
export class InterceptorsWrapper extends Interceptor {
  declare private readonly functions: InterceptorFunctions;

  constructor(functions: InterceptorFunctions) {
    super();
    this.functions = functions;
  }

  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void | Promise<void> {
    if (this.functions.onRequest) return this.functions.onRequest(options, handler);
    handler.next(options);
  }

  override onResponse(
    response: HttpResponse<unknown>,
    handler: ResponseInterceptorHandler,
  ): void | Promise<void> {
    if (this.functions.onResponse) return this.functions.onResponse(response, handler);
    handler.next(response);
  }

  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): void | Promise<void> {
    if (this.functions.onError) return this.functions.onError(failure, handler);
    handler.next(failure);
  }
}
