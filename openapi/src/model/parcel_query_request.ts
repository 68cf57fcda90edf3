// The body of a search call: the current query with the caller's paging wishes. Written, never read.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { ParcelQuery } from './parcel_query';

export const ParcelQueryRequest = defineModel('ParcelQueryRequest', {
  parcelQuery: required(
    'parcel_query',
    t.model(() => ParcelQuery),
  ),
  fetchSingleParcelId: optional('fetch_single_parcel_id', t.int),
  // The Parcel keys the caller wants in the answer's listings, in the caller's order.
  expectedColumns: optional('expected_columns', t.list(t.string)),
  paginateResults: optional('paginate_results', t.bool, false),
  pageNum: optional('page_num', t.int, 1),
  onlyAskingForNextPage: optional('only_asking_for_next_page', t.bool, false),
});
export type ParcelQueryRequest = ValueOf<typeof ParcelQueryRequest>;
export type ParcelQueryRequestBuilder = BuilderOf<typeof ParcelQueryRequest>;
