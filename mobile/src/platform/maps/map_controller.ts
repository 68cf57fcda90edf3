// What the app asks of a map: camera moves (with padding and animation, fractional zoom), the
// visible region, camera-idle and tap events, markers by id in batches, polygons and polylines,
// screen point <-> position, a style per theme and the user-position layer. The Leaflet
// implementation is the app's; the recording one is for tests.
import { serviceToken } from '../registry/service_registry';
import type { CameraPosition, LatLng, LatLngBounds, ScreenPoint } from './geo';
import type { MapMarker, MarkerChanges } from './map_marker';
import type { MapStyle } from './map_style';

export interface MapPolygon {
  /** Unique among the polygons of one map. */
  readonly id: string;
  /** The ring, in order; a closing copy of the first point is allowed. */
  readonly points: readonly LatLng[];
  /** ARGB colours; width in CSS pixels. */
  readonly strokeColor: number;
  readonly strokeWidth: number;
  readonly fillColor: number;
  readonly onTap?: () => void;
}

export interface MapPolyline {
  readonly id: string;
  readonly points: readonly LatLng[];
  readonly color: number;
  readonly width: number;
  readonly cap?: 'butt' | 'round' | 'square';
  readonly onTap?: () => void;
}

export interface MapGestures {
  /** One-finger and mouse dragging. */
  readonly pan?: boolean;
  /** Pinch, wheel, double tap and keyboard zoom. */
  readonly zoom?: boolean;
}

export type CameraIdleListener = () => void;
/** A tap on the map itself (not on a marker that takes taps, nor on a tappable shape). */
export type MapTapListener = (position: LatLng, point: ScreenPoint) => void;

export interface MapController {
  cameraPosition(): CameraPosition;
  /** The box the map shows now. */
  visibleRegion(): LatLngBounds;
  /** The map's box in CSS pixels. */
  size(): { readonly width: number; readonly height: number };

  /** Moves at once; `zoom` absent keeps the zoom. */
  moveTo(target: LatLng, zoom?: number): void;
  /** Moves at once so the box fits with `padding` CSS pixels on every side (fractional zoom). */
  moveToBounds(bounds: LatLngBounds, padding: number): void;
  /** Resolves when the camera has come to rest (or the move was replaced by another). */
  animateTo(target: LatLng, zoom?: number): Promise<void>;
  animateToBounds(bounds: LatLngBounds, padding: number): Promise<void>;
  /** One or more zoom steps in (positive) or out, about the middle of the map. */
  zoomBy(delta: number, options?: { animate?: boolean }): Promise<void>;

  /** Called each time the camera comes to rest, and once after the map is first shown. */
  onCameraIdle(listener: CameraIdleListener): () => void;
  onTap(listener: MapTapListener): () => void;

  setStyle(style: MapStyle): void;

  /** Shows exactly these markers (by id); markers that are the same value as shown are left alone. */
  setMarkers(markers: Iterable<MapMarker>): void;
  /** One batch: adds or replaces each `set` marker by id, drops each `remove` id. */
  updateMarkers(changes: MarkerChanges): void;
  markers(): ReadonlyMap<string, MapMarker>;
  /** Resolves once the markers as they stand now are on the screen. */
  whenMarkersDrawn(): Promise<void>;

  /** Shows exactly these shapes (by id). */
  setPolygons(polygons: readonly MapPolygon[]): void;
  setPolylines(polylines: readonly MapPolyline[]): void;

  /** A point of the map's own box (not the page's) to the position under it, and back. */
  screenPointToLatLng(point: ScreenPoint): LatLng;
  latLngToScreenPoint(position: LatLng): ScreenPoint;

  /** The user's position as a dot; it follows the device while on. */
  setMyLocationEnabled(enabled: boolean): void;
  setGestures(gestures: MapGestures): void;

  /** Takes the map down; every later call is ignored. */
  remove(): void;
}

/** The registry entry of the main map, replaced each time the map is made anew. */
export const MapControllerKey = serviceToken<MapController>('MapController');
