// HomeSearchState: what the map screen does, apart from drawing it. Each time the map comes to rest
// it turns the visible region into the search store's area, which searches; it keeps the markers
// and the map's style in step with the store and the theme, and answers taps on markers and the
// round buttons. The view makes the map and hands it over; tests hand over a recording one.
import type { ParcelCluster } from '@tavrin/openapi';
import { autorun, reaction, runInAction } from 'mobx';
import { ParcelQueryWrapper } from './api/parcel_query_wrapper';
import { appLifecycle } from './common_components/app_lifecycle';
import { LifecycleResumeEventHandler } from './common_components/lifecycle_resume_event_handler';
import { DeepLinkHandler, DeepLinkServices } from './launch_handlers/deep_link_handler';
import { ShareIntentReceiver } from './launch_handlers/share_intent_receiver';
import { ListingPage2Route } from './listing_view/listing_page2_route';
import { MarkerManager } from './map_view/marker_manager';
import { showMyLocationOnMap } from './map_view/show_my_location';
import type { MarkerUIFactory } from './map_view/marker_ui_factory';
import { logger } from './platform/logging/logger';
import type { LatLngBounds } from './platform/maps/geo';
import { latLng, latLngBounds } from './platform/maps/geo';
import type { MapController } from './platform/maps/map_controller';
import { MapControllerKey } from './platform/maps/map_controller';
import { MessageBar, MessageBarForm, MessageBarStyle } from './platform/message_bar/message_bar';
import type { BuildContext } from './platform/navigation/navigator_key';
import { registry } from './platform/registry/service_registry';
import { DarkModeManager } from './settings/dark_mode_manager';
import { currentMapStyle } from './theme/current_map_style';
import { ErrorHandler } from './util/error_handler';
import { MessageBarUtil } from './util/message_bar_util';
import { trackAnalytics } from './util/track_analytics';

/** The columns the map's markers need. */
export const MAP_COLUMNS: ReadonlySet<string> = new Set([
  'id',
  'latitude',
  'longitude',
  'list_price',
  'is_rental',
]);

export const FIRST_MOVE_DELAY_MS = 300;
export const CAMERA_REST_MS = 400;
export const CLUSTER_TAP_PADDING = 30;
export const JUMP_PADDING = 20;
export const LISTING_LOAD_FAILED = "Sorry, we weren't able to load that listing";

/** User-timing marks of the map's own work, read by the map benchmark and by browser profiles. */
export const MARKS = {
  /** The camera has rested long enough: the search of the visible region begins. */
  cameraRestSearch: 'tavrin:camera-rest-search',
  /** The markers as they stood at a change are drawn on the map's canvas. */
  markersDrawn: 'tavrin:markers-drawn',
  /** The frame holding that drawing has been painted (its canvas rasterised and handed on). */
  markersShown: 'tavrin:markers-shown',
} as const;

/** Only the latest mark of each name is kept, so a long session does not pile them up. */
function userTimingMark(name: string): void {
  const timing = globalThis.performance as Performance | undefined;
  if (typeof timing?.mark !== 'function') return;
  timing.clearMarks(name);
  timing.mark(name);
}

let launchHandlersStarted = false;

/**
 * The push component, the share receiver and the deep-link handler start once per run, however
 * often the map is made.
 */
function startLaunchHandlers(context: BuildContext): void {
  if (launchHandlersStarted) return;
  launchHandlersStarted = true;
  // Not awaited, and loaded apart from the first bundle: the map does not wait for notifications.
  import('./push_notifications/initialize_push_notifications')
    .then(({ initializePushNotifications }) => initializePushNotifications())
    .catch((error: unknown) => logger.error('The push notifications could not be set up: ', error));
  ShareIntentReceiver.initialize();
  if (registry.isRegistered(DeepLinkServices)) void DeepLinkHandler.registerDeepLinkHandler(context);
}

function boundsOfBox(box: {
  minLatitude: number;
  minLongitude: number;
  maxLatitude: number;
  maxLongitude: number;
}): LatLngBounds {
  return latLngBounds(latLng(box.minLatitude, box.minLongitude), latLng(box.maxLatitude, box.maxLongitude));
}

