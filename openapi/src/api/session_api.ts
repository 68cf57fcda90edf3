// Refreshing the session, signing out and deleting the account; the session itself travels in cookies.

import type { ExtrasInit, HttpClient, HttpResponse } from '../client';
import type { SerializerRegistry } from '../model/engine';
import { CheckSessionValidityResponse } from '../model/check_session_validity_response';
import { NullablePushNotificationTokenBody } from '../model/nullable_push_notification_token_body';
import { callOperation } from './api_call';

/**
 * Sends the three requests that renew or end a session, and decodes the same
 * `CheckSessionValidityResponse` from each, so callers can handle the results in one way. No
 * session value is passed in or stored here. Optional extras are handed on to `callOperation`
 * unchanged.
 */
export class SessionApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  refreshSession(
    nullablePushNotificationTokenBody: NullablePushNotificationTokenBody,
    options: { extra?: ExtrasInit } = {},
  ): Promise<HttpResponse<CheckSessionValidityResponse | undefined>> {
    // The body object is required even though its type name says nullable, so a caller without a
    // push token still has to pass one.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/session/refresh',
      body: { value: nullablePushNotificationTokenBody, type: NullablePushNotificationTokenBody.type },
      answer: CheckSessionValidityResponse.type,
      extra: options.extra,
    });
  }

  logoutUser(
    nullablePushNotificationTokenBody: NullablePushNotificationTokenBody,
    options: { extra?: ExtrasInit } = {},
  ): Promise<HttpResponse<CheckSessionValidityResponse | undefined>> {
    // Takes the same body type as `refreshSession`; the path is what makes this a sign-out.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/session/logout',
      body: { value: nullablePushNotificationTokenBody, type: NullablePushNotificationTokenBody.type },
      answer: CheckSessionValidityResponse.type,
      extra: options.extra,
    });
  }

  deleteAccount(
    options: { extra?: ExtrasInit } = {},
  ): Promise<HttpResponse<CheckSessionValidityResponse | undefined>> {
    // Unlike the other two, this sends no body, so no push token goes with it. Nothing here asks
    // for confirmation; that has to happen before the call.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/session/delete_account',
      answer: CheckSessionValidityResponse.type,
      extra: options.extra,
    });
  }
}
