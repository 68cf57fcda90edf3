// The answer of the search call and of the single-listing call: listings and clusters for the map, one
// page for the result list, counts, the user's favorite ids and the root of picture addresses.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { Parcel } from './parcel';
import { ParcelCluster } from './parcel_cluster';

export const ParcelQueryResponse = defineModel('ParcelQueryResponse', {
  picturesRoot: optional('pictures_root', t.string),
  // The default makes a missing or null list read as empty, never as absent.
  favoriteParcelIds: optional('favorite_parcel_ids', t.list(t.int), []),
  parcels: optional('parcels', t.list(t.model(() => Parcel))),
  clusters: optional('clusters', t.list(t.model(() => ParcelCluster))),
  paginatedParcels: optional('paginated_parcels', t.list(t.model(() => Parcel)), []),
  numberOfPages: optional('number_of_pages', t.int),
  currentPage: optional('current_page', t.int),
  totalResultsFound: required('total_results_found', t.int),
  onlyAskedForNextPage: optional('only_asked_for_next_page', t.bool, false),
});
export type ParcelQueryResponse = ValueOf<typeof ParcelQueryResponse>;
export type ParcelQueryResponseBuilder = BuilderOf<typeof ParcelQueryResponse>;
