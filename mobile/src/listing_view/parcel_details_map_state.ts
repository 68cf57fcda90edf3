// What the listing page's mini map does apart from drawing: it waits for its map, zooms it from
// our own buttons (also when pressed before the map exists), and applies the theme's map style
// when the map is made and each time the app comes back to the foreground.
import { appLifecycle } from '../common_components/app_lifecycle';
import type { AppLifecycle } from '../common_components/app_lifecycle';
import { LifecycleResumeEventHandler } from '../common_components/lifecycle_resume_event_handler';
import { currentMapStyle } from '../theme/current_map_style';
import { logger } from '../platform/logging/logger';
import type { MapController } from '../platform/maps/map_controller';
import { ErrorHandler } from '../util/error_handler';
import { withTimeLimit } from '../util/with_time_limit';

export const MINI_MAP_ZOOM = 14;
/** The wait for the map and the zoom together; a later map still zooms, but nobody waits. */
export const ZOOM_TIME_LIMIT_MS = 3000;

export const ZoomControl = { zoomIn: 0, zoomOut: 1 } as const;

export class ParcelDetailsMapState {
  readonly _mapControllerCompleter: Promise<MapController>;
  readonly mapThemeObserver: LifecycleResumeEventHandler;
  private _completeMapController: (controller: MapController) => void = () => undefined;
  private readonly _lifecycle: AppLifecycle;

  constructor(lifecycle: AppLifecycle = appLifecycle) {
    this._lifecycle = lifecycle;
    this._mapControllerCompleter = new Promise((resolve) => {
      this._completeMapController = resolve;
    });
    this.mapThemeObserver = new LifecycleResumeEventHandler(async () => {
      const map = await this._mapControllerCompleter;
      map.setStyle(currentMapStyle());
      logger.debug('Forcing map redraw on ParcelDetailsMap');
    });
  }

  /** While shown, every return to the foreground re-applies the style (a theme change meanwhile). */
  attach(): void {
    this._lifecycle.addObserver(this.mapThemeObserver);
  }

  dispose(): void {
    this._lifecycle.removeObserver(this.mapThemeObserver);
  }

  _onMapCreated(controller: MapController): void {
    this._completeMapController(controller);
    controller.setStyle(currentMapStyle());
    logger.warning('Theme applied to Maps');
  }

  async _handleClickOnZoomControl(index: number): Promise<void> {
    logger.debug(`Zooming ${index === ZoomControl.zoomIn ? 'in' : 'out'}`);
    const zoom = this._mapControllerCompleter.then(async (map) => {
      logger.debug('Actually doing da zoom');
      await map.zoomBy(index === ZoomControl.zoomIn ? 1 : -1);
    });
    try {
      await withTimeLimit(zoom, ZOOM_TIME_LIMIT_MS);
    } catch (error) {
      await ErrorHandler.logErrorAndReportToCrashlytics(error);
    }
  }
}
