// The search request body as the application writes it.
import { describe, expect, it } from 'vitest';
import { FrozenListBuilder, ParcelQuery, ParcelQueryRequest, writeJsonText } from '../src';

/**
 * Whole-number bounds keep the expected text simple. The value is shared, and each request takes
 * its own builder from it.
 */
const query = ParcelQuery((b) => {
  b.minLatitude = 1;
  b.maxLatitude = 2;
  b.minLongitude = 3;
  b.maxLongitude = 4;
});
// Written by hand: the request's form must not lean on the query serializer it contains.
const QUERY_TEXT =
  '{"min_latitude":1,"max_latitude":2,"min_longitude":3,"max_longitude":4,' +
  '"min_price":0,"max_price":0,"min_beds":0,"min_baths":0,"min_parking_spots":0,' +
  '"must_have_garage_parking":false,"must_have_guest_house":false,"must_have_outdoor_shower":false,' +
  '"min_lot_size":0,"max_hoa_fee_per_month":-1,"view":false,"patio":false,"ev_charger":false,' +
  '"waterfront":false,"has_pool":false,"max_kilometers_to_train_station":0,"max_miles_to_train_station":0,' +
  '"keywords":"","show_favorites_only":false,"show_rental_listings":false,"show_sales_listings":true,' +
  '"show_off_market_listings":false,"has_virtual_tour":false,"dont_save_to_search_history":false}';

describe('ParcelQueryRequest', () => {
  it('with only its query set writes exactly four keys in order', () => {
    // The nested property holds a builder, not a finished value, hence toBuilder. The column list
    // is not touched, so its key is left out instead of being written as [].
    const r = ParcelQueryRequest((b) => (b.parcelQuery = query.toBuilder()));
    expect(writeJsonText(r, ParcelQueryRequest)).toBe(
      `{"parcel_query":${QUERY_TEXT},"paginate_results":false,"page_num":1,"only_asking_for_next_page":false}`,
    );
  });

  it('writes the column list as an array of texts between the query and the paging flag', () => {
    const r = ParcelQueryRequest((b) => {
      b.parcelQuery = query.toBuilder();
      // Reading expectedColumns creates its list builder on the spot, and replace then fills it.
      // No assignment is needed.
      b.expectedColumns.replace(['id', 'list_price']);
    });
    expect(writeJsonText(r, ParcelQueryRequest)).toBe(
      `{"parcel_query":${QUERY_TEXT},"expected_columns":["id","list_price"],"paginate_results":false,` +
        '"page_num":1,"only_asking_for_next_page":false}',
    );
  });

  it('made the way the search store makes it, with an empty column builder and a page rebuild', () => {
    const r = ParcelQueryRequest((b) => {
      b.parcelQuery = query.toBuilder();
      // An empty builder counts as a list that is present, so the request carries
      // "expected_columns":[]. That is a different text from the first test, where the key is
      // absent.
      b.expectedColumns = new FrozenListBuilder<string>();
      b.paginateResults = true;
    }).rebuild((b) => (b.pageNum = 3));
    expect(writeJsonText(r, ParcelQueryRequest)).toBe(
      `{"parcel_query":${QUERY_TEXT},"expected_columns":[],"paginate_results":true,"page_num":3,` +
        '"only_asking_for_next_page":false}',
    );
  });

  it('compares the nested query and the columns element by element', () => {
    // Each call builds everything afresh, so two results share no list or query object beyond what
    // the base query provides, and equality has to come from content.
    const make = (columns: string[], minBeds = 0) =>
      ParcelQueryRequest((b) => {
        // Inside the inner callback q is the query's builder, while the right-hand minBeds is the
        // parameter of make. Leaving the parameter out gives 0, which is also the query's default.
        b.parcelQuery = query.rebuild((q) => (q.minBeds = minBeds)).toBuilder();
        b.expectedColumns.replace(columns);
      });
    expect(make(['id', 'city']).equals(make(['id', 'city']))).toBe(true);
    // Equal requests must share a hash, or they could not be used together as keys or for quick
    // change checks.
    expect(make(['id', 'city']).hashCode).toBe(make(['id', 'city']).hashCode);
    // Same columns in another order make another request, since the order of the columns is part
    // of the written text.
    expect(make(['id', 'city']).equals(make(['city', 'id']))).toBe(false);
    // The columns agree here, so only the nested bed count, 1 against 0, can make the two differ.
    expect(make(['id'], 1).equals(make(['id'], 0))).toBe(false);
  });
});
