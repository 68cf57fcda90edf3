// The app's map, on Leaflet used directly. Leaflet's own CSS and pictures are bundled with the app.
// Zoom is fractional (a fit shows exactly the asked box), markers are drawn by our canvas layer,
// and no outside text goes into Leaflet's HTML: there are no popups, tooltips or HTML icons, and
// the tile attribution is escaped text in link markup of our own.
import 'leaflet/dist/leaflet.css';
import * as L from 'leaflet';
import { appConfig } from '../config/app_config';
import { argbToCss } from '../drawing/argb_color';
import { LocationService } from '../location/location_service';
import type { DeviceLocation } from '../location/location_service';
import { registry } from '../registry/service_registry';
import { CanvasMarkerLayer } from './canvas_marker_layer';
import type { CameraPosition, LatLng, LatLngBounds, ScreenPoint } from './geo';
import { latLng, normalizedRegion } from './geo';
import type {
  CameraIdleListener,
  MapController,
  MapGestures,
  MapPolygon,
  MapPolyline,
  MapTapListener,
} from './map_controller';
import { ListenerSet } from './listener_set';
import type { MapMarker, MarkerChanges } from './map_marker';
import type { MapStyle } from './map_style';
import { backgroundCss, lightMapStyle, tileFilterCss } from './map_style';
import type { MapTiles, TileSource } from './tile_source';
import { attributionHtml, mapTilesFromConfig } from './tile_source';

export interface LeafletMapOptions {
  /** Default: latitude 0, longitude 0, zoom 15. */
  initialCamera?: CameraPosition;
  /** False makes a small map: no gestures and no controls; taps are still reported. */
  interactive?: boolean;
  /** Default: the tile settings of the build. */
  tiles?: MapTiles;
  /** Default: the light style. */
  style?: MapStyle;
  /** Where the user-position layer gets positions (default: the registry's). */
  locationService?: LocationService;
  devicePixelRatio?: () => number;
  minZoom?: number;
  maxZoom?: number;
}

/** How long a camera promise waits for Leaflet's move end before it settles anyway. */
const CAMERA_SETTLE_TIMEOUT_MS = 3000;
const USER_POSITION_COLOR = '#1a73e8';

function toLeaflet(position: LatLng): L.LatLng {
  return L.latLng(position.latitude, position.longitude);
}

function toLeafletBounds(bounds: LatLngBounds): L.LatLngBounds {
  return L.latLngBounds(toLeaflet(bounds.southwest), toLeaflet(bounds.northeast));
}

function fromLeaflet(position: L.LatLng): LatLng {
  return latLng(position.lat, position.lng);
}

/** Leaflet takes colour and opacity apart. */
function colorAndOpacity(argb: number): { color: string; opacity: number } {
  return { color: argbToCss((argb | 0xff000000) >>> 0), opacity: ((argb >>> 24) & 0xff) / 255 };
}

type ShapeLayer = L.Polyline<GeoJSON.Geometry>;

interface Shape<T> {
  value: T;
  layer: ShapeLayer;
}

export class LeafletMapController implements MapController {
  private readonly _container: HTMLElement;
  private readonly _map: L.Map;
  private readonly _markers: CanvasMarkerLayer;
  private readonly _tiles: MapTiles;
  private _tileLayer: L.TileLayer | null = null;
  private _tileSource: TileSource | null = null;
  private readonly _idleListeners = new ListenerSet<[]>();
  private readonly _tapListeners = new ListenerSet<Parameters<MapTapListener>>();
  private _idleTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly _polygons = new Map<string, Shape<MapPolygon>>();
  private readonly _polylines = new Map<string, Shape<MapPolyline>>();
  private readonly _resizeObserver: ResizeObserver | null;
  /** A fit asked for while the map had no size, done once it has one. */
  private _pendingFit: (() => void) | null = null;
  private _lastRegion: LatLngBounds;
  private readonly _locationService: LocationService | undefined;
  private _stopWatching: (() => void) | null = null;
  private _userDot: L.CircleMarker | null = null;
  private _userAccuracy: L.Circle | null = null;
  private _removed = false;

  static create(container: HTMLElement, options: LeafletMapOptions = {}): LeafletMapController {
    return new LeafletMapController(container, options);
  }

