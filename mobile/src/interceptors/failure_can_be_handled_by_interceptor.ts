// Lets callers leave a failure alone when the chain has already told the user about it.
import { HttpFailure } from '@tavrin/openapi';
import {
  exceptionIsCanceledRequest,
  exceptionIsNoInternetDetected,
  exceptionIsNotYetAuthenticatedError,
  exceptionIsServerThrottling,
  exceptionIsSessionLostException,
  exceptionIsTimeout,
} from './failure_kinds';

/**
 * True when one of the chain's interceptors handles this kind of failure. The offline test checks
 * connectivity again now, so an offline failure that arrives after the connection came back counts
 * as not handled.
 */
export async function failureCanBeHandledByInterceptor(error: unknown): Promise<boolean> {
  if (!(error instanceof HttpFailure)) return false;
  return (
    (await exceptionIsNoInternetDetected(error)) ||
    exceptionIsCanceledRequest(error) ||
    exceptionIsTimeout(error) ||
    exceptionIsNotYetAuthenticatedError(error) ||
    exceptionIsSessionLostException(error) ||
    exceptionIsServerThrottling(error)
  );
}

/** The same test under the name other parts of the app use. */
export const errorCanBeHandledByInterceptor = failureCanBeHandledByInterceptor;
