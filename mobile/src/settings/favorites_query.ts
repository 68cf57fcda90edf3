// The search behind "Your Favorites": the whole world, favorites only, newest first, rentals and
// off-market listings included, kept out of the search history. Sales listings are left out in the
// rentals edition. Made anew for every tap, so it never carries a stale edition or field.
import { ParcelQuery, SortKeyEnum } from '@tavrin/openapi';
import { Flavor } from '../flavor';

export function favoritesParcelQuery(flavor: Flavor | undefined): ParcelQuery {
  return ParcelQuery((b) => {
    b.minLatitude = -90;
    b.maxLatitude = 90;
    b.minLongitude = -180;
    b.maxLongitude = 180;
    b.showFavoritesOnly = true;
    b.dontSaveToSearchHistory = true;
    b.sortKey = SortKeyEnum.newest;
    b.showRentalListings = true;
    b.showOffMarketListings = true;
    b.showSalesListings = flavor !== Flavor.RENTALS;
  });
}