  private constructor(container: HTMLElement, options: LeafletMapOptions) {
    this._container = container;
    const interactive = options.interactive ?? true;
    this._map = L.map(container, {
      zoomControl: false,
      attributionControl: false,
      zoomSnap: 0,
      zoomDelta: 1,
      worldCopyJump: true,
      minZoom: options.minZoom ?? 1,
      maxZoom: options.maxZoom ?? 21,
      dragging: interactive,
      touchZoom: interactive,
      scrollWheelZoom: interactive,
      doubleClickZoom: interactive,
      boxZoom: false,
      keyboard: interactive,
      inertia: true,
    });
    L.control.attribution({ prefix: false }).addTo(this._map);
    const camera = options.initialCamera ?? { target: { latitude: 0, longitude: 0 }, zoom: 15 };
    this._map.setView(toLeaflet(camera.target), camera.zoom, { animate: false });
    this._markers = new CanvasMarkerLayer(this._map, { devicePixelRatio: options.devicePixelRatio });
    this._tiles = options.tiles ?? mapTilesFromConfig(appConfig());
    this._locationService = options.locationService;
    this._lastRegion = this._region();
    this.setStyle(options.style ?? lightMapStyle);
    this._map.on('moveend', this._onMoveEnd);
    this._map.on('click', this._onMapClick);
    this._map.on('mousemove', this._onMouseMove);
    this._resizeObserver =
      typeof ResizeObserver === 'function' ? new ResizeObserver(() => this._onResize()) : null;
    this._resizeObserver?.observe(container);
    // A map reports one rest where it first stands, as a platform map does once it is shown.
    this._onMoveEnd();
  }

  // ---- camera ----

  cameraPosition(): CameraPosition {
    return { target: fromLeaflet(this._map.getCenter()), zoom: this._map.getZoom() };
  }

  visibleRegion(): LatLngBounds {
    if (!this._removed && this._hasSize()) this._lastRegion = this._region();
    return this._lastRegion;
  }

  size(): { width: number; height: number } {
    const size = this._map.getSize();
    return { width: size.x, height: size.y };
  }

  moveTo(target: LatLng, zoom?: number): void {
    if (this._removed) return;
    this._map.setView(toLeaflet(target), zoom ?? this._map.getZoom(), { animate: false });
  }

  moveToBounds(bounds: LatLngBounds, padding: number): void {
    if (this._removed) return;
    const fit = () =>
      this._map.fitBounds(toLeafletBounds(bounds), { padding: [padding, padding], animate: false });
    // Fitted in a box of no size (a page laid out but hidden) Leaflet would zoom to the whole world.
    if (this._hasSize()) fit();
    else this._pendingFit = fit;
  }

  animateTo(target: LatLng, zoom?: number): Promise<void> {
    return this._animated(() =>
      this._map.setView(toLeaflet(target), zoom ?? this._map.getZoom(), { animate: true }),
    );
  }

  animateToBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    if (!this._hasSize()) {
      this.moveToBounds(bounds, padding);
      return Promise.resolve();
    }
    return this._animated(() =>
      this._map.fitBounds(toLeafletBounds(bounds), { padding: [padding, padding], animate: true }),
    );
  }

  zoomBy(delta: number, options: { animate?: boolean } = {}): Promise<void> {
    return this._animated(() =>
      this._map.setZoom(this._map.getZoom() + delta, { animate: options.animate ?? true }),
    );
  }

  onCameraIdle(listener: CameraIdleListener): () => void {
    return this._idleListeners.add(listener);
  }

  onTap(listener: MapTapListener): () => void {
    return this._tapListeners.add(listener);
  }

  // ---- look ----

  setStyle(style: MapStyle): void {
    if (this._removed) return;
    this._container.style.background = backgroundCss(style);
    const tilePane = this._map.getPane('tilePane');
    if (tilePane) tilePane.style.filter = tileFilterCss(style.tileFilter);
    this._showTiles(this._tiles[style.tiles]);
  }

  private _showTiles(source: TileSource | null): void {
    if (source === this._tileSource) return;
    this._tileLayer?.remove();
    this._tileLayer = null;
    this._tileSource = source;
    if (!source) return;
    this._tileLayer = L.tileLayer(source.urlTemplate, {
      attribution: attributionHtml(source),
      maxNativeZoom: source.maxNativeZoom,
      maxZoom: this._map.getMaxZoom(),
      keepBuffer: 2,
    }).addTo(this._map);
  }

  // ---- markers ----

  setMarkers(markers: Iterable<MapMarker>): void {
    if (!this._removed) this._markers.setMarkers(markers);
  }

  updateMarkers(changes: MarkerChanges): void {
    if (!this._removed) this._markers.update(changes);
  }

  markers(): ReadonlyMap<string, MapMarker> {
    return this._markers.markers;
  }

  whenMarkersDrawn(): Promise<void> {
    return this._markers.whenDrawn();
  }

  /** Where each marker was last drawn, in the map's CSS pixels (browser tests). */
  drawnMarkerBoxes(): Map<string, { left: number; top: number; width: number; height: number }> {
    return this._markers.drawnBoxes();
  }

  // ---- shapes ----

  setPolygons(polygons: readonly MapPolygon[]): void {
    if (this._removed) return;
    this._syncShapes(this._polygons, polygons, (polygon, old) => {
      const stroke = colorAndOpacity(polygon.strokeColor);
      const fill = colorAndOpacity(polygon.fillColor);
      const style: L.PathOptions = {
        color: stroke.color,
        opacity: stroke.opacity,
        weight: polygon.strokeWidth,
        fillColor: fill.color,
        fillOpacity: fill.opacity,
      };
      const points = polygon.points.map(toLeaflet);
      if (old && old.options.interactive === (polygon.onTap !== undefined)) {
        old.setLatLngs(points).setStyle(style);
        return old;
      }
      return L.polygon(points, { ...style, interactive: polygon.onTap !== undefined });
    });
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    if (this._removed) return;
    this._syncShapes(this._polylines, polylines, (line, old) => {
      const stroke = colorAndOpacity(line.color);
      const style: L.PolylineOptions = {
        color: stroke.color,
        opacity: stroke.opacity,
        weight: line.width,
        lineCap: line.cap ?? 'round',
      };
      const points = line.points.map(toLeaflet);
      if (old && old.options.interactive === (line.onTap !== undefined)) {
        old.setLatLngs(points).setStyle(style);
        return old;
      }
      return L.polyline(points, { ...style, interactive: line.onTap !== undefined });
    });
  }

  private _syncShapes<T extends { readonly id: string; readonly onTap?: () => void }>(
    shapes: Map<string, Shape<T>>,
    next: readonly T[],
    build: (value: T, old: ShapeLayer | null) => ShapeLayer,
  ): void {
    const keep = new Set<string>();
    for (const value of next) {
      keep.add(value.id);
      const shape = shapes.get(value.id);
      if (shape?.value === value) continue;
      const layer = build(value, shape?.layer ?? null);
      if (layer !== shape?.layer) {
        shape?.layer.remove();
        layer.on('click', (event: L.LeafletMouseEvent) => this._onShapeClick(event, value.id, shapes));
        layer.addTo(this._map);
      }
      shapes.set(value.id, { value, layer });
    }
    for (const [id, shape] of shapes) {
      if (keep.has(id)) continue;
      shape.layer.remove();
      shapes.delete(id);
    }
  }

  // ---- points ----

  screenPointToLatLng(point: ScreenPoint): LatLng {
    return fromLeaflet(this._map.containerPointToLatLng(L.point(point.x, point.y)));
  }

  latLngToScreenPoint(position: LatLng): ScreenPoint {
    // Leaflet's own conversion rounds to whole pixels; markers and taps need the exact point.
    const mapPane = this._map.getPane('mapPane');
    const pane = mapPane ? L.DomUtil.getPosition(mapPane) : L.point(0, 0);
    const point = this._map.project(toLeaflet(position)).subtract(this._map.getPixelOrigin()).add(pane);
    return { x: point.x, y: point.y };
  }

  // ---- user position ----

  setMyLocationEnabled(enabled: boolean): void {
    if (this._removed) return;
    if (!enabled) {
      this._stopWatching?.();
      this._stopWatching = null;
      this._userDot?.remove();
      this._userAccuracy?.remove();
      this._userDot = null;
      this._userAccuracy = null;
      return;
    }
    if (this._stopWatching) return;
    const service = this._locationService ?? registry.get(LocationService);
    // A failed position leaves the dot where it was: the next good one moves it.
    this._stopWatching = service.watch((location) => this._showUserPosition(location));
  }

  private _showUserPosition(location: DeviceLocation): void {
    if (this._removed || location.latitude === null || location.longitude === null) return;
    const at = L.latLng(location.latitude, location.longitude);
    const accuracy = location.accuracy ?? 0;
    if (!this._userDot) {
      this._userAccuracy = L.circle(at, {
        radius: accuracy,
        stroke: false,
        fillColor: USER_POSITION_COLOR,
        fillOpacity: 0.15,
        interactive: false,
      }).addTo(this._map);
      this._userDot = L.circleMarker(at, {
        radius: 7,
        color: '#ffffff',
        weight: 2,
        fillColor: USER_POSITION_COLOR,
        fillOpacity: 1,
        interactive: false,
      }).addTo(this._map);
    } else {
      this._userDot.setLatLng(at);
      this._userAccuracy?.setLatLng(at).setRadius(accuracy);
    }
  }

  // ---- gestures and life ----

  setGestures(gestures: MapGestures): void {
    if (this._removed) return;
    const toggle = (handler: L.Handler | undefined, on: boolean | undefined) => {
      if (handler === undefined || on === undefined) return;
      if (on) handler.enable();
      else handler.disable();
    };
    toggle(this._map.dragging, gestures.pan);
    toggle(this._map.touchZoom, gestures.zoom);
    toggle(this._map.scrollWheelZoom, gestures.zoom);
    toggle(this._map.doubleClickZoom, gestures.zoom);
    toggle(this._map.keyboard, gestures.zoom);
  }

  remove(): void {
    if (this._removed) return;
    this._lastRegion = this.visibleRegion();
    this._removed = true;
    if (this._idleTimer !== null) clearTimeout(this._idleTimer);
    this._resizeObserver?.disconnect();
    this._stopWatching?.();
    this._stopWatching = null;
    this._markers.remove();
    this._map.remove();
    this._idleListeners.clear();
    this._tapListeners.clear();
  }

  // ---- events ----

  private _hasSize(): boolean {
    const size = this._map.getSize();
    return size.x > 0 && size.y > 0;
  }

  private _region(): LatLngBounds {
    const bounds = this._map.getBounds();
    return normalizedRegion(bounds.getSouth(), bounds.getWest(), bounds.getNorth(), bounds.getEast());
  }

  private _onResize(): void {
    if (this._removed) return;
    const rect = this._container.getBoundingClientRect();
    // A page that is hidden keeps the camera it had; the next real size takes over from there.
    if (rect.width === 0 || rect.height === 0) return;
    this._map.invalidateSize({ pan: false });
    const fit = this._pendingFit;
    this._pendingFit = null;
    fit?.();
  }

  private readonly _onMoveEnd = (): void => {
    if (this._removed || this._idleTimer !== null) return;
    // After the caller's own work (a camera call inside a store action, say), and once for a
    // burst of move ends.
    this._idleTimer = setTimeout(() => {
      this._idleTimer = null;
      if (this._removed) return;
      this._idleListeners.emit();
    }, 0);
  };

  /** Runs a camera change once Leaflet can take it and settles when the camera rests. */
  private _animated(change: () => void): Promise<void> {
    if (this._removed) return Promise.resolve();
    return new Promise((resolve) => {
      const start = () => {
        if (this._removed) {
          resolve();
          return;
        }
        let timer: ReturnType<typeof setTimeout> | null = null;
        const done = () => {
          if (timer !== null) clearTimeout(timer);
          this._map.off('moveend', done);
          resolve();
        };
        timer = setTimeout(done, CAMERA_SETTLE_TIMEOUT_MS);
        this._map.on('moveend', done);
        change();
      };
      // Leaflet drops a camera change asked for during a zoom animation: wait for its end.
      if ((this._map as unknown as { _animatingZoom?: boolean })._animatingZoom) {
        this._map.once('zoomend', start);
      } else {
        start();
      }
    });
  }

  private readonly _onMapClick = (event: L.LeafletMouseEvent): void => {
    this._tap(event.containerPoint, () => {
      const position = fromLeaflet(event.latlng);
      const point = { x: event.containerPoint.x, y: event.containerPoint.y };
      this._tapListeners.emit(position, point);
    });
  };

  private _onShapeClick<T extends { readonly onTap?: () => void }>(
    event: L.LeafletMouseEvent,
    id: string,
    shapes: Map<string, Shape<T>>,
  ): void {
    // The shape had the tap from the DOM; the map must not see it again.
    L.DomEvent.stopPropagation(event);
    this._tap(event.containerPoint, () => shapes.get(id)?.value.onTap?.());
  }

  /** Markers lie above everything else: the topmost one under the point takes the tap first. */
  private _tap(point: L.Point, otherwise: () => void): void {
    if (this._removed) return;
    const marker = this._markers.hitTest({ x: point.x, y: point.y });
    if (marker) {
      marker.onTap?.();
      if (marker.consumesTap ?? true) return;
    }
    otherwise();
  }

  private readonly _onMouseMove = (event: L.LeafletMouseEvent): void => {
    const marker = this._markers.hitTest({ x: event.containerPoint.x, y: event.containerPoint.y });
    this._container.style.cursor = marker?.onTap ? 'pointer' : '';
  };
}
