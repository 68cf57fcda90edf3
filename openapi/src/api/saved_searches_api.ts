// Saved searches and their push alerts. The id travels under three different keys.

import type { HttpClient, HttpResponse } from '../client';
import { t } from '../model/engine';
import type { FrozenList, SerializerRegistry } from '../model/engine';
import { ParcelQuery } from '../model/parcel_query';
import { SavedParcelQuery } from '../model/saved_parcel_query';
import { callOperation } from './api_call';

/**
 * Reads, stores, replaces and deletes saved searches and switches their alerts, one request per
 * method through `callOperation`. The id goes in the query, while a search to be stored travels as
 * a `ParcelQuery` body. What is read back is the separate type `SavedParcelQuery`, so a result
 * cannot simply be passed to the storing methods.
 */
export class SavedSearchesApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  listSavedParcelQueries(): Promise<HttpResponse<FrozenList<SavedParcelQuery> | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/saved_searches/list',
      answer: t.list(SavedParcelQuery.type),
    });
  }

  getSavedParcelQuery(savedParcelQueryId: number): Promise<HttpResponse<SavedParcelQuery | undefined>> {
    // The key ends in an underscore here, and so does `id_` below, but `parcel_query_id` for
    // deleting does not. Keep each key as its own operation spells it.
    return callOperation(this.httpClient, this.serializers, {
      method: 'GET',
      path: '/saved_searches/get',
      query: [['saved_parcel_query_id_', savedParcelQueryId, t.int]],
      answer: SavedParcelQuery.type,
    });
  }

  addSavedParcelQueryToUser(
    name: string,
    parcelQuery: ParcelQuery,
  ): Promise<HttpResponse<number | undefined>> {
    // The name and the search are split: the name in the query, the search alone in the body.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/saved_searches/add',
      query: [['name', name, t.string]],
      body: { value: parcelQuery, type: ParcelQuery.type },
      answer: t.int,
    });
  }

  overwriteSavedParcelQueryToUser(
    id: number,
    parcelQuery: ParcelQuery,
  ): Promise<HttpResponse<number | undefined>> {
    // Sends the id and the new search but no name, so this call cannot be used to rename. Like
    // adding, it answers with an integer and not a boolean.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/saved_searches/overwrite',
      query: [['id_', id, t.int]],
      body: { value: parcelQuery, type: ParcelQuery.type },
      answer: t.int,
    });
  }

  deleteSavedParcelQuery(parcelQueryId: number): Promise<HttpResponse<boolean | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/saved_searches/delete',
      query: [['parcel_query_id', parcelQueryId, t.int]],
      answer: t.bool,
    });
  }

  setPushNotificationsForSavedParcelQuery(
    id: number,
    value: boolean,
  ): Promise<HttpResponse<boolean | undefined>> {
    // The path says toggle, but the request carries the wanted state: pass true for on and false
    // for off, not a signal to flip the current setting.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/saved_searches/toggle_notifications',
      query: [
        ['id_', id, t.int],
        ['value', value, t.bool],
      ],
      answer: t.bool,
    });
  }
}
