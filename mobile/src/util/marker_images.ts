// Marker images drawn from the app's assets: decoded, resized to the asked size, written as PNG and
// decoded again, as the map's markers need them.
import { appAssetUrl } from './app_asset_url';

/** Where the asset bytes come from: the web build fetches them next to index.html. */
export interface AssetBundle {
  load(path: string): Promise<Blob>;
}

export const webAssetBundle: AssetBundle = {
  async load(path) {
    const response = await fetch(appAssetUrl(path));
    if (!response.ok) throw new Error(`Could not load ${path}: status ${response.status}`);
    return response.blob();
  },
};

/**
 * A marker image: the asset decoded, resized to width x height, written as PNG and decoded
 * again, so every caller gets an image of exactly the asked size.
 */
export async function getUiImage(
  bundle: AssetBundle,
  path: string,
  width: number,
  height: number,
): Promise<ImageBitmap> {
  const bytes = await bundle.load(path);
  const decoded = await createImageBitmap(bytes);
  try {
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No 2d canvas available to draw marker images');
    context.drawImage(decoded, 0, 0, width, height);
    const png = await canvas.convertToBlob({ type: 'image/png' });
    return await createImageBitmap(png);
  } finally {
    decoded.close();
  }
}
