// The carousel's pictures: one per distinct picture of the listing (equal pictures become one page,
// one dot and one index, so the pictures list opens where the tap was), and the pre-loading
// choices as the user swipes.
import type { Parcel } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import { ImageCacheStatus } from '../platform/image_cache/image_cache';
import type { ImageCache } from '../platform/image_cache/image_cache';
import { Util } from '../util/util';

export interface CarouselPicture {
  /** null for a picture without a stored file. */
  readonly url: string | null;
  readonly blobName: string | undefined;
  readonly pictureNumber: number;
}

export function carouselPictures(parcel: Parcel | undefined): CarouselPicture[] {
  if (!parcel) return [];
  const distinct: (typeof parcel.pictures extends Iterable<infer P> ? P : never)[] = [];
  for (const picture of parcel.pictures) {
    if (!distinct.some((seen) => seen.equals(picture))) distinct.push(picture);
  }
  return distinct.map((picture) => ({
    url: Util.getAbsoluteParcelPictureUrl(picture),
    blobName: picture.blobName,
    pictureNumber: picture.mlsPictureNumber,
  }));
}

/** On first show: the first two pictures (the first alone when there is one). */
export function preloadFirstPictures(pictures: readonly CarouselPicture[], cache: ImageCache): void {
  for (const picture of pictures.slice(0, 2)) {
    if (picture.url !== null) void cache.precache(picture.url);
  }
}

/** On a page change: the next picture, only when the cache does not track it yet. */
export function preloadAfterPageChange(
  index: number,
  pictures: readonly CarouselPicture[],
  cache: ImageCache,
): void {
  const next = pictures[index + 1];
  if (!next) {
    logger.trace('Reached end of pictures.  No more pre-caching');
    return;
  }
  if (next.url !== null && cache.status(next.url) === ImageCacheStatus.untracked) {
    logger.trace(`PageView changed to #${index}, pre-caching next image`);
    void cache.precache(next.url);
  } else {
    logger.trace(`PageView changed to #${index}, but we've already cached the next image, so skipping`);
  }
}
