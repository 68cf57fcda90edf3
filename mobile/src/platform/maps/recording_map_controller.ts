// A map for unit tests: it keeps what it was asked (camera calls, marker batches, shapes, style)
// and lets the test play the platform: set the visible region, fire a camera rest, tap the map or
// a marker. Camera moves to a box make that box the visible region (padding is not modelled).
import type { CameraPosition, LatLng, LatLngBounds, ScreenPoint } from './geo';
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
import { markerChanges } from './map_marker';
import type { MapStyle } from './map_style';

export type RecordedCameraCall =
  | { call: 'moveTo' | 'animateTo'; target: LatLng; zoom: number | undefined }
  | { call: 'moveToBounds' | 'animateToBounds'; bounds: LatLngBounds; padding: number }
  | { call: 'zoomBy'; delta: number; animate: boolean };

/** One marker batch as the map got it (after dropping values it already showed). */
export interface RecordedMarkerBatch {
  readonly set: readonly string[];
  readonly remove: readonly string[];
}

export interface RecordingMapOptions {
  initialCamera?: CameraPosition;
  /** The map's box in CSS pixels (default a phone's 412 x 800). */
  size?: { width: number; height: number };
  /** Fire a camera rest after every camera move, as a real map does (default false). */
  idleAfterMoves?: boolean;
}

