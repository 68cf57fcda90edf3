// Signing in with a Google ID token.

import type { ExtrasInit, HttpClient, HttpResponse } from '../client';
import { t } from '../model/engine';
import type { SerializerRegistry } from '../model/engine';
import { CheckSessionValidityResponse } from '../model/check_session_validity_response';
import { NullablePushNotificationTokenBody } from '../model/nullable_push_notification_token_body';
import { callOperation } from './api_call';

export class OauthGoogleApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  /** The ID token travels in the query, as the server expects; the body carries the push token.
   * Extras stay on the client: the session manager uses them to keep a refusal out of the 401 flow. */
  verifyGoogleToken(
    token: string,
    nullablePushNotificationTokenBody: NullablePushNotificationTokenBody,
    options: { extra?: ExtrasInit } = {},
  ): Promise<HttpResponse<CheckSessionValidityResponse | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/session/google/google_login',
      query: [['token', token, t.string]],
      body: { value: nullablePushNotificationTokenBody, type: NullablePushNotificationTokenBody.type },
      answer: CheckSessionValidityResponse.type,
      extra: options.extra,
    });
  }
}
