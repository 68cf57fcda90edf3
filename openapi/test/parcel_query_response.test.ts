// The search answer and its clusters, read from hand-written JSON texts.
import { describe, expect, it } from 'vitest';
import {
  clusterMarkerId,
  InvalidArgumentError,
  ListingTypesEnum,
  ParcelCluster,
  ParcelQueryResponse,
  readJsonText,
  RequiredFieldError,
  writeJsonText,
} from '../src';
import { readFailureChain, thrownBy } from './wire_helpers';

/**
 * The keys stand in written order, so one text serves as input and as expected output. Tests also
 * cut pieces out of it by exact text, so changing its spelling would turn those replacements into
 * no-ops.
 */
const CLUSTER =
  '{"latitude":42.3,"longitude":-71.1,"min_price":400000,"max_price":950000,"min_latitude":42.2,' +
  '"min_longitude":-71.2,"max_latitude":42.4,"max_longitude":-71.05,"parcel_count":5,"contains_favorite":false,' +
  '"listing_types_enum":"sales","first_parcel_id":42}';

describe('ParcelQueryResponse', () => {
  it('an answer holding only the count reads with empty default lists and absent optional fields', () => {
    const r = readJsonText('{"total_results_found":0}', ParcelQueryResponse);
    expect(r.totalResultsFound).toBe(0);
    // Two of the four lists read as empty when absent, while parcels and clusters stay undefined.
    // All are typed as optional, hence the "?." even on those with a default.
    expect(r.favoriteParcelIds?.length).toBe(0);
    expect(r.paginatedParcels?.length).toBe(0);
    expect([r.parcels, r.clusters, r.numberOfPages, r.currentPage, r.picturesRoot]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(r.onlyAskedForNextPage).toBe(false);
  });

  it('null reads exactly as a missing key; unknown keys change nothing', () => {
    const plain = readJsonText('{"total_results_found":3}', ParcelQueryResponse);
    // The unknown key holds an object with an array inside, so the reader has to pass over a whole
    // nested value, not just a single token. The count after it must still be read.
    const noisy = readJsonText(
      '{"favorite_parcel_ids":null,"parcels":null,"paginated_parcels":null,"pictures_root":null,' +
        '"total_results_found":3,"brand_new_key":{"x":[1,2]},"only_asked_for_next_page":null}',
      ParcelQueryResponse,
    );
    expect(noisy.equals(plain)).toBe(true);
    expect(noisy.favoriteParcelIds?.length).toBe(0);
    expect(noisy.parcels).toBeUndefined();
  });

  it('reads a full answer and writes the lists back in key order', () => {
    // The keys follow the written order, since the text is reused below as the expected output.
    // The listing gives just its id and price.
    const text =
      '{"pictures_root":"https://p.example/","favorite_parcel_ids":[7,9],' +
      '"parcels":[{"id":7,"list_price":1850.5}],"clusters":[' +
      CLUSTER +
      '],"paginated_parcels":[],"number_of_pages":4,"current_page":1,"total_results_found":61,' +
      '"only_asked_for_next_page":true}';
    const r = readJsonText(text, ParcelQueryResponse);
    expect(r.favoriteParcelIds?.toArray()).toEqual([7, 9]);
    expect(r.parcels?.get(0).listPrice).toBe(1850.5);
    expect(r.clusters?.get(0).listingTypesEnum).toBe(ListingTypesEnum.sales);
    // Only the listing changes on the way back: its three lists were absent, read as empty and are
    // written as []. Everything else, the empty paginated_parcels included, must match the input
    // exactly.
    expect(writeJsonText(r, ParcelQueryResponse)).toBe(
      text.replace(
        '{"id":7,"list_price":1850.5}',
        '{"id":7,"list_price":1850.5,"pictures":[],"nearby_train_stations_sorted_by_distance":[],"events":[]}',
      ),
    );
  });

  // The count has no default, unlike the lists beside it, so an otherwise readable answer is
  // refused as a whole.
  it.each([
    ['missing', '{"parcels":[]}'],
    ['null', '{"total_results_found":null}'],
  ])('an answer whose count is %s fails naming totalResultsFound', (_label, text) => {
    const chain = readFailureChain(() => readJsonText(text, ParcelQueryResponse));
    expect(chain.types).toEqual(['ParcelQueryResponse']);
    expect(chain.inner).toBeInstanceOf(RequiredFieldError);
    expect(chain.inner).toMatchObject({
      className: 'ParcelQueryResponse',
      propertyName: 'totalResultsFound',
    });
  });

  it('a cluster without "contains_favorite" fails the answer through every level', () => {
    // The comma is removed along with the key, so the text remains valid JSON and the failure
    // comes from the missing field, not from parsing.
    const broken = CLUSTER.replace('"contains_favorite":false,', '');
    const chain = readFailureChain(() =>
      readJsonText(`{"total_results_found":1,"clusters":[${CLUSTER},${broken}]}`, ParcelQueryResponse),
    );
    // The "?" in the list's name marks the field as optional in the answer. It does not soften the
    // failure: a list that is present but unreadable still fails everything above it.
    expect(chain.types).toEqual(['ParcelQueryResponse', 'FrozenList<ParcelCluster>?', 'ParcelCluster']);
    expect(chain.inner).toMatchObject({ className: 'ParcelCluster', propertyName: 'containsFavorite' });
    // The log line names every level on the way down.
    const error = thrownBy(() =>
      readJsonText(`{"total_results_found":1,"clusters":[${broken}]}`, ParcelQueryResponse),
    );
    // The whole message is compared, so the wording and nesting of each level are fixed. Each
    // level prefixes its own type to the message of the one below, ending in the field that was
    // not set.
    expect((error as Error).message).toBe(
      "Deserializing to 'ParcelQueryResponse' failed due to: " +
        "Deserializing to 'FrozenList<ParcelCluster>?' failed due to: " +
        "Deserializing to 'ParcelCluster' failed due to: " +
        'Tried to construct class "ParcelCluster" with null field "containsFavorite".',
    );
  });

  it('a listing without "list_price" deep in the page fails the answer naming listPrice', () => {
    // The listing has an id but no price. The innermost error names the Parcel and its property,
    // while the chain shows that the page list led there.
    const chain = readFailureChain(() =>
      readJsonText('{"total_results_found":1,"paginated_parcels":[{"id":3}]}', ParcelQueryResponse),
    );
    expect(chain.types).toEqual(['ParcelQueryResponse', 'FrozenList<Parcel>?', 'Parcel']);
    expect(chain.inner).toMatchObject({ className: 'Parcel', propertyName: 'listPrice' });
  });

  // The last column is the expected error message: an unknown text is repeated in it, while a
  // number and the empty text leave it empty.
  it.each([
    ['an unknown kind', '"rental"', 'rental'],
    ['a number', '1', ''],
    ['the empty text', '""', ''],
  ])('a cluster whose listing kind is %s fails the whole answer', (_label, wire, message) => {
    const chain = readFailureChain(() =>
      readJsonText(
        `{"total_results_found":1,"clusters":[${CLUSTER.replace('"sales"', wire)}]}`,
        ParcelQueryResponse,
      ),
    );
    // One level deeper than a missing field: the enumeration's own reader refuses the value, so
    // its name ends the chain, without a "?" as the kind is required.
    expect(chain.types).toEqual([
      'ParcelQueryResponse',
      'FrozenList<ParcelCluster>?',
      'ParcelCluster',
      'ListingTypesEnum',
    ]);
    expect(chain.inner).toBeInstanceOf(InvalidArgumentError);
    expect((chain.inner as Error).message).toBe(message);
  });

  it('a null list item fails the whole list', () => {
    const chain = readFailureChain(() =>
      readJsonText('{"total_results_found":1,"favorite_parcel_ids":[1,null]}', ParcelQueryResponse),
    );
    // As in the list tests elsewhere, the null adds no level for the item; the valid 1 before it
    // is not kept either.
    expect(chain.types).toEqual(['ParcelQueryResponse', 'FrozenList<int>?']);
  });
});

describe('ParcelCluster', () => {
  // Read once while the tests are being collected. Sharing it is fine because rebuild returns a
  // new value.
  const cluster = readJsonText(CLUSTER, ParcelCluster);

  it('writes its twelve keys in its own bound order', () => {
    expect(writeJsonText(cluster, ParcelCluster)).toBe(CLUSTER);
  });

  it('has no defaults: every field is required, the first unset one is named', () => {
    // Latitude is given, so the next field in order, longitude, is the one reported.
    const e = readFailureChain(() => readJsonText('{"latitude":1}', ParcelCluster));
    expect(e.inner).toMatchObject({ className: 'ParcelCluster', propertyName: 'longitude' });
    // Building in code throws the field error directly; the chain of levels exists only for
    // reading.
    expect(() => ParcelCluster(() => {})).toThrow(RequiredFieldError);
  });

  it('a one-listing cluster keeps the listing id as marker id; others use "c" and the hash', () => {
    // With a count of 1 the marker id is the first listing's id, 42. The cluster as read has 5
    // listings and gets "c" followed by its hash.
    const single = cluster.rebuild((b) => (b.parcelCount = 1));
    expect(clusterMarkerId(single)).toBe('42');
    expect(clusterMarkerId(cluster)).toBe(`c${cluster.hashCode}`);
    // A second reading of the same text must give the same marker id, so the id depends on content
    // and not on object identity.
    expect(clusterMarkerId(readJsonText(CLUSTER, ParcelCluster))).toBe(clusterMarkerId(cluster));
    // Digits alone after the "c" rule out a minus sign, which works only as long as hashes are
    // non-negative.
    expect(clusterMarkerId(cluster)).toMatch(/^c\d+$/);
    expect(cluster.hashCode).toBeLessThan(2 ** 29);
  });
});
