// The train-station logo: the transit logo clipped to a circle, with one vertical stripe per line
// serving the station, each screen-blended over the logo in the line's colour. Colours come as the
// station's comma-joined hexadecimal text; they are parsed strictly into numbers before any drawing.
import { logger } from '../platform/logging/logger';
import { argbToCss } from '../platform/drawing/argb_color';
import { DrawingCache } from '../platform/drawing/drawing_cache';
import type { Canvas2D, DrawnImage } from '../platform/drawing/drawing_surface';
import { DrawingSurfaces, drawPicture } from '../platform/drawing/drawing_surface';
import type { MarkerImage } from '../platform/maps/map_marker';
import { registry } from '../platform/registry/service_registry';
import { getUiImage, webAssetBundle } from '../util/marker_images';

export const STATION_LOGO_ASSET = 'assets/images/mbta.png';
export const STATION_MARKER_ICON_SIZE = 45;
export const STATION_LARGE_LOGO_SIZE = 480;
/** Below this many image pixels per CSS pixel the icon is drawn smaller, to keep its size on screen. */
const MIN_MARKER_PIXEL_RATIO = 2;

export class StationColorError extends Error {
  override readonly name = 'StationColorError';
  readonly text: string;
  constructor(text: string, piece: string) {
    super(`Not a hexadecimal colour: "${piece}" in "${text}"`);
    this.text = text;
  }
}

/**
 * The stripe colours, in order: each piece between commas read as a hexadecimal number v, giving
 * the 32-bit colour (v + 0xFF000000) mod 2^32, so six digits make an opaque colour. A piece that is
 * empty or not hexadecimal fails the whole text.
 */
export function parseStationColors(text: string): number[] {
  return text.split(',').map((raw) => {
    const piece = raw.trim();
    if (!/^[0-9a-f]+$/i.test(piece)) throw new StationColorError(text, raw);
    // Only v mod 2^32 matters, and the last eight digits hold it exactly, whatever the length.
    const v = Number.parseInt(piece.slice(-8), 16);
    return (v + 0xff000000) >>> 0;
  });
}

/** Draws the logo of `size` pixels: circle clip, the logo, then the stripes in screen blend. */
export function drawStationLogo(
  context: Canvas2D,
  logo: DrawnImage,
  colors: readonly number[],
  size: number,
): void {
  const n = colors.length;
  context.save();
  context.beginPath();
  context.roundRect(0, 0, size, size, size / 2);
  context.clip();
  drawPicture(context, logo, 0, 0);
  context.globalCompositeOperation = 'screen';
  colors.forEach((color, k) => {
    const left = (k * size) / n;
    const right = ((k + 1) * size) / n;
    context.fillStyle = argbToCss(color);
    context.fillRect(left, 0, right - left, size);
  });
  context.restore();
}

export interface StationLogosOptions {
  surfaces?: DrawingSurfaces;
  /** The transit logo at size x size pixels (default: the app's logo asset). */
  loadLogo?: (size: number) => Promise<DrawnImage>;
  devicePixelRatio?: () => number;
}

/** The station pictures, each drawn once per colour text and size; a failed drawing is not kept. */
export class StationLogos {
  private readonly _surfaces: () => DrawingSurfaces;
  private readonly _loadLogo: (size: number) => Promise<DrawnImage>;
  private readonly _dpr: () => number;
  private readonly _icons = new DrawingCache<MarkerImage>();
  private readonly _large = new DrawingCache<DrawnImage>();
  private readonly _logos = new DrawingCache<DrawnImage>(4);

  constructor(options: StationLogosOptions = {}) {
    const surfaces = options.surfaces;
    this._surfaces = () => surfaces ?? registry.get(DrawingSurfaces);
    this._loadLogo =
      options.loadLogo ??
      (async (size) => {
        const image = await getUiImage(webAssetBundle, STATION_LOGO_ASSET, size, size);
        return { width: image.width, height: image.height, source: image };
      });
    this._dpr = options.devicePixelRatio ?? (() => globalThis.devicePixelRatio || 1);
  }

  /** The 45-pixel station marker icon for a colour text. */
  markerIcon(colorHexes: string): Promise<MarkerImage> {
    const dpr = this._dpr();
    const size = Math.round((STATION_MARKER_ICON_SIZE * dpr) / Math.max(dpr, MIN_MARKER_PIXEL_RATIO));
    return this._icons.get(`${dpr}|${colorHexes}`, async () => {
      const image = await this._draw(colorHexes, size);
      return { ...image, pixelRatio: dpr };
    });
  }

  /** The 480-pixel logo for a colour text; every caller for the same text shares one drawing. */
  largeLogo(colorHexes: string): Promise<DrawnImage> {
    logger.trace(`Train Station Logo cache ${this._large.has(colorHexes) ? 'hit' : 'miss'} on ${colorHexes}`);
    return this._large.get(colorHexes, () => this._draw(colorHexes, STATION_LARGE_LOGO_SIZE));
  }

  /** PNG bytes of the logo, `size` pixels square. */
  async pngBytes(colorHexes: string, size = STATION_LARGE_LOGO_SIZE): Promise<Blob> {
    const surface = await this._drawn(colorHexes, size);
    const png = await surface.toPng();
    if (!png) throw new Error('PngBytes was null');
    return png;
  }

  private async _draw(colorHexes: string, size: number): Promise<DrawnImage> {
    return (await this._drawn(colorHexes, size)).toImage();
  }

  private async _drawn(colorHexes: string, size: number) {
    const colors = parseStationColors(colorHexes);
    const logo = await this._logos.get(String(size), () => this._loadLogo(size));
    const surface = this._surfaces().create(size, size);
    drawStationLogo(surface.context, logo, colors, size);
    return surface;
  }
}
