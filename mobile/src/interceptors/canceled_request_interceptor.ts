// Ends cancelled requests at once and quietly: whoever cancelled them no longer wants to hear.
import type { ErrorInterceptorHandler, HttpFailure } from '@tavrin/openapi';
import { Interceptor } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import { exceptionIsCanceledRequest } from './failure_kinds';

export class CanceledRequestInterceptor extends Interceptor {
  static exceptionIsCanceledRequest = exceptionIsCanceledRequest;

  override onError(failure: HttpFailure, handler: ErrorInterceptorHandler): void {
    if (!exceptionIsCanceledRequest(failure)) {
      handler.next(failure);
      return;
    }
    logger.trace(`Request ${failure.requestOptions.path} cancelled -- short-circuiting`);
    handler.reject(failure);
  }
}
