// The lead-area map's state and steps: loading the realtor's areas, the camera, drawing a new area
// with one finger (a closed ring sent to the server), and deleting the selected areas. Every change
// of the draft line by a gesture takes one lock, so start, append and end never interleave.
import type { RealtorApi } from '@tavrin/openapi';
import { FrozenList, LeadGenArea, ListOfPointsJsonInnerInner, MLSAgent, Openapi } from '@tavrin/openapi';
import type { ParcelQuery } from '@tavrin/openapi';
import { action, makeObservable, observable, reaction, runInAction } from 'mobx';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { Analytics } from '../platform/analytics/analytics';
import type { AnalyticsParameters } from '../platform/analytics/analytics';
import { logger } from '../platform/logging/logger';
import type { LatLng, LatLngBounds, ScreenPoint } from '../platform/maps/geo';
import { boundsOf } from '../platform/maps/geo';
import type { MapController } from '../platform/maps/map_controller';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { registry } from '../platform/registry/service_registry';
import { ToolkitSnackBars } from '../platform/snack_bar/toolkit_snack_bars';
import { AsyncLock } from '../util/async_lock';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { BadVertexError } from './lead_area_vertices';
import { LeadGenMapPolygon } from './lead_gen_map_polygon';
import { MapToolIconButtons } from './map_tool_icon_buttons';
import type { TrashCanIcons } from './trash_can_icons';

export const MapDrawTexts = {
  loadFailed: "We're having trouble loading your selected regions...",
  retry: 'Retry',
  pinchNotice: 'Turn off draw mode to zoom/pan the map',
  addFailed: 'Unable to reach server to add new area...Please try again later',
  deleteFailed: 'Delete operation failed...',
} as const;

const LOAD_FAILED_MS = 5000;
const PINCH_NOTICE_MS = 3000;
export const CAMERA_PADDING = 10;

/** One step of a drag or pinch: where its middle is (in the map's own CSS pixels) and how many fingers. */
export interface DrawGestureDetails {
  readonly focalPoint: ScreenPoint;
  readonly pointerCount: number;
}

/** The load answered without a body. */
export class NoLeadAreasAnswerError extends Error {
  constructor() {
    super('The lead areas answer has no body');
    this.name = 'NoLeadAreasAnswerError';
  }
}

/** The add answered without the new area's id. */
export class NoLeadAreaIdError extends Error {
  constructor() {
    super('The new lead area answer has no id');
    this.name = 'NoLeadAreaIdError';
  }
}

/** The agent the add body must name; the server takes the agent from the session instead. */
function placeholderAgent(): MLSAgent {
  return MLSAgent((b) => {
    b.id = 0;
    b.firstName = '';
    b.lastName = '';
    b.office.update((o) => {
      o.id = 0;
      o.name = '';
      o.address = '';
      o.city = '';
      o.state = '';
      o.zipcode = '';
      o.phoneNumber = '';
    });
  });
}

function vertexOf(position: LatLng): FrozenList<ListOfPointsJsonInnerInner> {
  return FrozenList.of(
    ListOfPointsJsonInnerInner.hold(0, position.latitude),
    ListOfPointsJsonInnerInner.hold(0, position.longitude),
  );
}

function queryBounds(query: ParcelQuery): LatLngBounds {
  return {
    southwest: { latitude: query.minLatitude, longitude: query.minLongitude },
    northeast: { latitude: query.maxLatitude, longitude: query.maxLongitude },
  };
}

async function logEvent(name: string, parameters?: AnalyticsParameters): Promise<void> {
  const analytics = registry.maybeGet(Analytics);
  if (!analytics) return;
  try {
    await analytics.logEvent(name, parameters);
  } catch (error) {
    logger.warning('Analytics call failed', error);
  }
}

export class MapDrawState {
  readonly tools = new MapToolIconButtons();
  readonly areas = observable.array<LeadGenMapPolygon>([], { deep: false });
  /** The stroke being drawn; replaced (never changed in place) at each step, so observers see every one. */
  draftPolygon: readonly LatLng[] = [];
  /** The delete markers' pictures, once drawn. */
  trashCanIcons: TrashCanIcons | null = null;
  /**
   * True while a finger draws: the draft line is then drawn over the map by the drawing surface,
   * point by point, and handed to the map once the finger is lifted.
   */
  isStrokeActive = false;
  private readonly _api: RealtorApi;
  private readonly _context: BuildContext;
  private readonly _lock = new AsyncLock();
  private _pinchNoticeShown = false;
  private _controller: MapController | null = null;
  private _resolveController: () => void = () => undefined;
  private readonly _controllerReady: Promise<void>;
  private readonly _disposers: (() => void)[] = [];
  private _disposed = false;

