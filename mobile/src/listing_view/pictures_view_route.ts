// The routes of a listing's full-size pictures: the pictures list, then the gallery over it. Both
// names extend the listing page's, so popping to the listing page's name passes through them.
import { PageRoute } from '../platform/navigation/route';
import { listingViewRouteName } from '../platform/navigation/route_names';

export interface PicturesViewArgs {
  readonly listingId: number;
  readonly address: string | undefined;
  /** Picture addresses in carousel order; null for a picture without a stored file. */
  readonly pictures: readonly (string | null)[];
  readonly initialIndex: number;
}

export interface GalleryViewArgs {
  readonly listingId: number;
  readonly pictures: readonly (string | null)[];
  readonly initialIndex: number;
}

export const picturesViewRouteName = (listingId: number) => `${listingViewRouteName(listingId)}/picturesView`;
export const galleryViewRouteName = (listingId: number) => `${listingViewRouteName(listingId)}/galleryView`;

export class PicturesViewRoute extends PageRoute<void, PicturesViewArgs> {
  constructor(args: PicturesViewArgs) {
    super(picturesViewRouteName(args.listingId), args);
  }
}

export class GalleryViewRoute extends PageRoute<void, GalleryViewArgs> {
  constructor(args: GalleryViewArgs) {
    super(galleryViewRouteName(args.listingId), args);
  }
}
