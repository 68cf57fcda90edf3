// Draws the lead-area map's state on the map: one polygon per area, the delete markers in delete
// mode, the draft line left after a stroke, and no panning or zooming while draw mode is on. Each
// part follows its own piece of state. While a finger draws, the line grows on the drawing surface
// instead: a new point then costs one short segment, not a new path among all the areas.
import { reaction } from 'mobx';
import type { MapController, MapPolyline } from '../platform/maps/map_controller';
import type { MapMarker } from '../platform/maps/map_marker';
import type { MapDrawState } from './map_draw_state';

export const DRAFT_LINE_ID = 'lead-area-draft';
export const DRAFT_LINE_COLOR = 0xff4caf50;
export const DRAFT_LINE_WIDTH = 10;

/** The draft line the map shows: none while a finger draws (the drawing surface shows it then). */
export function draftLines(state: MapDrawState): MapPolyline[] {
  const points = state.draftPolygon;
  if (points.length === 0 || state.isStrokeActive) return [];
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
      () => (state.isStrokeActive ? null : state.draftPolygon),
      () => map.setPolylines(draftLines(state)),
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
