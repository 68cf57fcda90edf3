// Tells the user the server refused a request for coming too fast (status 429).
import type { ErrorInterceptorHandler, HttpFailure } from '@tavrin/openapi';
import { Interceptor } from '@tavrin/openapi';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { exceptionIsServerThrottling } from './failure_kinds';

export class ServerThrottleInterceptor extends Interceptor {
  static exceptionIsServerThrottling = exceptionIsServerThrottling;

  override async onError(failure: HttpFailure, handler: ErrorInterceptorHandler): Promise<void> {
    // The test wants exactly the client's failure class with status 429, so a subclass such as
    // NotAuthenticatedException is passed on whatever its status.
    if (!exceptionIsServerThrottling(failure)) {
      handler.next(failure);
      return;
    }
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
      failure,
      "Server throttle -- maybe you're doing that too fast...",
      { stackTrace: failure.stackTrace },
    );
    // The request stays pending until this promise settles, since the handler is answered only
    // afterwards.
    await MessageBarUtil.showMessageBar(bar);
    // Rejects with the same failure, not a new one, so failureCanBeHandledByInterceptor still
    // recognises the 429 and callers can skip a second message.
    handler.reject(failure);
  }
}
