// MarkerManager: turns what the search store holds (the listings and clusters of the last answer)
// and the stations of the search area into map markers, and keeps a listing's heart in step when a
// favorite is added or removed. A marker whose listing, label, heart and theme are unchanged is kept
// as the very same value, so the map touches only the markers that changed.
import type { Parcel, ParcelCluster, TrainStation } from '@tavrin/openapi';
import { clusterMarkerId, ListingTypesEnum, ParcelCluster as ParcelClusterModel } from '@tavrin/openapi';
import { computed, makeObservable, observable, reaction, runInAction } from 'mobx';
import type { IObservableArray } from 'mobx';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { FavoriteListings } from '../favorite_listings';
import { logger } from '../platform/logging/logger';
import { latLng } from '../platform/maps/geo';
import type { MapMarker } from '../platform/maps/map_marker';
import { registry } from '../platform/registry/service_registry';
import { TavrinTheme } from '../theme/tavrin_theme';
import { TrainMarkersService } from '../train_markers/train_markers_service';
import { ErrorHandler } from '../util/error_handler';
import { TavrinTrace } from '../util/tavrin_trace';
import { Util } from '../util/util';
import { MarkerUIFactory } from './marker_ui_factory';
import type { CustomMarkerRequest } from './marker_ui_factory';

export type ClusterTapHandler = (cluster: ParcelCluster) => void;
export type ParcelTapHandler = (parcelId: number) => void;

/** The map's marker ids: one namespace per map, so each kind has its prefix. */
export const MarkerIds = {
  parcel: (id: number): string => `l:${id}`,
  cluster: (cluster: ParcelCluster): string => `c:${clusterMarkerId(cluster)}`,
  /** A one-listing cluster carries its listing's id. */
  singleCluster: (parcelId: number): string => `c:${parcelId}`,
  /** Two stations may share a name, never a name and a place. */
  station: (station: TrainStation): string => `s:${station.name}@${station.latitude},${station.longitude}`,
};

export const STATION_MARKER_Z_INDEX = 0;

export class MissingMarkerDataError extends Error {
  override readonly name = 'MissingMarkerDataError';
}

export interface MarkerManagerOptions {
  factory?: MarkerUIFactory;
}

interface Kept {
  readonly marker: MapMarker;
  /** What the picture and place depend on; an equal look keeps the marker as it is. */
  readonly look: string;
}

/** Past this many entries a cache of the manager starts again: an area holds far fewer. */
const CACHE_LIMIT = 5000;

function bounded<K, V>(map: Map<K, V>): Map<K, V> {
  if (map.size > CACHE_LIMIT) map.clear();
  return map;
}

/** What every bubble's picture depends on besides its label and heart. */
function themeKey(): string {
  return `${TavrinTheme.isDarkMode ? 'dark' : 'light'}@${globalThis.devicePixelRatio || 1}`;
}

export class MarkerManager {
  readonly _parcelQueryWrapper: ParcelQueryWrapper;
  readonly _trainMarkersService: TrainMarkersService;
  readonly _markerUIFactory: MarkerUIFactory;
  readonly parcelMarkers: IObservableArray<MapMarker> = observable.array([], { deep: false });
  readonly clusterMarkers: IObservableArray<MapMarker> = observable.array([], { deep: false });
  readonly trainMarkers: IObservableArray<MapMarker> = observable.array([], { deep: false });
  private readonly _onClusterTap: ClusterTapHandler | undefined;
  private readonly _onParcelTap: ParcelTapHandler | undefined;
  /** The markers of the last placement of each list, by map id. */
  private _keptParcels = new Map<string, Kept>();
  private _keptClusters = new Map<string, Kept>();
  /** Numbers the placements of each list: only the latest one started may write its list. */
  private readonly _placements = { parcels: 0, clusters: 0, stations: 0 };
  private readonly _disposers: (() => void)[] = [];
  /** Short prices by kind and price: a pan asks the same ones again and again. */
  private readonly _labels = new Map<string, string>();