export interface HomeSearchOptions {
  /** Draws the price bubbles (default: the app's own, in the browser). */
  markerFactory?: MarkerUIFactory;
}

export class HomeSearchState {
  readonly parcelQueryWrapper: ParcelQueryWrapper;
  readonly markerManager: MarkerManager;
  readonly mapThemeObserver: LifecycleResumeEventHandler;
  /** Once on, the map keeps showing the user's position. */
  private readonly _myLocation = { enabled: false };
  private readonly _context: BuildContext;
  private _map: MapController | undefined;
  private _resolveMap: (map: MapController) => void = () => undefined;
  private readonly _mapReady: Promise<MapController>;
  private _cameraRestTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly _disposers: (() => void)[] = [];
  private _disposed = false;

  constructor(context: BuildContext, options: HomeSearchOptions = {}) {
    this._context = context;
    this._mapReady = new Promise((resolve) => (this._resolveMap = resolve));
    startLaunchHandlers(context);
    this.markerManager = new MarkerManager(
      (cluster) => void this._handleClusterTap(cluster),
      (id) => void this._handleClickOnParcelMarker(id),
      { factory: options.markerFactory },
    );
    this.parcelQueryWrapper = registry.get(ParcelQueryWrapper);
    this.mapThemeObserver = new LifecycleResumeEventHandler(async () => {
      await this._applyMapStyle();
      logger.debug('Set style of da map on resume');
    });
    appLifecycle.addObserver(this.mapThemeObserver);
    const darkMode = registry.get(DarkModeManager);
    this._disposers.push(
      reaction(
        () => [darkMode.currentThemeMode, darkMode.isDarkMode] as const,
        ([mode]) => {
          logger.info(`Main map ThemeMode reaction: ${mode}`);
          void this._applyMapStyle();
        },
        { fireImmediately: true, equals: (a, b) => a[0] === b[0] && a[1] === b[1] },
      ),
    );
    void this._initParcelQueryListening();
  }

  /** Resolves with the map once it has been made; every camera operation waits for it. */
  whenMapReady(): Promise<MapController> {
    return this._mapReady;
  }

  /** The map has been made: camera operations may start. */
  onMapCreated(map: MapController): void {
    logger.debug('onMapCreated has been called');
    this._map = map;
    this._disposers.push(
      map.onCameraIdle(() => this.onCameraIdle()),
      // The map follows every marker change; unchanged markers are the same values, so a
      // placement touches only what changed.
      autorun(() => {
        map.setMarkers(this.markerManager.allVisibleMarkers);
        void map.whenMarkersDrawn().then(() => {
          userTimingMark(MARKS.markersDrawn);
          // A drawing is made in a frame's callbacks; a task queued now runs once that frame is done.
          setTimeout(() => userTimingMark(MARKS.markersShown), 0);
        });
      }),
    );
    this._resolveMap(map);
    logger.debug('Map Controller has been created');
  }

  dispose(): void {
    if (this._disposed) return;
    this._disposed = true;
    clearTimeout(this._cameraRestTimer);
    this._cameraRestTimer = undefined;
    this.parcelQueryWrapper.unsubscribeFromColumns(MAP_COLUMNS);
    appLifecycle.removeObserver(this.mapThemeObserver);
    for (const dispose of this._disposers.splice(0)) dispose();
    this.markerManager.dispose();
    if (this._map && registry.maybeGet(MapControllerKey) === this._map) registry.unregister(MapControllerKey);
  }

