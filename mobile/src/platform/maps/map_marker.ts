// What the map shows at a position: an image (a price bubble, a station logo) with its anchor,
// stacking order and tap. Markers are values: a changed marker is a new value under the same id.
import type { DrawnImage } from '../drawing/drawing_surface';
import type { LatLng } from './geo';

/** A marker's picture and how many of its pixels make one CSS pixel on the map. */
export interface MarkerImage extends DrawnImage {
  readonly pixelRatio: number;
}

export interface MapMarker {
  /** Unique among the markers of one map (callers prefix kinds: "l:12", "c:99", "s:..."). */
  readonly id: string;
  readonly position: LatLng;
  readonly image: MarkerImage;
  /** The image point placed on the position, as fractions of its size: (0.5, 1) is the bottom middle. */
  readonly anchor: { readonly x: number; readonly y: number };
  /** Higher is drawn above; equal ones in the order they were first added. */
  readonly zIndex: number;
  /** A tap on it goes to it only and not to the map (default true). */
  readonly consumesTap?: boolean;
  readonly onTap?: () => void;
}

/** One batch of marker changes: every `set` adds or replaces by id, every `remove` drops an id. */
export interface MarkerChanges {
  readonly set?: readonly MapMarker[];
  readonly remove?: readonly string[];
}

/** The changes that take `current` to `next`: markers that are the very same value are left out. */
export function markerChanges(
  current: ReadonlyMap<string, MapMarker>,
  next: Iterable<MapMarker>,
): { set: MapMarker[]; remove: string[] } {
  const set: MapMarker[] = [];
  const seen = new Set<string>();
  for (const marker of next) {
    if (seen.has(marker.id)) continue;
    seen.add(marker.id);
    if (current.get(marker.id) !== marker) set.push(marker);
  }
  const remove: string[] = [];
  for (const id of current.keys()) if (!seen.has(id)) remove.push(id);
  return { set, remove };
}

/** Whether two markers look the same on the map (same picture, place, anchor and order). */
export function sameLook(a: MapMarker, b: MapMarker): boolean {
  return (
    a === b ||
    (a.image === b.image &&
      a.position.latitude === b.position.latitude &&
      a.position.longitude === b.position.longitude &&
      a.anchor.x === b.anchor.x &&
      a.anchor.y === b.anchor.y &&
      a.zIndex === b.zIndex)
  );
}
