// Draws the lead-area map's state on the map: one polygon per area, the delete markers in delete
// mode, the draft line while a stroke is drawn, and no panning or zooming while draw mode is on.
// Each part follows its own piece of state, so a finger's move redraws the draft line alone.
import { reaction } from 'mobx';
import type { MapController, MapPolyline } from '../platform/maps/map_controller';
import type { MapMarker } from '../platform/maps/map_marker';
import type { MapDrawState } from './map_draw_state';

export const DRAFT_LINE_ID = 'lead-area-draft';
export const DRAFT_LINE_COLOR = 0xff4caf50;
export const DRAFT_LINE_WIDTH = 10;

export function draftLines(state: MapDrawState): MapPolyline[] {
  const points = state.draftPolygon;
  if (points.length === 0) return [];
  return [{ id: DRAFT_LINE_ID, points, color: DRAFT_LINE_COLOR, width: DRAFT_LINE_WIDTH, cap: 'butt' }];
}

/** Keeps the map in step with the state until the returned function is called. */
export function attachLeadAreaMapLayer(state: MapDrawState, map: MapController): () => void {
  const disposers = [
    reaction(
      () =>
        state.areas.map((area) =>
          area.polygon(state.tools.isDeletingPolylines ? () => state.toggleSelected(area) : undefined),
        ),
      (polygons) => map.setPolygons(polygons),
      { fireImmediately: true },
    ),
    reaction(
      () => {
        const drawn = state.trashCanIcons;
        if (!state.tools.isDeletingPolylines || !drawn) return [];
        return state.areas
          .map((area) => area.getDeleteMarker(drawn, () => state.toggleSelected(area)))
          .filter((marker): marker is MapMarker => marker !== null);
      },
      (markers) => map.setMarkers(markers),
      { fireImmediately: true },
    ),
    reaction(
      () => draftLines(state),
      (lines) => map.setPolylines(lines),
      { fireImmediately: true },
    ),
    reaction(
      () => state.tools.isDrawingPolylines,
      (drawing) => map.setGestures({ pan: !drawing, zoom: !drawing }),
      { fireImmediately: true },
    ),
  ];
  return () => {
    for (const dispose of disposers) dispose();
  };
}
