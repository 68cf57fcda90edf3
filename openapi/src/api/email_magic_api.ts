// Asking for a login e-mail and confirming the code from its link.

import type { ExtrasInit, HttpClient, HttpResponse } from '../client';
import { t } from '../model/engine';
import type { SerializerRegistry } from '../model/engine';
import { CheckSessionValidityResponse } from '../model/check_session_validity_response';
import { ConfirmMagicLoginRequest } from '../model/confirm_magic_login_request';
import { RequestMagicLoginEmailRequest } from '../model/request_magic_login_email_request';
import { callOperation } from './api_call';

/**
 * Describes the two requests of an e-mail login and hands each to `callOperation` with the shared
 * client and serializer registry. The first asks for the message; the second sends what the user
 * confirmed and answers with a `CheckSessionValidityResponse`. Nothing from the first call is kept
 * here, so the caller must carry whatever the second needs.
 */
export class EmailMagicApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  requestMagicLoginEmail(
    requestMagicLoginEmailRequest: RequestMagicLoginEmailRequest,
  ): Promise<HttpResponse<boolean | undefined>> {
    // The answer is a bare boolean and no session: that comes from `confirmMagicLogin`. This
    // request takes no extras, so a caller cannot mark it for special handling.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/session/email_magic/login',
      body: { value: requestMagicLoginEmailRequest, type: RequestMagicLoginEmailRequest.type },
      answer: t.bool,
    });
  }

  /** Extras stay on the client: the session manager uses them to keep a refusal out of the 401 flow. */
  confirmMagicLogin(
    confirmMagicLoginRequest: ConfirmMagicLoginRequest,
    options: { extra?: ExtrasInit } = {},
  ): Promise<HttpResponse<CheckSessionValidityResponse | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/session/email_magic/confirm',
      body: { value: confirmMagicLoginRequest, type: ConfirmMagicLoginRequest.type },
      answer: CheckSessionValidityResponse.type,
      extra: options.extra,
    });
  }
}
