// Sends a stored request again through the registered client, so it passes the whole chain anew
// and goes to the base address it was built with.
import type { HttpResponse, Interceptor, RequestOptions } from '@tavrin/openapi';
import { HttpFailure, HttpFailureType, Openapi } from '@tavrin/openapi';
import { registry } from '../platform/registry/service_registry';

export function resendRequest(options: RequestOptions): Promise<HttpResponse<unknown>> {
  return registry.get(Openapi).httpClient.fetch(options);
}

export function registeredInterceptors(): readonly Interceptor[] {
  return registry.get(Openapi).httpClient.interceptors;
}

/** What a failed re-send rejects with: a client failure as it is, anything else wrapped. */
export function failureFromResend(error: unknown, options: RequestOptions): HttpFailure {
  if (error instanceof HttpFailure) return error;
  return new HttpFailure({ requestOptions: options, type: HttpFailureType.unknown, error });
}