  private async _initParcelQueryListening(): Promise<void> {
    logger.debug('Expressing interest in columns');
    this.parcelQueryWrapper.expressInterestInColumns(MAP_COLUMNS, { updateSearch: false });
    logger.debug('Rigging up Google Map Controller animation reaction');
    try {
      const map = await this._mapReady;
      if (this._disposed) return;
      logger.debug('Google Map Future has completed, and is signaling ready for camera moves');
      if (registry.isRegistered(MapControllerKey)) registry.unregister(MapControllerKey);
      registry.register(MapControllerKey, map);
      await new Promise((resolve) => setTimeout(resolve, FIRST_MOVE_DELAY_MS));
      if (this._disposed) return;
      const query = this.parcelQueryWrapper.parcelQuery;
      const bounds = boundsOfBox(query);
      logger.debug(`animating camera ${JSON.stringify(bounds)}`);
      try {
        // Padding 0 at a fractional zoom: the map then shows the stored area itself, so the
        // area stored after the first rest is the one restored, not a wider one at every start.
        map.moveToBounds(bounds, 0);
      } catch (error) {
        await ErrorHandler.logErrorAndReportToCrashlytics(error, {
          information: [query.minLatitude, query.minLongitude, query.maxLatitude, query.maxLongitude],
        });
      }
    } catch (error) {
      await ErrorHandler.logErrorAndReportToCrashlytics(error);
    }
  }

  /** The map stopped moving: search once it has stayed put for a moment. */
  onCameraIdle(): void {
    logger.trace("Camera idle detected -- waiting to make sure it's real");
    clearTimeout(this._cameraRestTimer);
    this._cameraRestTimer = setTimeout(() => void this._searchVisibleRegion(), CAMERA_REST_MS);
  }

  private async _searchVisibleRegion(): Promise<void> {
    this._cameraRestTimer = undefined;
    userTimingMark(MARKS.cameraRestSearch);
    logger.trace('Camera idle long enough for us to search...');
    const map = await this._mapReady;
    if (this._disposed) return;
    const region = map.visibleRegion();
    logger.trace(`Bounds is ${region.southwest.latitude}`);
    runInAction(() => {
      const store = this.parcelQueryWrapper;
      store.parcelQuery = store.parcelQuery.rebuild((b) => {
        b.minLatitude = region.southwest.latitude;
        b.maxLatitude = region.northeast.latitude;
        b.minLongitude = region.southwest.longitude;
        b.maxLongitude = region.northeast.longitude;
      });
    });
  }

  private async _applyMapStyle(): Promise<void> {
    const map = await this._mapReady;
    if (this._disposed) return;
    map.setStyle(currentMapStyle());
    logger.info('Theme applied to Maps -- redrawing all markers');
    this.markerManager.redrawAllMarkers();
  }

  async _handleClusterTap(cluster: ParcelCluster): Promise<void> {
    trackAnalytics((a) =>
      a.logEvent('clicked_on_cluster', {
        latitude: cluster.latitude,
        longitude: cluster.longitude,
        count: cluster.parcelCount,
      }),
    );
    if (cluster.parcelCount > 1) {
      const map = await this._mapReady;
      await map.animateToBounds(boundsOfBox(cluster), CLUSTER_TAP_PADDING);
    } else if (cluster.parcelCount === 1) {
      await this._handleClickOnParcelMarker(cluster.firstParcelId);
    }
  }

  async _handleClickOnParcelMarker(id: number): Promise<void> {
    try {
      await this._context.navigator.push(new ListingPage2Route(id));
    } catch (error) {
      logger.error(`Caught an error while trying to load parcel ${String(error)}`, error);
      const bar = new MessageBar({
        message: LISTING_LOAD_FAILED,
        form: MessageBarForm.error,
        style: MessageBarStyle.grounded,
        durationMs: 2000,
      });
      void MessageBarUtil.showMessageBar(bar, { context: this._context });
    }
  }

  /** Called by the place field with the box of the picked place; the rest that follows searches it. */
  async _onJumpToLocation(
    southWest: { latitude: number; longitude: number },
    northEast: typeof southWest,
  ): Promise<void> {
    const map = await this._mapReady;
    await map.animateToBounds(
      latLngBounds(
        latLng(southWest.latitude, southWest.longitude),
        latLng(northEast.latitude, northEast.longitude),
      ),
      JUMP_PADDING,
    );
  }

  /** The my-location button: shows the user's position and moves the map to it. */
  async showMyLocation(): Promise<void> {
    const map = await this._mapReady;
    await showMyLocationOnMap(map, this._context, this._myLocation);
  }
}