/** The box around a centre at a zoom for a map of the given size (Web Mercator). */
function regionAround(center: LatLng, zoom: number, size: { width: number; height: number }): LatLngBounds {
  const scale = 256 * 2 ** zoom;
  const project = (lat: number) => {
    const s = Math.sin((lat * Math.PI) / 180);
    return (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * scale;
  };
  const unproject = (y: number) => {
    const n = Math.PI - (2 * Math.PI * y) / scale;
    return (180 / Math.PI) * Math.atan(Math.sinh(n));
  };
  const y = project(center.latitude);
  const halfLng = ((size.width / 2) * 360) / scale;
  return {
    southwest: { latitude: unproject(y + size.height / 2), longitude: center.longitude - halfLng },
    northeast: { latitude: unproject(y - size.height / 2), longitude: center.longitude + halfLng },
  };
}

export class RecordingMapController implements MapController {
  readonly cameraCalls: RecordedCameraCall[] = [];
  readonly markerBatches: RecordedMarkerBatch[] = [];
  readonly styles: MapStyle[] = [];
  polygons: readonly MapPolygon[] = [];
  polylines: readonly MapPolyline[] = [];
  myLocationEnabled = false;
  gestures: Required<MapGestures> = { pan: true, zoom: true };
  removed = false;
  private _camera: CameraPosition;
  private _region: LatLngBounds;
  private readonly _size: { width: number; height: number };
  private readonly _idleAfterMoves: boolean;
  private readonly _markers = new Map<string, MapMarker>();
  private readonly _idleListeners = new ListenerSet<[]>();
  private readonly _tapListeners = new ListenerSet<Parameters<MapTapListener>>();

  constructor(options: RecordingMapOptions = {}) {
    this._camera = options.initialCamera ?? { target: { latitude: 0, longitude: 0 }, zoom: 15 };
    this._size = options.size ?? { width: 412, height: 800 };
    this._region = regionAround(this._camera.target, this._camera.zoom, this._size);
    this._idleAfterMoves = options.idleAfterMoves ?? false;
  }

  // ---- what the test plays ----

  /** Makes the map show this box (as a user's pan would), without a rest. */
  setVisibleRegion(region: LatLngBounds): void {
    this._region = region;
    this._camera = {
      target: {
        latitude: (region.southwest.latitude + region.northeast.latitude) / 2,
        longitude: (region.southwest.longitude + region.northeast.longitude) / 2,
      },
      zoom: this._camera.zoom,
    };
  }

  /** The camera comes to rest: every idle listener runs now. */
  fireCameraIdle(): void {
    this._idleListeners.emit();
  }

  /** A tap on the map at a position (markers are not hit-tested: use tapMarker). */
  tap(position: LatLng, point: ScreenPoint = { x: 0, y: 0 }): void {
    this._tapListeners.emit(position, point);
  }

  /** A tap on a shown marker; false when no marker has that id. */
  tapMarker(id: string): boolean {
    const marker = this._markers.get(id);
    if (!marker) return false;
    marker.onTap?.();
    return true;
  }

  get idleListenerCount(): number {
    return this._idleListeners.size;
  }

  // ---- MapController ----

  cameraPosition(): CameraPosition {
    return this._camera;
  }

  visibleRegion(): LatLngBounds {
    return this._region;
  }

  size(): { width: number; height: number } {
    return this._size;
  }

  moveTo(target: LatLng, zoom?: number): void {
    this.cameraCalls.push({ call: 'moveTo', target, zoom });
    this._moveCentre(target, zoom);
  }

  moveToBounds(bounds: LatLngBounds, padding: number): void {
    this.cameraCalls.push({ call: 'moveToBounds', bounds, padding });
    this._moveBox(bounds);
  }

  async animateTo(target: LatLng, zoom?: number): Promise<void> {
    this.cameraCalls.push({ call: 'animateTo', target, zoom });
    this._moveCentre(target, zoom);
  }

  async animateToBounds(bounds: LatLngBounds, padding: number): Promise<void> {
    this.cameraCalls.push({ call: 'animateToBounds', bounds, padding });
    this._moveBox(bounds);
  }

  async zoomBy(delta: number, options: { animate?: boolean } = {}): Promise<void> {
    this.cameraCalls.push({ call: 'zoomBy', delta, animate: options.animate ?? true });
    this._moveCentre(this._camera.target, this._camera.zoom + delta);
  }

  onCameraIdle(listener: CameraIdleListener): () => void {
    return this._idleListeners.add(listener);
  }

  onTap(listener: MapTapListener): () => void {
    return this._tapListeners.add(listener);
  }

  setStyle(style: MapStyle): void {
    this.styles.push(style);
  }

  get style(): MapStyle | undefined {
    return this.styles.at(-1);
  }

  setMarkers(markers: Iterable<MapMarker>): void {
    this.updateMarkers(markerChanges(this._markers, markers));
  }

  updateMarkers(changes: MarkerChanges): void {
    if (this.removed) return;
    const set = changes.set ?? [];
    const remove = changes.remove ?? [];
    for (const id of remove) this._markers.delete(id);
    for (const marker of set) this._markers.set(marker.id, marker);
    this.markerBatches.push({ set: set.map((m) => m.id), remove: [...remove] });
  }

  markers(): ReadonlyMap<string, MapMarker> {
    return this._markers;
  }

  async whenMarkersDrawn(): Promise<void> {}

  setPolygons(polygons: readonly MapPolygon[]): void {
    this.polygons = polygons;
  }

  setPolylines(polylines: readonly MapPolyline[]): void {
    this.polylines = polylines;
  }

  /** Linear over the visible region: enough for tests that convert and convert back. */
  screenPointToLatLng(point: ScreenPoint): LatLng {
    const { southwest: sw, northeast: ne } = this._region;
    return {
      latitude: ne.latitude - (point.y / this._size.height) * (ne.latitude - sw.latitude),
      longitude: sw.longitude + (point.x / this._size.width) * (ne.longitude - sw.longitude),
    };
  }

  latLngToScreenPoint(position: LatLng): ScreenPoint {
    const { southwest: sw, northeast: ne } = this._region;
    return {
      x: ((position.longitude - sw.longitude) / (ne.longitude - sw.longitude)) * this._size.width,
      y: ((ne.latitude - position.latitude) / (ne.latitude - sw.latitude)) * this._size.height,
    };
  }

  setMyLocationEnabled(enabled: boolean): void {
    this.myLocationEnabled = enabled;
  }

  setGestures(gestures: MapGestures): void {
    this.gestures = { pan: gestures.pan ?? this.gestures.pan, zoom: gestures.zoom ?? this.gestures.zoom };
  }

  remove(): void {
    this.removed = true;
    this._idleListeners.clear();
    this._tapListeners.clear();
  }

  private _moveBox(bounds: LatLngBounds): void {
    this.setVisibleRegion(bounds);
    this._afterMove();
  }

  private _moveCentre(target: LatLng, zoom: number | undefined): void {
    this._camera = { target, zoom: zoom ?? this._camera.zoom };
    this._region = regionAround(target, this._camera.zoom, this._size);
    this._afterMove();
  }

  private _afterMove(): void {
    if (this._idleAfterMoves) setTimeout(() => this.fireCameraIdle(), 0);
  }
}
