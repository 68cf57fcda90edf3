// The delete markers' two pictures, drawn once per map and shared by every area: a trash can on a
// white disc, red for a selected area and black otherwise. No server text is in them.
import type { DrawingSurfaces } from '../platform/drawing/drawing_surface';
import type { MarkerImage } from '../platform/maps/map_marker';

export const TRASH_CAN_ICON_SIZE = 32;
const RED = '#d32f2f';
const BLACK = '#000000';

async function drawTrashCan(
  surfaces: DrawingSurfaces,
  color: string,
  pixelRatio: number,
): Promise<MarkerImage> {
  const side = Math.round(TRASH_CAN_ICON_SIZE * pixelRatio);
  const surface = surfaces.create(side, side);
  const c = surface.context;
  c.save();
  c.scale(side / TRASH_CAN_ICON_SIZE, side / TRASH_CAN_ICON_SIZE);
  c.fillStyle = '#ffffff';
  c.beginPath();
  c.roundRect(1, 1, 30, 30, 15);
  c.fill();
  c.fillStyle = color;
  // Handle, lid, then the body with three slits.
  c.fillRect(13, 6, 6, 2);
  c.fillRect(8, 8, 16, 3);
  c.beginPath();
  c.roundRect(10, 12, 12, 14, 2);
  c.fill();
  c.fillStyle = '#ffffff';
  for (const x of [12.5, 15.25, 18]) c.fillRect(x, 14, 1.5, 10);
  c.restore();
  const image = await surface.toImage();
  return { ...image, pixelRatio: side / TRASH_CAN_ICON_SIZE };
}

export interface TrashCanIcons {
  readonly selected: MarkerImage;
  readonly notSelected: MarkerImage;
}

export async function drawTrashCanIcons(
  surfaces: DrawingSurfaces,
  pixelRatio: number,
): Promise<TrashCanIcons> {
  const [selected, notSelected] = await Promise.all([
    drawTrashCan(surfaces, RED, pixelRatio),
    drawTrashCan(surfaces, BLACK, pixelRatio),
  ]);
  return { selected, notSelected };
}
