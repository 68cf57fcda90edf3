// The markers of a Leaflet map, drawn as images on one canvas over the map instead of one DOM
// element each: a batch of changes touches only the markers it names, and a drawing is one pass
// of image copies at whole device pixels. Taps are found by the drawn boxes, topmost first.
import * as L from 'leaflet';
import { drawPicture } from '../drawing/drawing_surface';
import type { ScreenPoint } from './geo';
import type { MapMarker, MarkerChanges } from './map_marker';
import { markerChanges, sameLook } from './map_marker';

interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

interface Entry {
  marker: MapMarker;
  /** First-added order, which breaks z-index ties. */
  order: number;
  /** The position projected at zoom 0; at zoom z the layer point is this times 2^z. */
  worldX: number;
  worldY: number;
  /** Where it was last drawn, in container pixels (null: not on screen). */
  box: Box | null;
}

/** Leaflet's zoom transition: 0.25 s on cubic-bezier(0, 0, 0.25, 1). */
const ZOOM_ANIMATION_MS = 250;

function cubicBezierEaseOut(t: number): number {
  // x(s) = 3(1-s)s^2 * 0.25 + s^3 with control points (0, 0) and (0.25, 1); solve x(s) = t.
  const x = (s: number) => 0.75 * (1 - s) * s * s + s * s * s;
  const y = (s: number) => 3 * (1 - s) * s * s + s * s * s;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 24; i++) {
    const mid = (lo + hi) / 2;
    if (x(mid) < t) lo = mid;
    else hi = mid;
  }
  return y((lo + hi) / 2);
}

interface ZoomAnimation {
  start: number;
  from: Map<Entry, ScreenPoint>;
  to: Map<Entry, ScreenPoint>;
}

export interface CanvasMarkerLayerOptions {
  /** Device pixels per CSS pixel (default: the window's, read at every drawing). */
  devicePixelRatio?: () => number;
}

export class CanvasMarkerLayer {
  private readonly _map: L.Map;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _context: CanvasRenderingContext2D;
  private readonly _entries = new Map<string, Entry>();
  private _sorted: Entry[] | null = [];
  private _nextOrder = 0;
  private _frame: number | null = null;
  private _zoomAnimation: ZoomAnimation | null = null;
  private _drawnWaiters: (() => void)[] = [];
  private readonly _dpr: () => number;
  private _removed = false;
  /** Nothing is drawn and the canvas holds no picture: a map without markers keeps it so. */
  private _blank = true;

  constructor(map: L.Map, options: CanvasMarkerLayerOptions = {}) {
    this._map = map;
    this._dpr = options.devicePixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    const pane = map.getPane('tavrinMarkers') ?? map.createPane('tavrinMarkers');
    pane.style.zIndex = '600';
    pane.style.pointerEvents = 'none';
    this._canvas = L.DomUtil.create('canvas', 'tavrin-marker-canvas', pane);
    this._canvas.style.pointerEvents = 'none';
    const context = this._canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas is available for the map markers');
    this._context = context;
    map.on('move zoom viewreset resize', this._schedule);
    map.on('zoomanim', this._onZoomAnimation);
    map.on('zoomend moveend', this._onMoveEnd);
    this._schedule();
  }

  get markers(): ReadonlyMap<string, MapMarker> {
    const out = new Map<string, MapMarker>();
    for (const [id, entry] of this._entries) out.set(id, entry.marker);
    return out;
  }

  get size(): number {
    return this._entries.size;
  }

  marker(id: string): MapMarker | undefined {
    return this._entries.get(id)?.marker;
  }

  /** Makes the layer show exactly these markers (by id); the same values stay untouched. */
  setMarkers(markers: Iterable<MapMarker>): void {
    const current = new Map<string, MapMarker>();
    for (const [id, entry] of this._entries) current.set(id, entry.marker);
    this.update(markerChanges(current, markers));
  }