  constructor(
    onClusterTap?: ClusterTapHandler,
    onParcelTap?: ParcelTapHandler,
    options: MarkerManagerOptions = {},
  ) {
    this._parcelQueryWrapper = registry.get(ParcelQueryWrapper);
    this._trainMarkersService = registry.get(TrainMarkersService);
    this._markerUIFactory = options.factory ?? new MarkerUIFactory({ heartSizePx: 50 });
    this._onClusterTap = onClusterTap;
    this._onParcelTap = onParcelTap;
    makeObservable(this, { allVisibleMarkers: computed });
    this._setupReactions();
  }

  /** Stations, then the clusters when there are any, else the listings; each id once. */
  get allVisibleMarkers(): MapMarker[] {
    const shown = new Map<string, MapMarker>();
    const add = (markers: readonly MapMarker[]) => {
      for (const marker of markers) if (!shown.has(marker.id)) shown.set(marker.id, marker);
    };
    add(this.trainMarkers);
    add(this.clusterMarkers.length > 0 ? this.clusterMarkers : this.parcelMarkers);
    return [...shown.values()];
  }

  /** Draws the cluster markers, and the listing markers when there is no cluster, anew (a theme change). */
  redrawAllMarkers(): void {
    const clusters = this._parcelQueryWrapper.loadedClusters;
    void this._placeClusters(clusters);
    if (clusters.length === 0) void this._placeParcelMarkers(this._parcelQueryWrapper.loadedParcels);
  }

  /** Ends the reactions and the favorite listeners; placements on their way write nothing. */
  dispose(): void {
    for (const dispose of this._disposers.splice(0)) dispose();
    this._placements.parcels += 1;
    this._placements.clusters += 1;
    this._placements.stations += 1;
  }

  private _setupReactions(): void {
    const store = this._parcelQueryWrapper;
    this._disposers.push(
      // Each answer sets new lists, so these run once per answer (identity, not contents).
      reaction(
        () => store.loadedParcels,
        () => {
          if (store.loadedClusters.length === 0) void this._placeParcelMarkers(store.loadedParcels);
        },
      ),
      reaction(
        () => store.loadedClusters,
        (clusters) => void this._placeClusters(clusters),
      ),
      FavoriteListings.listenForToggleFavoriteEvents(
        (id) => void this._updateParcelMarkerWithId(id),
        (id) => void this._updateParcelMarkerWithId(id),
      ),
      reaction(
        () => this._trainMarkersService.stations,
        (stations) => void this._placeStations(stations),
      ),
    );
  }

  private _placeClusters(clusters: readonly ParcelCluster[]): Promise<void> {
    const kept = this._keptClusters;
    return this._place(
      'clusters',
      'drawParcelClusters',
      clusters,
      (theme) => (c) => this._clusterMarker(c, theme, kept),
    );
  }

  private _placeParcelMarkers(parcels: readonly Parcel[]): Promise<void> {
    const kept = this._keptParcels;
    const favorites = FavoriteListings.instance.favoriteIdSet();
    return this._place(
      'parcels',
      'drawParcelMarkers',
      parcels,
      (theme) => (p) => this._parcelMarker(p, theme, kept, favorites),
    );
  }

  /** One placement of the cluster or the listing markers; only the latest one started writes its list. */
  private async _place<T>(
    kind: 'clusters' | 'parcels',
    traceName: string,
    items: readonly T[],
    maker: (theme: string) => (item: T) => Kept | Promise<Kept>,
  ): Promise<void> {
    const placement = ++this._placements[kind];
    const trace = new TavrinTrace(traceName);
    logger.debug(`Placing ${items.length} ${kind === 'clusters' ? 'clusters' : 'parcels'}.`);
    await trace.start();
    try {
      const { placed, failures } = await this._build(items, maker(themeKey()));
      if (placement !== this._placements[kind]) return;
      const keptNow = new Map(placed.map((k) => [k.marker.id, k]));
      const markers = placed.map((k) => k.marker);
      if (kind === 'clusters') {
        this._keptClusters = keptNow;
        runInAction(() => this.clusterMarkers.replace(markers));
      } else {
        this._keptParcels = keptNow;
        runInAction(() => this.parcelMarkers.replace(markers));
      }
      this._reportSkipped(kind === 'clusters' ? 'cluster' : 'listing', failures);
    } finally {
      await this._stop(trace);
    }
  }

