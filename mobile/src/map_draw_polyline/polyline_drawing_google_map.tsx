// The realtor's lead-area map: the areas from the server, a new area drawn with one finger while draw
// mode is on (the map then neither pans nor zooms, and its border turns red), and selecting and
// deleting areas in delete mode. The mode buttons stand top right, the confirmation bar bottom left.
import Box from '@mui/material/Box';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import type { PointerEvent } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { DrawingSurfaces } from '../platform/drawing/drawing_surface';
import { logger } from '../platform/logging/logger';
import type { ScreenPoint } from '../platform/maps/geo';
import { LeafletMapController } from '../platform/maps/leaflet_map_controller';
import { lightMapStyle, MapStyleError, parseMapStyle } from '../platform/maps/map_style';
import type { MapStyle } from '../platform/maps/map_style';
import { registry } from '../platform/registry/service_registry';
import { TavrinTheme } from '../theme/tavrin_theme';
import { DraftLineLayer } from './draft_line_layer';
import { DrawGestureTracker } from './draw_gesture_tracker';
import { attachLeadAreaMapLayer } from './lead_area_map_layer';
import { MapDrawState } from './map_draw_state';
import { MapToolIconButtonsView } from './map_tool_icon_buttons_view';
import { PolylineDeleteConfirmationBox } from './polyline_delete_confirmation_box';
import { drawTrashCanIcons } from './trash_can_icons';

const BORDER_WIDTH = 5;
const DRAWING_BORDER = '#f44336';
const RESTING_BORDER = '#4caf50';
// Above Leaflet's panes and controls.
const OVER_MAP = 1100;

function currentMapStyle(): MapStyle {
  try {
    return parseMapStyle(TavrinTheme.currentMapStyle);
  } catch (error) {
    if (!(error instanceof MapStyleError)) throw error;
    logger.warning('The map style cannot be read; using the built-in light style', error);
    return lightMapStyle;
  }
}

function report(what: string): (error: unknown) => void {
  return (error) => logger.error(what, error);
}

/** Fingers (and a mouse) on the map while draw mode is on; the map underneath gets none of them. */
const DrawSurface = function DrawSurface({ state }: { state: MapDrawState }) {
  const [tracker] = useState(
    () =>
      new DrawGestureTracker({
        onStart: (point) => void state.startDrawingPolyline(point).catch(report('Drawing failed to start')),
        onUpdate: (details) => void state.updatePolyline(details).catch(report('Drawing failed')),
        onEnd: () => void state.endDrawingPolyline().catch(report('Drawing failed to end')),
      }),
  );
  useEffect(
    () => () => {
      tracker.reset();
      state.cancelStroke();
    },
    [tracker, state],
  );
  // The surface covers exactly the map's own box, so its origin is the map's. The map cannot move
  // while draw mode is on, so the box is measured once per gesture: measuring at every move would
  // make the browser lay the page out again each time.
  const origin = useRef<{ left: number; top: number } | null>(null);
  const pointOf = (event: PointerEvent<HTMLDivElement>): ScreenPoint => {
    if (!origin.current || tracker.pointerCount === 0) {
      const box = event.currentTarget.getBoundingClientRect();
      origin.current = { left: box.left, top: box.top };
    }
    return { x: event.clientX - origin.current.left, y: event.clientY - origin.current.top };
  };
  const lift = (event: PointerEvent<HTMLDivElement>) => tracker.up(event.pointerId);
  return (
    <Box
      data-testid="lead_map_draw_surface"
      onPointerDown={(event) => {
        if (event.pointerType === 'mouse' && event.button !== 0) return;
        event.currentTarget.setPointerCapture(event.pointerId);
        tracker.down(event.pointerId, pointOf(event));
      }}
      onPointerMove={(event) => tracker.move(event.pointerId, pointOf(event))}
      onPointerUp={lift}
      onPointerCancel={lift}
      onLostPointerCapture={lift}
      sx={{ position: 'absolute', inset: 0, zIndex: OVER_MAP, touchAction: 'none', cursor: 'crosshair' }}
    >
      <DraftLineLayer state={state} />
    </Box>
  );
};

export const PolylineDrawingGoogleMap = observer(function PolylineDrawingGoogleMap() {
  const context = useBuildContext();
  const [state] = useState(() => new MapDrawState(context));
  const mapElement = useRef<HTMLDivElement>(null);

  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    const element = mapElement.current;
    if (!element) return undefined;
    const map = LeafletMapController.create(element, {
      initialCamera: { target: state.initialCameraTarget(), zoom: 0 },
      style: currentMapStyle(),
      minZoom: 0,
    });
    const detachLayer = attachLeadAreaMapLayer(state, map);
    const stopStyle = reaction(
      () => TavrinTheme.currentMapStyle,
      () => map.setStyle(currentMapStyle()),
    );
    let alive = true;
    drawTrashCanIcons(registry.get(DrawingSurfaces), globalThis.devicePixelRatio || 1)
      .then((icons) => {
        if (alive) state.setTrashCanIcons(icons);
      })
      .catch(report('The delete markers could not be drawn'));
    // As a platform map hands its controller over: once the first frame with the map is out.
    const frame = requestAnimationFrame(() => {
      if (alive) state.attachMap(map);
    });
    return () => {
      alive = false;
      cancelAnimationFrame(frame);
      stopStyle();
      detachLayer();
      state.detachMap(map);
      map.remove();
    };
  }, [state]);

  const drawing = state.tools.isDrawingPolylines;
  return (
    <Box data-testid="lead_map" sx={{ position: 'relative', flex: 1, minHeight: 0, overflow: 'hidden' }}>
      <Box
        data-testid="lead_map_border"
        data-drawing={drawing ? 'true' : 'false'}
        sx={{
          position: 'absolute',
          inset: 0,
          border: `${BORDER_WIDTH}px solid ${drawing ? DRAWING_BORDER : RESTING_BORDER}`,
          boxSizing: 'border-box',
        }}
      >
        <Box sx={{ position: 'relative', width: '100%', height: '100%' }}>
          <Box ref={mapElement} data-testid="lead_map_canvas" sx={{ position: 'absolute', inset: 0 }} />
          {drawing && <DrawSurface state={state} />}
        </Box>
      </Box>
      <Box sx={{ position: 'absolute', top: 0, right: 0, zIndex: OVER_MAP + 1 }}>
        <MapToolIconButtonsView tools={state.tools} />
      </Box>
      <Box sx={{ position: 'absolute', bottom: 0, left: 0, width: '100%', zIndex: OVER_MAP + 1 }}>
        <PolylineDeleteConfirmationBox
          state={state}
          onConfirm={() => void state.deleteCurrentSelectedPolygons().catch(report('Deleting areas failed'))}
        />
      </Box>
    </Box>
  );
});