  /** Applies one batch; the map is drawn again once, in the next frame, when anything looks different. */
  update(changes: MarkerChanges): void {
    let changed = false;
    for (const id of changes.remove ?? []) {
      if (this._entries.delete(id)) changed = true;
    }
    for (const marker of changes.set ?? []) {
      const entry = this._entries.get(marker.id);
      if (entry === undefined) {
        this._entries.set(marker.id, this._entry(marker, this._nextOrder++));
        changed = true;
      } else if (!sameLook(entry.marker, marker)) {
        this._entries.set(marker.id, this._entry(marker, entry.order));
        changed = true;
      } else {
        // Same look: only the tap (a new closure) is taken over, with no drawing.
        entry.marker = marker;
      }
    }
    if (changed) {
      this._sorted = null;
      this._schedule();
    }
  }

  /** Resolves after the next drawing (at once when none is due). */
  whenDrawn(): Promise<void> {
    if (this._frame === null && this._zoomAnimation === null) return Promise.resolve();
    return new Promise((resolve) => this._drawnWaiters.push(resolve));
  }

  /** The topmost marker drawn under the point, if any. */
  hitTest(point: ScreenPoint): MapMarker | null {
    const sorted = this._sortedEntries();
    for (let i = sorted.length - 1; i >= 0; i--) {
      const entry = sorted[i];
      const box = entry?.box;
      if (
        entry &&
        box &&
        point.x >= box.left &&
        point.x < box.left + box.width &&
        point.y >= box.top &&
        point.y < box.top + box.height
      ) {
        return entry.marker;
      }
    }
    return null;
  }

  /** Where each marker was last drawn (container pixels), for tests. */
  drawnBoxes(): Map<string, Box> {
    const out = new Map<string, Box>();
    for (const [id, entry] of this._entries) if (entry.box) out.set(id, { ...entry.box });
    return out;
  }

  remove(): void {
    this._removed = true;
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._map.off('move zoom viewreset resize', this._schedule);
    this._map.off('zoomanim', this._onZoomAnimation);
    this._map.off('zoomend moveend', this._onMoveEnd);
    this._canvas.remove();
    this._release();
  }

  private _entry(marker: MapMarker, order: number): Entry {
    const world = this._map.project(L.latLng(marker.position.latitude, marker.position.longitude), 0);
    return { marker, order, worldX: world.x, worldY: world.y, box: null };
  }

  private _sortedEntries(): Entry[] {
    this._sorted ??= [...this._entries.values()].sort(
      (a, b) => a.marker.zIndex - b.marker.zIndex || a.order - b.order,
    );
    return this._sorted;
  }

  private readonly _schedule = (): void => {
    if (this._removed || this._frame !== null || this._zoomAnimation) return;
    this._frame = requestAnimationFrame(() => {
      this._frame = null;
      this._draw(null);
    });
  };