  /**
   * The markers of a placement, in list order. Kept markers and bubbles drawn before come at once;
   * only new bubbles are waited for, all drawn together. An item that fails is left out.
   */
  private async _build<T>(
    items: readonly T[],
    make: (item: T) => Kept | Promise<Kept>,
  ): Promise<{ placed: Kept[]; failures: unknown[] }> {
    const built: (Kept | null)[] = new Array<Kept | null>(items.length).fill(null);
    const failures: unknown[] = [];
    const drawing: Promise<void>[] = [];
    items.forEach((item, i) => {
      try {
        const made = make(item);
        if (made instanceof Promise) {
          drawing.push(
            made.then(
              (k) => void (built[i] = k),
              (error: unknown) => void failures.push(error),
            ),
          );
        } else {
          built[i] = made;
        }
      } catch (error) {
        failures.push(error);
      }
    });
    if (drawing.length > 0) await Promise.all(drawing);
    return { placed: built.filter((k): k is Kept => k !== null), failures };
  }

  /** Built one after the other; a station whose logo cannot be drawn is left out. */
  private async _placeStations(stations: readonly TrainStation[]): Promise<void> {
    const placement = ++this._placements.stations;
    const markers: MapMarker[] = [];
    const failures: unknown[] = [];
    for (const station of stations) {
      try {
        const image = await this._trainMarkersService.createTrainStationMarkerImage(station);
        markers.push({
          id: MarkerIds.station(station),
          position: latLng(station.latitude, station.longitude),
          image,
          anchor: { x: 0.5, y: 1 },
          zIndex: STATION_MARKER_Z_INDEX,
          consumesTap: true,
        });
      } catch (error) {
        failures.push(error);
      }
      if (placement !== this._placements.stations) return;
    }
    runInAction(() => this.trainMarkers.replace(markers));
    this._reportSkipped('station', failures);
  }

  private _label(price: number, kind: ListingTypesEnum): string {
    const key = `${kind.name}|${price}`;
    let label = this._labels.get(key);
    if (label === undefined) {
      label = Util.mapPrettyPrice(price, kind);
      bounded(this._labels).set(key, label);
    }
    return label;
  }

  /** A marker with this bubble: at once when the bubble was drawn before, else once it is drawn. */
  private _marker(request: CustomMarkerRequest): MapMarker | Promise<MapMarker> {
    return (
      this._markerUIFactory.drawnCustomMarker(request) ?? this._markerUIFactory.createCustomMarker(request)
    );
  }

  /** The listing's marker; a kept one when nothing it shows has changed. */
  private _parcelMarker(
    parcel: Parcel,
    theme: string,
    kept: Map<string, Kept>,
    favorites: ReadonlySet<number>,
  ): Kept | Promise<Kept> {
    const { isRental, latitude, longitude } = parcel;
    if (isRental === undefined || latitude === undefined || longitude === undefined) {
      throw new MissingMarkerDataError(
        `Parcel ${parcel.id} is missing isRental, latitude and/or latitude. Cannot create marker.`,
      );
    }
    const id = MarkerIds.parcel(parcel.id);
    const label = this._label(parcel.listPrice, isRental ? ListingTypesEnum.rentals : ListingTypesEnum.sales);
    const heart = favorites.has(parcel.id);
    const look = `${theme}|${heart ? 'heart' : ''}|${label}|${latitude},${longitude}`;
    const previous = kept.get(id);
    if (previous?.look === look) return previous;
    const parcelId = parcel.id;
    const made = this._marker({
      id,
      heart,
      label,
      position: latLng(latitude, longitude),
      onTap: this._onParcelTap ? () => this._onParcelTap?.(parcelId) : undefined,
    });
    return made instanceof Promise ? made.then((marker) => ({ marker, look })) : { marker: made, look };
  }

