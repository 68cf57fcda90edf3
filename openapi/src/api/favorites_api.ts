// Adding and removing a favorite listing; the two send the listing id differently on purpose.

import type { HttpClient, HttpResponse } from '../client';
import { t } from '../model/engine';
import type { SerializerRegistry } from '../model/engine';
import { callOperation } from './api_call';

export class FavoritesApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  /** The id travels in the query; no body. */
  addFavorite(parcelId: number): Promise<HttpResponse<boolean | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/favorites/add',
      query: [['parcel_id', parcelId, t.int]],
      answer: t.bool,
    });
  }

  /** The id is the whole body, a bare JSON number. */
  removeFavorite(parcelId: number): Promise<HttpResponse<boolean | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/favorites/remove',
      body: { bareInt: parcelId },
      answer: t.bool,
    });
  }
}
