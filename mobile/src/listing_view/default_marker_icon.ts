// The mini map's one marker: a plain red map pin, drawn once per screen density.
import { DrawingSurfaces } from '../platform/drawing/drawing_surface';
import type { MarkerImage } from '../platform/maps/map_marker';
import { registry } from '../platform/registry/service_registry';

const PIN_WIDTH = 27;
const PIN_HEIGHT = 41;
const PIN_RED = '#ea4335';
const PIN_DOT = '#a52714';

const drawn = new Map<number, Promise<MarkerImage>>();

async function drawPin(pixelRatio: number): Promise<MarkerImage> {
  const surface = registry
    .get(DrawingSurfaces)
    .create(Math.ceil(PIN_WIDTH * pixelRatio), Math.ceil(PIN_HEIGHT * pixelRatio));
  const c = surface.context;
  c.scale(pixelRatio, pixelRatio);
  const r = PIN_WIDTH / 2;
  c.fillStyle = PIN_RED;
  c.beginPath();
  c.roundRect(0, 0, PIN_WIDTH, PIN_WIDTH, r);
  c.fill();
  c.beginPath();
  c.moveTo(2.2, r + 6);
  c.lineTo(r, PIN_HEIGHT);
  c.lineTo(PIN_WIDTH - 2.2, r + 6);
  c.closePath();
  c.fill();
  c.fillStyle = PIN_DOT;
  c.beginPath();
  c.roundRect(r - 4.5, r - 4.5, 9, 9, 4.5);
  c.fill();
  const image = await surface.toImage();
  return { width: image.width, height: image.height, source: image.source, pixelRatio };
}

/** The pin for this density; a drawing that failed is tried again next time. */
export function defaultMarkerIcon(pixelRatio: number): Promise<MarkerImage> {
  let pin = drawn.get(pixelRatio);
  if (!pin) {
    pin = drawPin(pixelRatio);
    drawn.set(pixelRatio, pin);
    pin.catch(() => drawn.delete(pixelRatio));
  }
  return pin;
}
