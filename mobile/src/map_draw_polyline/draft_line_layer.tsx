// The draft line while a finger draws: green, 10 wide, butt ends, in a layer of its own over the
// map. Each new point adds one stretch to the line's path; any other change writes the path again.
// Its points are the map's, so the line lies where the map has them. Kept apart from the map's
// shapes, a move repaints this one line, not every area with it.
import { reaction } from 'mobx';
import { useEffect, useRef } from 'react';
import type { LatLng } from '../platform/maps/geo';
import { argbToCss } from '../platform/drawing/argb_color';
import { DRAFT_LINE_COLOR, DRAFT_LINE_WIDTH } from './lead_area_map_layer';
import type { MapDrawState } from './map_draw_state';

const NONE: readonly LatLng[] = [];

export function DraftLineLayer({ state }: { state: MapDrawState }) {
  const ref = useRef<SVGPathElement>(null);

  useEffect(() => {
    const path = ref.current;
    if (!path) return undefined;
    let drawn: readonly LatLng[] = NONE;
    let data = '';
    const step = (position: LatLng, first: boolean): string => {
      const point = state.controller?.latLngToScreenPoint(position);
      if (!point) return '';
      return `${first ? 'M' : 'L'}${point.x.toFixed(1)} ${point.y.toFixed(1)}`;
    };
    return reaction(
      () => (state.isStrokeActive ? state.draftPolygon : NONE),
      (points) => {
        const grew =
          drawn.length > 0 && points.length === drawn.length + 1 && points[drawn.length - 1] === drawn.at(-1);
        if (grew) data += step(points[points.length - 1] as LatLng, false);
        else data = points.map((p, i) => step(p, i === 0)).join('');
        drawn = points;
        // A single point is no line yet.
        path.setAttribute('d', points.length > 1 ? data : '');
        path.dataset.points = String(points.length);
      },
      { fireImmediately: true },
    );
  }, [state]);

  return (
    <svg
      data-testid="lead_map_draft_line"
      style={{
        position: 'absolute',
        inset: 0,
        width: '100%',
        height: '100%',
        pointerEvents: 'none',
        // A layer of its own: a new point repaints this line only.
        willChange: 'transform',
        contain: 'strict',
      }}
    >
      <path
        ref={ref}
        fill="none"
        stroke={argbToCss(DRAFT_LINE_COLOR)}
        strokeWidth={DRAFT_LINE_WIDTH}
        strokeLinecap="butt"
        strokeLinejoin="round"
      />
    </svg>
  );
}