  private _clusterMarker(
    cluster: ParcelCluster,
    theme: string,
    kept: Map<string, Kept>,
  ): Kept | Promise<Kept> {
    const kind = cluster.listingTypesEnum;
    let label = this._label(cluster.minPrice, kind);
    if (cluster.parcelCount > 1) label += ` - ${this._label(cluster.maxPrice, kind)}`;
    const id = MarkerIds.cluster(cluster);
    const heart = cluster.containsFavorite;
    const look = `${theme}|${heart ? 'heart' : ''}|${label}|${cluster.latitude},${cluster.longitude}`;
    const previous = kept.get(id);
    if (previous?.look === look) return previous;
    const made = this._marker({
      id,
      heart,
      label,
      position: latLng(cluster.latitude, cluster.longitude),
      onTap: this._onClusterTap ? () => this._onClusterTap?.(cluster) : undefined,
    });
    return made instanceof Promise ? made.then((marker) => ({ marker, look })) : { marker: made, look };
  }

  /** Redraws the bubble of one listing (and of its one-listing cluster) after a favorite change. */
  async _updateParcelMarkerWithId(parcelId: number): Promise<void> {
    const id = MarkerIds.parcel(parcelId);
    if (!this.parcelMarkers.some((m) => m.id === id)) {
      logger.debug(
        `Wasn't able to find marker with id: ${parcelId} (parcelId) to update: no such listing marker`,
      );
      return;
    }
    const clusterId = MarkerIds.singleCluster(parcelId);
    const hasCluster = this.clusterMarkers.some((m) => m.id === clusterId);
    if (!hasCluster) {
      logger.debug(`Did not find single-item cluster with ${parcelId} -- ignoring StateError caused.`);
    }
    const parcel = this._parcelQueryWrapper.loadedParcels.find((p) => p.id === parcelId);
    if (!parcel) {
      logger.debug(
        `Wasn't able to find marker with id: ${parcelId} (parcelId) to update: not among the listings`,
      );
      return;
    }
    const theme = themeKey();
    try {
      const favorites = FavoriteListings.instance.favoriteIdSet();
      const listing = await this._parcelMarker(parcel, theme, new Map(), favorites);
      const cluster = hasCluster ? await this._clusterMarker(singleCluster(parcel), theme, new Map()) : null;
      runInAction(() => {
        // Found again now: a placement may have replaced the lists while the bubbles were drawn.
        const at = this.parcelMarkers.findIndex((m) => m.id === id);
        if (at >= 0) {
          this.parcelMarkers[at] = listing.marker;
          this._keptParcels.set(id, listing);
        }
        const clusterAt = cluster ? this.clusterMarkers.findIndex((m) => m.id === clusterId) : -1;
        if (cluster && clusterAt >= 0) {
          this.clusterMarkers[clusterAt] = cluster.marker;
          this._keptClusters.set(clusterId, cluster);
        }
      });
    } catch (error) {
      await ErrorHandler.logErrorAndReportToCrashlytics(error, {
        reason: 'Could not redraw a favorite marker',
      });
    }
  }

  /** One report per placement, however many items it had to leave out. */
  private _reportSkipped(kind: string, failures: readonly unknown[]): void {
    if (failures.length === 0) return;
    void ErrorHandler.logErrorAndReportToCrashlytics(failures[0], {
      reason: `Left out ${failures.length} ${kind} marker(s) that could not be made`,
      information: [`skipped: ${failures.length}`],
    });
  }

  private async _stop(trace: TavrinTrace): Promise<void> {
    try {
      await trace.stop();
    } catch (error) {
      logger.warning(`Could not stop the trace ${trace.name}`, error);
    }
  }
}

/** The one-listing cluster a listing's own marker stands for. */
function singleCluster(parcel: Parcel): ParcelCluster {
  const latitude = parcel.latitude ?? 0;
  const longitude = parcel.longitude ?? 0;
  const price = Math.sign(parcel.listPrice) * Math.round(Math.abs(parcel.listPrice));
  return ParcelClusterModel((b) => {
    b.latitude = latitude;
    b.longitude = longitude;
    b.minPrice = price;
    b.maxPrice = price;
    b.minLatitude = latitude;
    b.minLongitude = longitude;
    b.maxLatitude = latitude;
    b.maxLongitude = longitude;
    b.parcelCount = 1;
    b.containsFavorite = FavoriteListings.contains(parcel.id);
    b.listingTypesEnum = parcel.isRental === true ? ListingTypesEnum.rentals : ListingTypesEnum.sales;
    b.firstParcelId = parcel.id;
  });
}
