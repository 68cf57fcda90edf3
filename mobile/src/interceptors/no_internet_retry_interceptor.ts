// Turns a failure while the device is offline into one clear message, and keeps the caller's
// retry callback until connectivity returns, then runs it once.
import type { ErrorInterceptorHandler, RequestOptions } from '@tavrin/openapi';
import { HttpFailure, HttpFailureType, Interceptor } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import type { ConnectivityResult } from '../platform/connectivity/connectivity';
import { Connectivity, isConnected } from '../platform/connectivity/connectivity';
import { textOf } from '../platform/logging/redact_secrets';
import { registry } from '../platform/registry/service_registry';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { exceptionIsNoInternetDetected } from './failure_kinds';
import { NoInternetConnectionException } from './no_internet_connection_exception';
import { RequestExtras } from './request_extras';

interface RetryEntry {
  callback: () => unknown;
  unsubscribe: (() => void) | undefined;
}

export class NoInternetRetryInterceptor extends Interceptor {
  static exceptionIsNoInternetDetected = exceptionIsNoInternetDetected;

  /** Keyed by the request's options object; a re-sent request keeps its place. Insertion-ordered. */
  readonly retryMap = new Map<RequestOptions, RetryEntry>();
  noInternet = false;

  constructor(connectivity: Connectivity = registry.get(Connectivity)) {
    super();
    // Lives as long as the process, like the one client that owns this interceptor.
    connectivity.onConnectivityChanged((state) => this.onConnectivityChanged(state));
  }

  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    if (!(await exceptionIsNoInternetDetected(failure))) {
      this.noInternet = false;
      handler.next(failure);
      return;
    }
    logger.warning('No internet...');
    this.noInternet = true;
    const options = failure.requestOptions;
    const callback = options.extra.get(RequestExtras.doAsSoonAsInternetIsAvailable);
    let message: string;
    if (typeof callback !== 'function') {
      message = 'Please check your internet connection and try again.';
    } else {
      const token = options.cancelToken;
      logger.info(`Adding request to retry list (cancel token? ${token ? 'yes' : 'no'})`);
      this._queue(options, callback as () => unknown);
      message = 'Internet unavailable...will retry when connected...';
    }
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(failure, message, {
      stackTrace: failure.stackTrace,
    });
    await MessageBarUtil.showMessageBar(bar);
    handler.reject(
      new HttpFailure({
        requestOptions: options,
        type: HttpFailureType.unknown,
        error: new NoInternetConnectionException(),
      }),
    );
  }

  /**
   * Each queued callback runs once at the next return of connectivity and leaves the queue; one
   * that fails offline again is queued anew by its new request. A cancelled request's entry has
   * already left.
   */
  onConnectivityChanged(state: ConnectivityResult): void {
    logger.debug(`Connectivity changed to ${state}`);
    if (!isConnected(state)) return;
    if (!this.noInternet && this.retryMap.size === 0) return;
    logger.info('Internet connection restored, retrying session request');
    this.noInternet = false;
    const entries = [...this.retryMap];
    this.retryMap.clear();
    for (const [options, entry] of entries) {
      entry.unsubscribe?.();
      if (options.cancelToken?.isCancelled) continue;
      logger.info(`Retrying request for ${options.path}`);
      try {
        const result = entry.callback();
        if (result instanceof Promise) {
          result.catch((error: unknown) => logger.error('Retry after reconnection failed', error));
        }
      } catch (error) {
        logger.error('Retry after reconnection failed', error);
      }
    }
  }

  private _queue(options: RequestOptions, callback: () => unknown): void {
    const existing = this.retryMap.get(options);
    if (existing) {
      existing.callback = callback;
      return;
    }
    const entry: RetryEntry = { callback, unsubscribe: undefined };
    this.retryMap.set(options, entry);
    const token = options.cancelToken;
    if (token) {
      entry.unsubscribe = token.subscribe(() => {
        if (this.retryMap.get(options) !== entry) return;
        logger.warning(`Removing request ${options.path} ${textOf(options.data ?? null)} from retry list`);
        this.retryMap.delete(options);
      });
    }
  }
}