  private _release(): void {
    const waiters = this._drawnWaiters;
    this._drawnWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** The container point of a projected position at a camera (zoom and pixel origin). */
  private _point(entry: Entry, zoom: number, origin: L.Point, pane: L.Point): ScreenPoint {
    const scale = 2 ** zoom;
    const worldSize = 256 * scale;
    let x = entry.worldX * scale - origin.x + pane.x;
    const y = entry.worldY * scale - origin.y + pane.y;
    // Show the copy of the world nearest the middle of the map.
    const mid = this._map.getSize().x / 2;
    x += Math.round((mid - x) / worldSize) * worldSize;
    return { x, y };
  }

  private _panePosition(): L.Point {
    const mapPane = this._map.getPane('mapPane');
    return mapPane ? L.DomUtil.getPosition(mapPane) : L.point(0, 0);
  }

  private readonly _onZoomAnimation = (event: L.ZoomAnimEvent): void => {
    // Leaflet moves to the new camera at once and lets CSS glide the tiles there; the markers
    // glide along the same curve, at their own size, from where they are to where they will be.
    const pane = this._panePosition();
    const size = this._map.getSize();
    const fromOrigin = this._map.getPixelOrigin();
    const toOrigin = this._map.project(event.center, event.zoom).subtract(size.divideBy(2)).add(pane).round();
    const fromZoom = this._map.getZoom();
    const from = new Map<Entry, ScreenPoint>();
    const to = new Map<Entry, ScreenPoint>();
    for (const entry of this._entries.values()) {
      from.set(entry, this._point(entry, fromZoom, fromOrigin, pane));
      to.set(entry, this._point(entry, event.zoom, toOrigin, pane));
    }
    if (this._frame !== null) cancelAnimationFrame(this._frame);
    this._frame = null;
    this._zoomAnimation = { start: performance.now(), from, to };
    const step = () => {
      const animation = this._zoomAnimation;
      if (!animation || this._removed) return;
      const t = Math.min(1, (performance.now() - animation.start) / ZOOM_ANIMATION_MS);
      const eased = cubicBezierEaseOut(t);
      this._draw((entry) => {
        const a = animation.from.get(entry);
        const b = animation.to.get(entry);
        if (!a || !b) return null;
        return { x: a.x + (b.x - a.x) * eased, y: a.y + (b.y - a.y) * eased };
      });
      if (t < 1) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  };

  private readonly _onMoveEnd = (): void => {
    if (this._zoomAnimation) {
      this._zoomAnimation = null;
      this._schedule();
    }
  };

  private _draw(animatedPoint: ((entry: Entry) => ScreenPoint | null) | null): void {
    if (this._removed) return;
    if (this._entries.size === 0) {
      // No marker: a canvas of the map's size would only be painted empty at every move (a small
      // map in a list never has one).
      if (!this._blank) {
        this._canvas.width = 0;
        this._canvas.height = 0;
        this._blank = true;
      }
      this._release();
      return;
    }
    this._blank = false;
    const size = this._map.getSize();
    const dpr = this._dpr();
    const width = Math.max(1, Math.round(size.x * dpr));
    const height = Math.max(1, Math.round(size.y * dpr));
    const canvas = this._canvas;
    if (canvas.width !== width || canvas.height !== height) {
      canvas.width = width;
      canvas.height = height;
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    // The canvas covers the map's box whatever the pane's offset: put it at the container origin.
    L.DomUtil.setPosition(canvas, this._map.containerPointToLayerPoint([0, 0]));
    const context = this._context;
    context.setTransform(1, 0, 0, 1, 0, 0);
    context.clearRect(0, 0, width, height);
    const zoom = this._map.getZoom();
    const origin = this._map.getPixelOrigin();
    const pane = this._panePosition();
    for (const entry of this._sortedEntries()) {
      const { marker } = entry;
      const image = marker.image;
      const point = animatedPoint ? animatedPoint(entry) : this._point(entry, zoom, origin, pane);
      if (!point) {
        entry.box = null;
        continue;
      }
      const cssWidth = image.width / image.pixelRatio;
      const cssHeight = image.height / image.pixelRatio;
      const left = point.x - marker.anchor.x * cssWidth;
      const top = point.y - marker.anchor.y * cssHeight;
      if (left > size.x || top > size.y || left + cssWidth < 0 || top + cssHeight < 0) {
        entry.box = null;
        continue;
      }
      entry.box = { left, top, width: cssWidth, height: cssHeight };
      const dx = Math.round(left * dpr);
      const dy = Math.round(top * dpr);
      if (Math.abs(image.pixelRatio - dpr) < 1e-6) {
        // Image pixels are device pixels: a plain copy, the cheapest and sharpest drawing.
        drawPicture(context, image, dx, dy);
      } else {
        drawPicture(context, image, dx, dy, Math.round(cssWidth * dpr), Math.round(cssHeight * dpr));
      }
    }
    this._release();
  }
}
