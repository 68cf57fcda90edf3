// Signing in with the result of Sign in with Apple.

import type { ExtrasInit, HttpClient, HttpResponse } from '../client';
import type { SerializerRegistry } from '../model/engine';
import { CheckSessionValidityResponse } from '../model/check_session_validity_response';
import { VerifyAppleSignInRequestBody } from '../model/verify_apple_sign_in_request_body';
import { callOperation } from './api_call';

export class OauthAppleApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  /** Extras stay on the client: the session manager uses them to keep a refusal out of the 401 flow. */
  verifyAppleSignIn(
    verifyAppleSignInRequestBody: VerifyAppleSignInRequestBody,
    options: { extra?: ExtrasInit } = {},
  ): Promise<HttpResponse<CheckSessionValidityResponse | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/session/apple/sign_in_with_apple',
      body: { value: verifyAppleSignInRequestBody, type: VerifyAppleSignInRequestBody.type },
      answer: CheckSessionValidityResponse.type,
      extra: options.extra,
    });
  }
}