  constructor(context: BuildContext) {
    this._api = registry.get(Openapi).getRealtorApi();
    this._context = context;
    this._controllerReady = new Promise((resolve) => {
      this._resolveController = resolve;
    });
    makeObservable<MapDrawState, '_setDraft' | '_setStrokeActive'>(this, {
      draftPolygon: observable.ref,
      trashCanIcons: observable.ref,
      isStrokeActive: observable,
      setTrashCanIcons: action,
      cancelStroke: action,
      _setDraft: action,
      _setStrokeActive: action,
    });
  }

  setTrashCanIcons(icons: TrashCanIcons): void {
    this.trashCanIcons = icons;
  }

  get controller(): MapController | null {
    return this._controller;
  }

  /** The state's start: leaving delete mode deselects, the areas load, the camera follows. */
  start(): void {
    this._disposed = false;
    this._disposers.push(
      reaction(
        () => this.tools.isDeletingPolylines,
        (deleting) => {
          if (deleting) return;
          runInAction(() => {
            for (const area of this.areas) area.setSelectedStatus(false);
          });
        },
      ),
    );
    void this.loadPolygonsFromServer();
    void this._controllerReady.then(() => this.maybeAnimateCameraToMatchParcelQuery());
  }

  /** The page has gone: answers still on their way change and show nothing. */
  dispose(): void {
    this._disposed = true;
    for (const dispose of this._disposers.splice(0)) dispose();
  }

  /** The map exists: conversions and camera moves waiting for it go ahead. */
  attachMap(controller: MapController): void {
    this._controller = controller;
    this._resolveController();
  }

  /** The map went away (a view made anew makes a new one). */
  detachMap(controller: MapController): void {
    if (this._controller === controller) this._controller = null;
  }

  /** The map once it exists; null when it has gone meanwhile. */
  private async _map(): Promise<MapController | null> {
    await this._controllerReady;
    return this._controller;
  }

  async loadPolygonsFromServer(): Promise<void> {
    logger.debug('Asking server for polygons...');
    let answer: FrozenList<LeadGenArea>;
    try {
      const response = await this._api.getLoggedInAgentsLeadGenPolygons();
      if (response.data === undefined || response.data === null) throw new NoLeadAreasAnswerError();
      answer = response.data;
    } catch (error) {
      if (this._disposed) return;
      logger.error(
        `Error when fetching me some polygons: ${String(error)} \n\n ${new Error('here').stack ?? ''}`,
      );
      registry.get(ToolkitSnackBars).show(MapDrawTexts.loadFailed, LOAD_FAILED_MS, {
        action: { label: MapDrawTexts.retry, onPressed: () => void this.loadPolygonsFromServer() },
      });
      return;
    }
    if (this._disposed) return;
    const areas: LeadGenMapPolygon[] = [];
    for (const area of answer) {
      try {
        areas.push(new LeadGenMapPolygon(area.id, area.listOfPointsJson));
      } catch (error) {
        if (!(error instanceof BadVertexError)) throw error;
        logger.warning(`Lead area ${area.id} skipped: ${error.message}`);
      }
    }
    runInAction(() => this.areas.replace(areas));
    if (areas.length > 0) await this._moveCameraToAreas(areas);
  }

  async maybeAnimateCameraToMatchParcelQuery(): Promise<void> {
    if (this.areas.length > 0) return;
    logger.debug('Am moving map camera to match current ParcelQuery');
    const controller = await this._map();
    await controller?.animateToBounds(
      queryBounds(registry.get(ParcelQueryWrapper).parcelQuery),
      CAMERA_PADDING,
    );
  }

  /** The map's first camera: the middle of the main map's search area, the whole world in view. */
  initialCameraTarget(): LatLng {
    const query = registry.get(ParcelQueryWrapper).parcelQuery;
    return {
      latitude: (query.minLatitude + query.maxLatitude) / 2,
      longitude: (query.minLongitude + query.maxLongitude) / 2,
    };
  }

  // ---- drawing ----

  async startDrawingPolyline(point: ScreenPoint): Promise<void> {
    const converted = this._positionAt(point);
    const position = converted instanceof Promise ? await converted : converted;
    await this._lock.synchronized(() => {
      this._setDraft([position]);
      this._setStrokeActive(true);
      logger.info('Started drawing polyline');
      void logEvent('started_polyline');
    });
  }

