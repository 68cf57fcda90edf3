// The search of a new install (the Boston box) and the blank query, which is a query with every
// filter back at its default: clearing the filters sets it, and counting the filters compares with it.
import type { ParcelQuery, ParcelQueryBuilder } from '@tavrin/openapi';
import { ParcelQuery as ParcelQueryModel, SortKeyEnum } from '@tavrin/openapi';
import { currentFlavor, Flavor } from '../flavor';

/** A box in the order the design lists it: latitudes first, then longitudes. */
export interface CityCoordinates {
  readonly minLatitude: number;
  readonly maxLatitude: number;
  readonly minLongitude: number;
  readonly maxLongitude: number;
}

/** The area a new install searches first: Boston and its inner suburbs. */
export const BOSTON: CityCoordinates = {
  minLatitude: 42.227,
  maxLatitude: 42.397,
  minLongitude: -71.177,
  maxLongitude: -70.992,
};

/** The query's area and, in the rentals edition, rentals only. */
function areaAndEdition(b: ParcelQueryBuilder, box: CityCoordinates): void {
  b.minLatitude = box.minLatitude;
  b.minLongitude = box.minLongitude;
  b.maxLatitude = box.maxLatitude;
  b.maxLongitude = box.maxLongitude;
  if (currentFlavor === Flavor.RENTALS) {
    b.showSalesListings = false;
    b.showRentalListings = true;
  }
}

/**
 * The first search of a new install: the Boston box, newest first, every other filter at its
 * default; the rentals edition looks at rentals only.
 */
export function defaultParcelQuery(): ParcelQuery {
  return ParcelQueryModel((b) => {
    b.sortKey = SortKeyEnum.newest;
    areaAndEdition(b, BOSTON);
  });
}

/**
 * The query with its area, its order and its listing kinds, and nothing else: no filter, no id.
 * The rentals edition always looks at rentals only.
 */
export function createBlankParcelQueryFromExistingParcelQuery(query: ParcelQuery): ParcelQuery {
  return ParcelQueryModel((b) => {
    b.sortKey = query.sortKey;
    b.showRentalListings = query.showRentalListings;
    b.showSalesListings = query.showSalesListings;
    areaAndEdition(b, query);
  });
}
