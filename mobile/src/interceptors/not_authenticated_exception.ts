// A request that is still refused with 401 after the user was shown the account page.
import { HttpFailure } from '@tavrin/openapi';

export class NotAuthenticatedException extends HttpFailure {
  constructor(from: HttpFailure) {
    super({
      requestOptions: from.requestOptions,
      type: from.type,
      response: from.response,
      error: from.error,
      message: `Not authenticated: ${from.message}`,
      stackTrace: from.stackTrace,
    });
    this.name = 'NotAuthenticatedException';
  }
}
