// A group of nearby listings that the map draws as one marker, and the id of that marker.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { ListingTypesEnum } from './listing_types_enum';

export const ParcelCluster = defineModel('ParcelCluster', {
  latitude: required('latitude', t.num),
  longitude: required('longitude', t.num),
  minPrice: required('min_price', t.int),
  maxPrice: required('max_price', t.int),
  // Bounds in a different order from the query's: min_latitude, min_longitude, max_latitude, max_longitude.
  minLatitude: required('min_latitude', t.num),
  minLongitude: required('min_longitude', t.num),
  maxLatitude: required('max_latitude', t.num),
  maxLongitude: required('max_longitude', t.num),
  parcelCount: required('parcel_count', t.int),
  containsFavorite: required('contains_favorite', t.bool),
  listingTypesEnum: required('listing_types_enum', t.enum(ListingTypesEnum)),
  firstParcelId: required('first_parcel_id', t.int),
});
export type ParcelCluster = ValueOf<typeof ParcelCluster>;
export type ParcelClusterBuilder = BuilderOf<typeof ParcelCluster>;

/**
 * The map marker id of a cluster. A one-listing cluster keeps its listing's id, so that listing's
 * marker can be redrawn under the same id; any other cluster gets "c" and its hash, which can never be
 * mistaken for a listing id shown in the same answer.
 */
export function clusterMarkerId(cluster: ParcelCluster): string {
  return cluster.parcelCount === 1 ? String(cluster.firstParcelId) : `c${cluster.hashCode}`;
}
