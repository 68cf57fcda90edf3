// Off-screen drawing: a canvas of a given size to draw marker bubbles and station logos on, and
// the finished picture as an image that maps and canvases draw, or as PNG bytes. The browser uses
// OffscreenCanvas; tests use the recording surfaces, which keep every drawing call instead of pixels.
import { serviceToken } from '../registry/service_registry';

/** The part of the 2D context that the app's drawings use (the DOM's own signatures). */
export type Canvas2D = Pick<
  OffscreenCanvasRenderingContext2D,
  | 'save'
  | 'scale'
  | 'translate'
  | 'restore'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'closePath'
  | 'rect'
  | 'roundRect'
  | 'fill'
  | 'clip'
  | 'fillRect'
  | 'clearRect'
  | 'fillText'
  | 'measureText'
  | 'drawImage'
  | 'fillStyle'
  | 'filter'
  | 'globalAlpha'
  | 'globalCompositeOperation'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'imageSmoothingEnabled'
  | 'imageSmoothingQuality'
>;

/** A finished picture: its size in pixels and what a canvas's drawImage takes. */
export interface DrawnImage {
  readonly width: number;
  readonly height: number;
  readonly source: CanvasImageSource;
  /**
   * Where the picture starts in `source` (default 0, 0): a picture may be one region of a larger
   * drawing, such as a page of a `DrawingAtlas`. Draw it with `drawPicture`.
   */
  readonly sx?: number;
  readonly sy?: number;
}

/** Draws the picture with its top-left at (dx, dy), at its own size or at dw x dh. */
export function drawPicture(
  context: Pick<Canvas2D, 'drawImage' | 'save' | 'restore' | 'beginPath' | 'rect' | 'clip'>,
  image: DrawnImage,
  dx: number,
  dy: number,
  dw?: number,
  dh?: number,
): void {
  const { width, height, source } = image;
  if (image.sx === undefined && image.sy === undefined) {
    if (dw === undefined || dh === undefined) context.drawImage(source, dx, dy);
    else context.drawImage(source, dx, dy, dw, dh);
    return;
  }
  const sx = image.sx ?? 0;
  const sy = image.sy ?? 0;
  if (dw === undefined || dh === undefined) {
    // The whole source clipped to the region: Chromium copies a part of a larger picture (the
    // source rectangle form) at about twice the cost of the whole of a small one; a clipped copy
    // costs little more than the small one, with the same pixels at whole-pixel offsets.
    context.save();
    context.beginPath();
    context.rect(dx, dy, width, height);
    context.clip();
    context.drawImage(source, dx - sx, dy - sy);
    context.restore();
    return;
  }
  context.drawImage(source, sx, sy, width, height, dx, dy, dw, dh);
}

export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  readonly context: Canvas2D;
  /** The picture as PNG bytes, or null when the platform could not encode it. */
  toPng(): Promise<Blob | null>;
  /** Ends the drawing and hands the picture over; the surface is blank afterwards. */
  toImage(): Promise<DrawnImage>;
  /**
   * The surface itself as what drawImage takes: it shows what is drawn on it now and later, so
   * pictures that stay on the surface (the regions of an atlas page) are never handed over.
   */
  imageSource(): CanvasImageSource;
  /** Makes the surface's pixel memory now, so that its first drawing does not pay for it. */
  prepare(): void;
}

export interface DrawingSurfaces {
  /** A transparent surface of width x height pixels (each at least 1). */
  create(width: number, height: number): DrawingSurface;
}

export const DrawingSurfaces = serviceToken<DrawingSurfaces>('DrawingSurfaces');

export class DrawingUnavailableError extends Error {
  override readonly name = 'DrawingUnavailableError';
  constructor() {
    super('No 2D canvas is available for off-screen drawing');
  }
}

class OffscreenDrawingSurface implements DrawingSurface {
  readonly width: number;
  readonly height: number;
  readonly context: Canvas2D;
  private readonly _canvas: OffscreenCanvas;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this._canvas = new OffscreenCanvas(width, height);
    const context = this._canvas.getContext('2d');
    if (!context) throw new DrawingUnavailableError();
    this.context = context;
  }

  async toPng(): Promise<Blob | null> {
    const blob = await this._canvas.convertToBlob({ type: 'image/png' });
    return blob.size > 0 ? blob : null;
  }

  async toImage(): Promise<DrawnImage> {
    // A move of the pixels, not a copy: drawing a bubble must not cost a second bitmap.
    const source = this._canvas.transferToImageBitmap();
    return { width: source.width, height: source.height, source };
  }

  imageSource(): CanvasImageSource {
    return this._canvas;
  }

  prepare(): void {
    // A canvas gets its memory (cleared, so every page of it touched) at its first drawing that
    // has to be carried out; reading a pixel carries out the drawing at once.
    const context = this._canvas.getContext('2d');
    if (!context) return;
    context.fillRect(0, 0, 1, 1);
    context.getImageData(0, 0, 1, 1);
    context.clearRect(0, 0, 1, 1);
  }
}

/** The browser's surfaces (also a web worker's: OffscreenCanvas needs no document). */
export class BrowserDrawingSurfaces implements DrawingSurfaces {
  create(width: number, height: number): DrawingSurface {
    return new OffscreenDrawingSurface(Math.max(1, width), Math.max(1, height));
  }
}
