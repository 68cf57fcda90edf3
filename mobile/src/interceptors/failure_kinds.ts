// The tests by which each interceptor recognises the failures it handles. "Plain" means the
// failure's class is exactly the client's failure class, not a subclass.
import type { HttpFailure } from '@tavrin/openapi';
import { HttpFailureType, isPlainHttpFailure } from '@tavrin/openapi';
import { Connectivity, ConnectivityResult } from '../platform/connectivity/connectivity';
import { registry } from '../platform/registry/service_registry';
import { NotAuthenticatedException } from './not_authenticated_exception';

function plainWithStatus(error: unknown, status: number): boolean {
  return isPlainHttpFailure(error) && error.response?.statusCode === status;
}

export function exceptionIsCanceledRequest(error: unknown): error is HttpFailure {
  return isPlainHttpFailure(error) && error.type === HttpFailureType.cancel;
}

/** A transport failure while a fresh check says the device has no connectivity. */
export async function exceptionIsNoInternetDetected(error: unknown): Promise<boolean> {
  if (!isPlainHttpFailure(error) || error.type !== HttpFailureType.unknown) return false;
  const state = await registry.get(Connectivity).checkConnectivity();
  return state === ConnectivityResult.none;
}

export function exceptionIsSessionLostException(error: unknown): error is HttpFailure {
  return plainWithStatus(error, 498);
}

export function exceptionIsNotYetAuthenticatedError(error: unknown): error is HttpFailure {
  return error instanceof NotAuthenticatedException || plainWithStatus(error, 401);
}

export function exceptionIsTimeout(error: unknown): error is HttpFailure {
  return (
    isPlainHttpFailure(error) &&
    (error.type === HttpFailureType.connectionTimeout ||
      error.type === HttpFailureType.receiveTimeout ||
      error.type === HttpFailureType.sendTimeout)
  );
}

export function exceptionIsServerThrottling(error: unknown): error is HttpFailure {
  return plainWithStatus(error, 429);
}
