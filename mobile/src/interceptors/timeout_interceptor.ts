// Tells the user a request timed out, with the caller's retry action when it gave one.
import type { ErrorInterceptorHandler, HttpFailure } from '@tavrin/openapi';
import { Interceptor } from '@tavrin/openapi';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { exceptionIsTimeout } from './failure_kinds';
import { RequestExtras } from './request_extras';

/**
 * A failure of another kind goes to handler.next unchanged. A timeout is reported and turned into
 * a message bar first, then rejected with the same failure object, so the caller still learns that
 * its request failed.
 */
export class TimeoutInterceptor extends Interceptor {
  static exceptionIsTimeout = exceptionIsTimeout;

  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    if (!exceptionIsTimeout(failure)) {
      handler.next(failure);
      return;
    }
    const extra = failure.requestOptions.extra;
    // The caller may leave out either extra: the typeof checks below turn anything but a function
    // or a string into undefined.
    const callback = extra.get(RequestExtras.functionToTryAgainOnTimeout);
    const label = extra.get(RequestExtras.functionToTryAgainOnTimeoutLabel);
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
      failure,
      'Request timed out... Please try again.',
      {
        stackTrace: failure.stackTrace,
        messageBarActionCallback: typeof callback === 'function' ? (callback as () => unknown) : undefined,
        messageBarActionLabel: typeof label === 'string' ? label : undefined,
      },
    );
    // The rejection waits for this promise, so the bar is dealt with before the caller sees the
    // failure.
    await MessageBarUtil.showMessageBar(bar);
    handler.reject(failure);
  }
}
