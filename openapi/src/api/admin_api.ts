// The administrators' refresh of a listing's pictures and its progress.

import type { HttpClient, HttpResponse } from '../client';
import { t } from '../model/engine';
import type { SerializerRegistry } from '../model/engine';
import { RefreshStatusResponse } from '../model/refresh_status_response';
import { callOperation } from './api_call';

/**
 * Both operations send the parcel id as the whole JSON body: 42 goes out as 42, not inside an
 * object.
 */
export class AdminApi {
  /**
   * `declare` emits no class field; the assignment in the constructor creates the property.
   */
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  /**
   * The boolean is the server's answer; undefined means it sent none, so do not read it as false.
   */
  refreshListing(parcelId: number): Promise<HttpResponse<boolean | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/admin/refresh_listing',
      body: { bareInt: parcelId },
      answer: t.bool,
    });
  }

  /**
   * A POST although it only asks for progress, because the id travels in the body.
   */
  checkStatusOfRefresh(parcelId: number): Promise<HttpResponse<RefreshStatusResponse | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/admin/status_of_refresh',
      body: { bareInt: parcelId },
      answer: RefreshStatusResponse.type,
    });
  }
}
