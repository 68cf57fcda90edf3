/*
 * Checks that the filter count and the blank query agree on what counts as a filter. A query is
 * built from a few fields and counted against its own blank query, so whatever the blank copies
 * over can never count. The edition is shared module state, which is why it is reset after each
 * test.
 */
import { LaundryTypeEnum, SortKeyEnum } from '@tavrin/openapi';
import { afterEach, describe, expect, it } from 'vitest';
import { parcelQuery } from '../../test/fixtures/parcel_query_fixture';
import type { QueryFields } from '../../test/fixtures/parcel_query_fixture';
import { Flavor, setCurrentFlavor } from '../flavor';
import { installTestPlatform } from '../platform/node/install_test_platform';
import { createBlankParcelQueryFromExistingParcelQuery, defaultParcelQuery } from './default_parcel_query';
import { countFiltersOn } from './filter_count';

afterEach(() => setCurrentFlavor(undefined));

describe('the number of filters on', () => {
  // Both ends of the price range differ from the blank's values, hence 2. An empty kind list
  // counts because its key is missing from the blank, whatever its value. The id is skipped by
  // name, while the order and listing kinds are copied into the blank and so compare equal.
  it.each<[string, QueryFields, number]>([
    ['the default query', {}, 0],
    ['a price range with both ends', { minPrice: 500000, maxPrice: 1000000 }, 2],
    ['a price range and one kind', { minPrice: 500000, maxPrice: 1000000, parcelTypes: 'condo' }, 3],
    ['an empty kind list, which is still there', { parcelTypes: '' }, 1],
    ['a cleared price (absent, not 0)', { minPrice: undefined, maxPrice: undefined }, 0],
    [
      'a saved search id, the order and the listing kinds',
      { id: 7, sortKey: SortKeyEnum.cheapest, showRentalListings: true },
      0,
    ],
    ['a fee limit of 0 (a real limit)', { maxHoaFeePerMonth: 0 }, 1],
    [
      'laundry, keywords and favorites only',
      { laundryType: LaundryTypeEnum.unit, keywords: 'pool', showFavoritesOnly: true },
      3,
    ],
  ])('for %s is %i', (_what, fields, count) => {
    installTestPlatform().dispose();
    expect(countFiltersOn(parcelQuery(fields))).toBe(count);
  });

  it('counts the listing kinds in the rentals edition when they differ from rentals only', () => {
    setCurrentFlavor(Flavor.RENTALS);
    expect(countFiltersOn(defaultParcelQuery())).toBe(0);
    // In this edition the blank forces sales off and rentals on after copying the query's kinds,
    // so both keys differ here.
    expect(countFiltersOn(parcelQuery({ showSalesListings: true, showRentalListings: false }))).toBe(2);
  });

  it('logs each key it counts', () => {
    const platform = installTestPlatform();
    countFiltersOn(parcelQuery({ minBeds: 2 }));
    // The filter drops the line that prints the whole query before the counting starts.
    expect(platform.log.lines().filter((l) => l.startsWith('Filters count'))).toEqual([
      'Filters count: counting min_beds as different (2 vs 0)',
    ]);
    platform.dispose();
  });
});

describe('the blank query', () => {
  it('keeps the area, the order and the listing kinds, and nothing else', () => {
    const query = parcelQuery({
      id: 4,
      sortKey: SortKeyEnum.cheapest,
      showRentalListings: true,
      showSalesListings: false,
      showFavoritesOnly: true,
      keywords: 'garden',
      minBeds: 3,
      parcelTypes: 'condo',
    });
    const blank = createBlankParcelQueryFromExistingParcelQuery(query);
    // Full equality makes any leftover id, keyword, bed count or kind fail the test; neither side
    // names an area, so both have the fixture's.
    expect(
      blank.equals(
        parcelQuery({ sortKey: SortKeyEnum.cheapest, showRentalListings: true, showSalesListings: false }),
      ),
    ).toBe(true);
  });
});
