// Turns a picked picture into what is sent: decoded (turned upright as its camera recorded), scaled
// down, never up, to at most the asked height with its proportions kept, laid on white (so a
// transparent picture does not turn black), and encoded as JPEG.

export const PICTURE_JPEG_QUALITY = 0.85;

/** The picked file is not a picture the browser can decode. */
export class PictureDecodeError extends Error {
  override readonly name = 'PictureDecodeError';
  constructor(cause: unknown) {
    super('The picked file cannot be decoded as a picture', { cause });
  }
}

export interface PreparedPicture {
  readonly jpeg: Blob;
  readonly width: number;
  readonly height: number;
}

export interface PrepareOptions {
  /** Pixels; no limit when absent. */
  maxHeight?: number;
  quality?: number;
}

/** The size a picture of `width` × `height` is drawn at for a height limit. */
export function scaledSize(
  width: number,
  height: number,
  maxHeight: number | undefined,
): { width: number; height: number } {
  if (maxHeight === undefined || height <= maxHeight) return { width, height };
  const scale = maxHeight / height;
  return { width: Math.max(1, Math.round(width * scale)), height: maxHeight };
}

async function decode(picture: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(picture, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new PictureDecodeError(error);
  }
}

async function encodeJpeg(bitmap: ImageBitmap, width: number, height: number, quality: number) {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D drawing surface for the picture');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, width, height);
  context.imageSmoothingEnabled = true;
  context.imageSmoothingQuality = 'high';
  context.drawImage(bitmap, 0, 0, width, height);
  return canvas.convertToBlob({ type: 'image/jpeg', quality });
}

export async function preparePicture(picture: Blob, options: PrepareOptions = {}): Promise<PreparedPicture> {
  const { maxHeight, quality = PICTURE_JPEG_QUALITY } = options;
  if (maxHeight !== undefined && !(Number.isInteger(maxHeight) && maxHeight > 0)) {
    throw new RangeError(
      `A picture's height limit must be a whole number of pixels above 0, not ${maxHeight}`,
    );
  }
  const bitmap = await decode(picture);
  try {
    if (bitmap.width === 0 || bitmap.height === 0) throw new PictureDecodeError('the picture has no pixels');
    const size = scaledSize(bitmap.width, bitmap.height, maxHeight);
    const jpeg = await encodeJpeg(bitmap, size.width, size.height, quality);
    return { jpeg, ...size };
  } finally {
    bitmap.close();
  }
}
