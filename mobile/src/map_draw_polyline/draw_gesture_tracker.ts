// Pointers on the drawing surface as one gesture: it starts with the first finger down, each move
// reports the fingers' middle and how many there are (one draws, two or more pinch), and it ends
// when the last finger is lifted. Points are in CSS pixels of the map's own box.
import type { ScreenPoint } from '../platform/maps/geo';
import type { DrawGestureDetails } from './map_draw_state';

export interface DrawGestureListener {
  onStart(point: ScreenPoint): void;
  onUpdate(details: DrawGestureDetails): void;
  onEnd(): void;
}

export class DrawGestureTracker {
  private readonly _pointers = new Map<number, ScreenPoint>();
  private readonly _listener: DrawGestureListener;

  constructor(listener: DrawGestureListener) {
    this._listener = listener;
  }

  get pointerCount(): number {
    return this._pointers.size;
  }

  down(pointerId: number, point: ScreenPoint): void {
    if (this._pointers.has(pointerId)) return;
    const first = this._pointers.size === 0;
    this._pointers.set(pointerId, point);
    if (first) this._listener.onStart(point);
    else this._listener.onUpdate(this._details());
  }

  move(pointerId: number, point: ScreenPoint): void {
    if (!this._pointers.has(pointerId)) return;
    this._pointers.set(pointerId, point);
    this._listener.onUpdate(this._details());
  }

  /** A finger lifted, or its pointer lost (cancelled, left the surface). */
  up(pointerId: number): void {
    if (!this._pointers.delete(pointerId)) return;
    if (this._pointers.size === 0) this._listener.onEnd();
  }

  /** Draw mode went off mid-gesture: forget the fingers without ending a stroke. */
  reset(): void {
    this._pointers.clear();
  }

  private _details(): DrawGestureDetails {
    let x = 0;
    let y = 0;
    for (const p of this._pointers.values()) {
      x += p.x;
      y += p.y;
    }
    const n = this._pointers.size;
    return { focalPoint: { x: x / n, y: y / n }, pointerCount: n };
  }
}