  async updatePolyline(details: DrawGestureDetails): Promise<void> {
    logger.debug(
      `Scale update: focal ${details.focalPoint.x},${details.focalPoint.y}, pointers ${details.pointerCount}`,
    );
    if (details.pointerCount === 1) {
      // Whether a stroke is under way is asked under the lock: a start may still be waiting there.
      const converted = this._positionAt(details.focalPoint);
      const position = converted instanceof Promise ? await converted : converted;
      await this._lock.synchronized(() => {
        if (this.draftPolygon.length > 0) this._setDraft([...this.draftPolygon, position]);
      });
      return;
    }
    // A pinch ends the stroke, whether its notice is already on screen or not: otherwise the
    // one-finger rest of the gesture would post an area nobody meant to draw.
    await this._lock.synchronized(() => {
      if (this.draftPolygon.length === 0) return;
      logger.debug('Emptying draftPolygon');
      this._setDraft([]);
      if (this._pinchNoticeShown) return;
      this._pinchNoticeShown = true;
      registry.get(ToolkitSnackBars).show(MapDrawTexts.pinchNotice, PINCH_NOTICE_MS, {
        onClosed: () => {
          this._pinchNoticeShown = false;
        },
      });
    });
  }

  async endDrawingPolyline(): Promise<void> {
    await this._lock.synchronized(async () => {
      this._setStrokeActive(false);
      if (this.draftPolygon.length < 3) {
        logger.debug('Scale End called when no draft polygon rdy');
        return;
      }
      const ring = [...this.draftPolygon, this.draftPolygon[0] as LatLng];
      this._setDraft(ring);
      const vertices = FrozenList.from(ring.map(vertexOf));
      const body = LeadGenArea((b) => {
        b.id = 0;
        b.listOfPointsJson.replace(vertices.asArray);
        b.mlsAgent = placeholderAgent().toBuilder();
      });
      await logEvent('requested_end_polyline');
      try {
        const response = await this._api.addNewLeadGenPolygon(body);
        const id = response.data;
        if (id === undefined || id === null) throw new NoLeadAreaIdError();
        runInAction(() => {
          this.areas.push(new LeadGenMapPolygon(id, vertices));
          logger.debug('Added polygon');
        });
      } catch (error) {
        const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
          error,
          MapDrawTexts.addFailed,
          {
            stackTrace: error instanceof Error ? error.stack : undefined,
          },
        );
        await MessageBarUtil.showMessageBar(bar, { context: this._context });
      }
      this._setDraft([]);
      logger.info('Ended drawing polyline, sent request to server');
    });
  }

  // ---- selecting and deleting ----

  toggleSelected(area: LeadGenMapPolygon): void {
    if (!this.tools.isDeletingPolylines) return;
    area.setSelectedStatus(!area.isSelected);
  }

  get hasSelection(): boolean {
    return this.areas.some((area) => area.isSelected);
  }

  async deleteCurrentSelectedPolygons(): Promise<void> {
    const selected = this.areas.filter((area) => area.isSelected);
    if (selected.length === 0) return;
    const ids = selected.map((area) => area.id);
    await logEvent('request_delete_polygons', { idsToDelete: `[${ids.join(', ')}]` });
    try {
      // The answer is not read: the server removes what it can, and so does the map.
      await this._api.deleteLeadGenPolygons(FrozenList.from(ids));
    } catch (error) {
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        error,
        MapDrawTexts.deleteFailed,
        {
          stackTrace: error instanceof Error ? error.stack : undefined,
        },
      );
      await MessageBarUtil.showMessageBar(bar, { context: this._context });
      return;
    }
    runInAction(() => {
      this.areas.replace(this.areas.filter((area) => !selected.includes(area)));
      this.tools.leaveDeleteMode();
    });
  }

  // ---- helpers ----

  private async _moveCameraToAreas(areas: readonly LeadGenMapPolygon[]): Promise<void> {
    const bounds = boundsOf(areas.flatMap((area) => area.points));
    if (!bounds) return;
    logger.debug(`Am moving map camera to contain all polygons: ${JSON.stringify(bounds)}`);
    const controller = await this._map();
    await controller?.animateToBounds(bounds, CAMERA_PADDING);
    logger.debug(`${areas.length} polygons loaded`);
  }

  /**
   * A point of the map's own box, in CSS pixels, as a map position. At once while the map exists,
   * so a gesture's steps reach the lock in the order they happened; else once the map is there.
   */
  private _positionAt(point: ScreenPoint): LatLng | Promise<LatLng> {
    const controller = this._controller;
    if (controller) return controller.screenPointToLatLng(point);
    return this._controllerReady.then(() => this._positionAt(point));
  }

  /** Draw mode went off while a finger was down: what was drawn stays as a line on the map. */
  cancelStroke(): void {
    this.isStrokeActive = false;
  }

  private _setDraft(draft: readonly LatLng[]): void {
    this.draftPolygon = draft;
  }

  private _setStrokeActive(active: boolean): void {
    this.isStrokeActive = active;
  }
}
