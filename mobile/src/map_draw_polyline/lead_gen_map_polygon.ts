// One lead area on the map: its id, its vertices as the server sent them and as map positions, and
// whether it is selected for deletion. Its polygon and delete marker carry ids unique per area.
import type { LatLng } from '../platform/maps/geo';
import { boundsOf } from '../platform/maps/geo';
import type { MapMarker } from '../platform/maps/map_marker';
import type { MapPolygon } from '../platform/maps/map_controller';
import { action, makeObservable, observable } from 'mobx';
import type { VertexList } from './lead_area_vertices';
import { vertexPositions } from './lead_area_vertices';
import type { TrashCanIcons } from './trash_can_icons';

/** The state's four area colours (ARGB): red and blue, each at opacities 0.8 and 0.5. */
export const AreaColors = {
  red80: 0xccf44336,
  red50: 0x80f44336,
  blue80: 0xcc2196f3,
  blue50: 0x802196f3,
} as const;

const AREA_STROKE_WIDTH = 3;

export class LeadGenMapPolygon {
  readonly id: number;
  readonly listOfPointsJson: VertexList;
  readonly points: readonly LatLng[];
  isSelected = false;

  /** Throws BadVertexError when a vertex is not a pair of numbers. */
  constructor(id: number, listOfPointsJson: VertexList) {
    this.id = id;
    this.listOfPointsJson = listOfPointsJson;
    this.points = vertexPositions(listOfPointsJson);
    makeObservable(this, { isSelected: observable, setSelectedStatus: action });
  }

  get polygonId(): string {
    return `area:${this.id}`;
  }

  get deleteMarkerId(): string {
    return `delete:${this.id}`;
  }

  setSelectedStatus(selected: boolean): void {
    this.isSelected = selected;
  }

  /** Selected areas are red, the others blue. */
  polygon(onTap?: () => void): MapPolygon {
    return {
      id: this.polygonId,
      points: this.points,
      strokeColor: this.isSelected ? AreaColors.red80 : AreaColors.blue80,
      strokeWidth: AREA_STROKE_WIDTH,
      fillColor: this.isSelected ? AreaColors.red50 : AreaColors.blue50,
      onTap,
    };
  }

  /** The trash can at the middle of the area's box: red while selected, black otherwise. */
  getDeleteMarker(icons: TrashCanIcons, onTap: () => void): MapMarker | null {
    const box = boundsOf(this.points);
    if (!box) return null;
    return {
      id: this.deleteMarkerId,
      position: {
        latitude: (box.southwest.latitude + box.northeast.latitude) / 2,
        longitude: (box.southwest.longitude + box.northeast.longitude) / 2,
      },
      image: this.isSelected ? icons.selected : icons.notSelected,
      anchor: { x: 0.5, y: 0.5 },
      zIndex: 1,
      onTap,
    };
  }
}
