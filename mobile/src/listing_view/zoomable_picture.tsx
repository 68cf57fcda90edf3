// One page of the gallery: the picture fitted whole, zoomed by two fingers (or a trackpad pinch,
// which browsers send as a wheel with the control key) between fit and twice fit, moved with one
// finger while zoomed; a tap that did not move is passed on.
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent as ReactPointerEvent } from 'react';
import { CachedPicture } from '../common_components/cached_picture';
import { argb, Material } from '../theme/color';
import { clampOffset, clampScale, MIN_SCALE } from './zoom_limits';

/**
 * The shift x and y is in screen pixels: the transform below puts translate before scale, so the
 * shift is not multiplied by the scale.
 */
interface View {
  scale: number;
  x: number;
  y: number;
}

/**
 * A finger may stray this far from where it went down and still count as a tap: 6 by 5 pixels is
 * about 7.8 and passes, 6 by 6 is about 8.5 and does not.
 */
const TAP_SLOP_PX = 8;
/**
 * Used in an exponent, so equal wheel steps multiply the scale equally: a deltaY of -50 gives
 * exp(0.5), about 1.65 times, and +50 undoes it unless a limit was hit.
 */
const WHEEL_ZOOM_RATE = 0.01;

export function ZoomablePicture({
  url,
  onTap,
  onZoomedChange,
}: {
  url: string | null;
  onTap: () => void;
  onZoomedChange?: (zoomed: boolean) => void;
}) {
  const [view, setView] = useState<View>({ scale: MIN_SCALE, x: 0, y: 0 });
  const box = useRef<HTMLDivElement>(null);
  // Pointers now down, by pointerId, with their last position. A ref, because changing it must not
  // redraw.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The state of the gesture at its last pointer down or lift; null while no pointer is down.
  const gesture = useRef<{
    distance: number;
    scale: number;
    moved: boolean;
    startX: number;
    startY: number;
  } | null>(null);

  // Every change of the view passes through here. The scale is limited first because the permitted
  // shift depends on it: a box 400 wide allows 200 either way at scale 2 and 0 at scale 1, so
  // zooming out brings the picture back to the centre.
  const limited = (next: View): View => {
    const element = box.current;
    const scale = clampScale(next.scale);
    return {
      scale,
      x: clampOffset(next.x, scale, element?.clientWidth ?? 0),
      y: clampOffset(next.y, scale, element?.clientHeight ?? 0),
    };
  };

  const zoomed = view.scale > MIN_SCALE;
  // Also runs after the first render, reporting false, and again whenever the callback itself
  // changes, so callers do best to pass a stable function.
  useEffect(() => onZoomedChange?.(zoomed), [zoomed, onZoomedChange]);

  useEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const onWheel = (event: WheelEvent) => {
      // A plain wheel is left to the page, so that scrolling still works over the picture.
      if (!event.ctrlKey) return;
      event.preventDefault();
      setView((v) => limited({ ...v, scale: v.scale * Math.exp(-event.deltaY * WHEEL_ZOOM_RATE) }));
    };
    // Added by hand with passive off, because React listens for wheel events passively, and there
    // preventDefault could not stop the browser from zooming the whole page.
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  // Distance between the two pointers that have been down longest; 0 with fewer than two. A third
  // finger is not counted.
  const spread = () => {
    const [a, b] = [...pointers.current.values()];
    return a && b ? Math.hypot(a.x - b.x, a.y - b.y) : 0;
  };

  // Each further finger starts the measurement afresh from the current scale, so the picture does
  // not jump. A second finger also marks the gesture as moved, so a pinch never ends as a tap.
  const onPointerDown = (event: ReactPointerEvent) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    gesture.current = {
      distance: spread(),
      scale: view.scale,
      moved: pointers.current.size > 1,
      startX: event.clientX,
      startY: event.clientY,
    };
  };

  const onPointerMove = (event: ReactPointerEvent) => {
    // Kept before the map is overwritten, as the drag below needs the step since the last event. A
    // mouse that merely hovers has no entry and is ignored.
    const previous = pointers.current.get(event.pointerId);
    const current = gesture.current;
    if (!previous || !current) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // Once set, moved stays set: returning to the starting point does not make it a tap again.
    if (Math.hypot(event.clientX - current.startX, event.clientY - current.startY) > TAP_SLOP_PX)
      current.moved = true;
    // Scale follows the ratio of distances: from 100 to 150 pixels at scale 1 gives 1.5, while 300
    // would give 3 and is limited to 2. The distance check avoids dividing by zero.
    if (pointers.current.size >= 2 && current.distance > 0) {
      setView((v) => limited({ ...v, scale: (current.scale * spread()) / current.distance }));
    } else if (pointers.current.size === 1 && view.scale > MIN_SCALE) {
      const dx = event.clientX - previous.x;
      const dy = event.clientY - previous.y;
      setView((v) => limited({ ...v, x: v.x + dx, y: v.y + dy }));
    }
  };

  const onPointerEnd = (event: ReactPointerEvent) => {
    pointers.current.delete(event.pointerId);
    const current = gesture.current;
    if (pointers.current.size === 0) {
      gesture.current = null;
      // A cancelled pointer, for example when the browser takes over the touch for scrolling, is
      // not a tap.
      if (current && !current.moved && event.type === 'pointerup') onTap();
    } else if (current) {
      // With fingers still down, the measurement restarts from those that remain; moved is kept,
      // so lifting the last finger of a pinch does not tap.
      current.distance = spread();
      current.scale = view.scale;
    }
  };

  return (
    <Box
      ref={box}
      data-testid="zoomable_picture"
      data-scale={view.scale.toFixed(3)}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      sx={{
        width: '100%',
        height: '100%',
        overflow: 'hidden',
        touchAction: zoomed ? 'none' : 'pan-x',
        position: 'relative',
      }}
    >
      <Box
        sx={{ width: '100%', height: '100%' }}
        style={{ transform: `translate(${view.x}px, ${view.y}px) scale(${view.scale})` }}
      >
        <CachedPicture
          url={url}
          fit="contain"
          loading={<CircularProgress size={20} sx={{ color: argb(Material.white) }} />}
        />
      </Box>
    </Box>
  );
}
