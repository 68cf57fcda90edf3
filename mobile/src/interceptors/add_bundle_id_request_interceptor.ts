// Tells the server which application build sends each request.
import type { RequestInterceptorHandler, RequestOptions } from '@tavrin/openapi';
import { Interceptor } from '@tavrin/openapi';
import { Util } from '../util/util';

export const BUNDLE_ID_HEADER = 'X-App-Bundle-Id';

export class AddBundleIdRequestInterceptor extends Interceptor {
  override onRequest(options: RequestOptions, handler: RequestInterceptorHandler): void {
    // Throws while the package information is not registered; the chain fails the request with it.
    options.headers[BUNDLE_ID_HEADER] = Util.getAppBundleIdentifier();
    handler.next(options);
  }
}
