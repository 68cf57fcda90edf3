// TrainMarkersService: while the search asks for homes near a train station, keeps the stations of
// the search area in an observable list (the map turns them into station markers) and serves the
// station logos: the marker icon and a large logo for the listing pages.
import type { ParcelsApi, TrainStation } from '@tavrin/openapi';
import { GetTrainStationsRequest, Openapi } from '@tavrin/openapi';
import { action, makeObservable, observable, reaction } from 'mobx';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import type { DrawnImage } from '../platform/drawing/drawing_surface';
import { logger } from '../platform/logging/logger';
import type { MarkerImage } from '../platform/maps/map_marker';
import { registry } from '../platform/registry/service_registry';
import { STATION_LARGE_LOGO_SIZE, StationLogos } from './train_station_logo';

export class TrainMarkersService {
  readonly _parcelQueryWrapper: ParcelQueryWrapper;
  private _api: ParcelsApi | undefined;
  stations: readonly TrainStation[] = [];
  /** Icons and logos, drawn once per colour text and size; a drawing that failed is not kept. */
  readonly logos: StationLogos;
  /** Numbers the station requests: only the latest one started may set the list. */
  private _request = 0;
  private readonly _stopReaction: () => void;

  constructor(logos: StationLogos = new StationLogos()) {
    this._parcelQueryWrapper = registry.get(ParcelQueryWrapper);
    this.logos = logos;
    makeObservable<TrainMarkersService, '_setStations'>(this, {
      stations: observable.ref,
      _setStations: action,
    });
    this._stopReaction = reaction(
      () => this._parcelQueryWrapper.parcelQuery,
      (query) => {
        const request = ++this._request;
        if ((query.maxMilesToTrainStation ?? 0) > 0) {
          void this._fetchStations(
            request,
            query.minLatitude,
            query.minLongitude,
            query.maxLatitude,
            query.maxLongitude,
          );
        } else {
          // Turning the filter off also outdates every answer still on its way.
          this._setStations(request, []);
        }
      },
      { fireImmediately: true },
    );
  }

  /** Taken once from the registered client, at the first station request. */
  get _apiInstance(): ParcelsApi {
    this._api ??= registry.get(Openapi).getParcelsApi();
    return this._api;
  }

  /** Ends the station reaction; answers still on their way are dropped. */
  dispose(): void {
    this._stopReaction();
    this._request += 1;
  }

  /** The 45-pixel marker icon of the station's colours. */
  createTrainStationMarkerImage(station: TrainStation): Promise<MarkerImage> {
    return this.logos.markerIcon(station.commaSeparatedColorHexes);
  }

  /** The 480-pixel logo of the station's colours; callers for the same colours share one drawing. */
  getCachedMemoryImageOfTrainStationLogo(station: TrainStation): Promise<DrawnImage> {
    return this.logos.largeLogo(station.commaSeparatedColorHexes);
  }

  /** PNG bytes of the logo, `imageSquareSize` pixels square. */
  getByteDataOfTrainStationLogo(
    station: TrainStation,
    imageSquareSize = STATION_LARGE_LOGO_SIZE,
  ): Promise<Blob> {
    return this.logos.pngBytes(station.commaSeparatedColorHexes, imageSquareSize);
  }

  async _grabTrainStationsFromServer(
    minLatitude: number,
    minLongitude: number,
    maxLatitude: number,
    maxLongitude: number,
  ): Promise<readonly TrainStation[]> {
    const request = GetTrainStationsRequest((b) => {
      b.minLatitude = minLatitude;
      b.minLongitude = minLongitude;
      b.maxLatitude = maxLatitude;
      b.maxLongitude = maxLongitude;
    });
    const response = await this._apiInstance.getTrainStations(request);
    return response.data?.asArray ?? [];
  }

  private async _fetchStations(
    request: number,
    minLatitude: number,
    minLongitude: number,
    maxLatitude: number,
    maxLongitude: number,
  ): Promise<void> {
    try {
      const stations = await this._grabTrainStationsFromServer(
        minLatitude,
        minLongitude,
        maxLatitude,
        maxLongitude,
      );
      this._setStations(request, stations);
    } catch (error) {
      // The map keeps the stations it shows; the next query change asks again.
      logger.warning('Could not load the train stations of the search area', error);
    }
  }

  private _setStations(request: number, stations: readonly TrainStation[]): void {
    if (request !== this._request) {
      logger.debug('Dropping a station answer: a newer station request was started');
      return;
    }
    this.stations = stations;
  }
}
