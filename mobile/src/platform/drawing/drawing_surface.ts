// Off-screen drawing: a canvas of a given size to draw marker bubbles and station logos on, and
// the finished picture as an image that maps and canvases draw, or as PNG bytes. The browser uses
// OffscreenCanvas; tests use the recording surfaces, which keep every drawing call instead of pixels.
import { serviceToken } from '../registry/service_registry';

/** The part of the 2D context that the app's drawings use (the DOM's own signatures). */
export type Canvas2D = Pick<
  OffscreenCanvasRenderingContext2D,
  | 'save'
  | 'scale'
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
}

export interface DrawingSurface {
  readonly width: number;
  readonly height: number;
  readonly context: Canvas2D;
  /** The picture as PNG bytes, or null when the platform could not encode it. */
  toPng(): Promise<Blob | null>;
  /** Ends the drawing and hands the picture over; the surface is blank afterwards. */
  toImage(): Promise<DrawnImage>;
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
}

/** The browser's surfaces (also a web worker's: OffscreenCanvas needs no document). */
export class BrowserDrawingSurfaces implements DrawingSurfaces {
  create(width: number, height: number): DrawingSurface {
    return new OffscreenDrawingSurface(Math.max(1, width), Math.max(1, height));
  }
}
