// Operations of the map search, one listing, the listing's agent and train stations.

import type { CancelToken, ExtrasInit, HttpClient, HttpResponse } from '../client';
import { t } from '../model/engine';
import type { FrozenList, SerializerRegistry } from '../model/engine';
import { ConnectWithRealtorResponse } from '../model/connect_with_realtor_response';
import { GetTrainStationsRequest } from '../model/get_train_stations_request';
import { ParcelQueryRequest } from '../model/parcel_query_request';
import { ParcelQueryResponse } from '../model/parcel_query_response';
import { TrainStation } from '../model/train_station';
import { callOperation } from './api_call';

/**
 * Builds the requests for searching the map, opening one listing, contacting its agent and finding
 * stations, and leaves sending and decoding to `callOperation`. Structured searches travel as a
 * body with their own serializer type, while operations on one listing put its id in the query. No
 * result is kept between calls.
 */
export class ParcelsApi {
  declare readonly httpClient: HttpClient;
  declare readonly serializers: SerializerRegistry;

  constructor(httpClient: HttpClient, serializers: SerializerRegistry) {
    this.httpClient = httpClient;
    this.serializers = serializers;
  }

  /** The map search; the only operation that can be cancelled. */
  getParcels(
    parcelQueryRequest: ParcelQueryRequest,
    options: { cancelToken?: CancelToken; extra?: ExtrasInit } = {},
  ): Promise<HttpResponse<ParcelQueryResponse | undefined>> {
    // `sendRequest` checks the token before it fetches, so one that is already cancelled fails
    // with the cancel kind and nothing goes out. A `CancelToken` never returns to its uncancelled
    // state, so a new search after a cancelled one needs a new token.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/parcels/',
      body: { value: parcelQueryRequest, type: ParcelQueryRequest.type },
      answer: ParcelQueryResponse.type,
      extra: options.extra,
      cancelToken: options.cancelToken,
    });
  }

  getParcel(parcelId: number): Promise<HttpResponse<ParcelQueryResponse | undefined>> {
    // The answer has the same type as that of the map search, so the caller must take the single
    // listing out of a `ParcelQueryResponse`.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/parcels/get',
      query: [['parcel_id', parcelId, t.int]],
      answer: ParcelQueryResponse.type,
    });
  }

  connectWithRealtor(parcelId: number): Promise<HttpResponse<ConnectWithRealtorResponse | undefined>> {
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/parcels/connect_with_realtor',
      query: [['parcel_id', parcelId, t.int]],
      answer: ConnectWithRealtorResponse.type,
    });
  }

  getTrainStations(
    getTrainStationsRequest: GetTrainStationsRequest,
  ): Promise<HttpResponse<FrozenList<TrainStation> | undefined>> {
    // A POST because the request object travels as the body, even though the call reads stations.
    return callOperation(this.httpClient, this.serializers, {
      method: 'POST',
      path: '/parcels/maps/trains/stations',
      body: { value: getTrainStationsRequest, type: GetTrainStationsRequest.type },
      answer: t.list(TrainStation.type),
    });
  }
}
