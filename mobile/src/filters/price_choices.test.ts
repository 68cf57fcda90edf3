/*
 * Checks which prices a query offers, how they read, and what choosing a price or pressing Rentals
 * or Sales does to the query. The listing flags select the base list and the label, and the
 * opposite bound then cuts the minimum or maximum list. Expected values are spelled out as text or
 * numbers, so a changed step, count or format shows up here. Queries are plain fixtures, and no
 * state is shared between the tests.
 */
import { writeJsonText, ParcelQuery } from '@tavrin/openapi';
import { describe, expect, it } from 'vitest';
import { parcelQuery } from '../../test/fixtures/parcel_query_fixture';
import { shownChoiceIndex } from './dropdown_choices';
import {
  basePriceOptions,
  maxPriceChoices,
  minPriceChoices,
  priceLabel,
  priceText,
  RENT_PRICE_OPTIONS,
  SALE_PRICE_OPTIONS,
  withListingKindPressed,
  withPrice,
} from './price_choices';

/**
 * Joins a whole list into one string, so a single comparison covers values, order and format.
 * Leaving out rentals gives the K and M form.
 */
const texts = (values: readonly number[], bound: 'min' | 'max', rentals = false) =>
  values.map((v) => priceText(v, bound, rentals)).join(' ');

describe('the price lists', () => {
  it('hold 25 rents and 51 sale prices, the sale prices reading K and M', () => {
    expect(RENT_PRICE_OPTIONS).toHaveLength(25);
    expect(SALE_PRICE_OPTIONS).toHaveLength(51);
    // The leading 0 reads No Min or No Max, depending on the bound. Whole millions have no
    // decimals and the others have two, as in $1M, $1.25M, $1.50M.
    expect(texts(SALE_PRICE_OPTIONS, 'min')).toBe(
      'No Min $50K $75K $100K $125K $150K $175K $200K $225K $250K $275K $300K $325K $350K $375K $400K ' +
        '$425K $450K $475K $500K $550K $600K $650K $700K $750K $800K $850K $900K $950K $1M $1.25M $1.50M ' +
        '$1.75M $2M $2.25M $2.50M $2.75M $3M $3.25M $3.50M $3.75M $4M $4.25M $4.50M $4.75M $5M $6M $7M $8M ' +
        '$9M $10M',
    );
    expect(texts(RENT_PRICE_OPTIONS, 'max', true)).toBe(
      'No Max $100 $200 $300 $400 $500 $600 $700 $800 $900 $1000 $1100 $1200 $1300 $1400 $1500 $1600 ' +
        '$1700 $1800 $1900 $2000 $2500 $3000 $5000 $10000',
    );
  });

  // The label asks "does it show rentals"; the list asks "rentals only".
  it.each([
    [true, false, 'Price / month', RENT_PRICE_OPTIONS],
    [false, true, 'Price', SALE_PRICE_OPTIONS],
    [true, true, 'Price / month', SALE_PRICE_OPTIONS],
    [false, false, 'Price', SALE_PRICE_OPTIONS],
    [undefined, undefined, 'Price', SALE_PRICE_OPTIONS],
    [true, undefined, 'Price / month', RENT_PRICE_OPTIONS],
  ])('rentals %s and sales %s: label %s', (rentals, sales, label, list) => {
    const query = parcelQuery({ showRentalListings: rentals, showSalesListings: sales });
    expect(priceLabel(query)).toBe(label);
    // Compares by identity: the shared list itself must come back, not an equal copy. An absent
    // sales flag counts as off, so rentals true with sales absent gets the rent list, while both
    // flags on gets the sale list.
    expect(basePriceOptions(query)).toBe(list);
  });

  it('reads plain digits in any query that shows rentals, even over the sale list', () => {
    const both = parcelQuery({ showRentalListings: true, showSalesListings: true });
    // With both kinds on, the values come from the sale list but the rental flag picks the format,
    // so 50000 reads $50000 instead of $50K.
    expect(
      minPriceChoices(both)
        .map((v) => priceText(v, 'min', both.showRentalListings))
        .slice(0, 3),
    ).toEqual(['No Min', '$50000', '$75000']);
    expect(priceText(1000000, 'max', true)).toBe('$1000000');
    // Below 1000 there is no K form, even for sales.
    expect(priceText(999, 'max', false)).toBe('$999');
  });
});

describe('the minimum and maximum lists', () => {
  it('offer, above a minimum of $500K, No Max then $550K to $10M, and every minimum', () => {
    const query = parcelQuery({ minPrice: 500000, maxPrice: undefined });
    expect(texts(maxPriceChoices(query), 'max')).toMatch(/^No Max \$550K \$600K .* \$10M$/);
    // Of the 51 sale prices, 20 run from 0 to 500000, and the bound is exclusive, so 31 remain
    // above it; the 1 is the No Max entry.
    expect(maxPriceChoices(query)).toHaveLength(1 + 31);
    expect(minPriceChoices(query)).toEqual(SALE_PRICE_OPTIONS);
  });

  // The cut is strict: a maximum of 300000 ends the list at 275000. A maximum of 0 or below counts
  // as no maximum and leaves the list whole.
  it.each([
    // max, the minimum list's last value
    [300000, 275000],
    [0, 10000000],
    [-5, 10000000],
    [undefined, 10000000],
  ])('under a maximum of %s end at %s, and always offer 0', (max, last) => {
    const choices = minPriceChoices(parcelQuery({ maxPrice: max }));
    expect(choices[0]).toBe(0);
    expect(choices.at(-1)).toBe(last);
  });

  it('show No Min and No Max for a stored range that is upside down, and the query keeps it', () => {
    const query = parcelQuery({ minPrice: 500000, maxPrice: 300000 });
    // The minimum list ends at 275000 and the maximum list starts again above 500000, so neither
    // contains its stored value and both show index 0. Building the lists must not correct the
    // query.
    const minChoices = minPriceChoices(query);
    const maxChoices = maxPriceChoices(query);
    expect(shownChoiceIndex(minChoices, query.minPrice)).toBe(0);
    expect(shownChoiceIndex(maxChoices, query.maxPrice)).toBe(0);
    expect(query.minPrice).toBe(500000);
    expect(query.maxPrice).toBe(300000);
  });

  it('store a chosen 0 as 0', () => {
    // A chosen No Min is kept as the number 0, which differs from the absent price a press on a
    // listing kind leaves.
    const query = withPrice(parcelQuery({ minPrice: undefined }), 'min', 0);
    expect(query.minPrice).toBe(0);
    expect(withPrice(query, 'max', 750000).maxPrice).toBe(750000);
  });
});

describe('pressing Rentals or Sales', () => {
  it('leaves that kind alone on and both prices absent, not 0', () => {
    const sales = parcelQuery({
      showSalesListings: true,
      showRentalListings: false,
      minPrice: 200000,
      maxPrice: 900000,
    });
    const rentals = withListingKindPressed(sales, 'rentals');
    // An undefined result means there is nothing to change, so this check must come before the
    // non-null uses below.
    expect(rentals).toBeDefined();
    // The written JSON shows that 200000 and 900000 were removed as keys, not replaced by 0.
    const json = JSON.parse(writeJsonText(rentals!, ParcelQuery)) as Record<string, unknown>;
    expect(json).toMatchObject({ show_rental_listings: true, show_sales_listings: false });
    expect(json).not.toHaveProperty('min_price');
    expect(json).not.toHaveProperty('max_price');
    expect(priceLabel(rentals!)).toBe('Price / month');
    expect(basePriceOptions(rentals!)).toBe(RENT_PRICE_OPTIONS);
    const back = withListingKindPressed(rentals!, 'sales');
    expect([back?.showSalesListings, back?.showRentalListings]).toEqual([true, false]);
  });

  // Columns are the pressed kind, the rentals flag and the sales flag. Pressing a kind that is
  // already on gives undefined even when both are on, so such a press does not narrow the search
  // to one kind.
  it.each([
    ['sales', false, true],
    ['rentals', true, false],
    ['rentals', true, true],
    ['sales', true, true],
  ] as const)('on %s when rentals is %s and sales %s changes nothing', (kind, rentals, sales) => {
    // The price is set because a press that did take effect would clear it; with undefined
    // returned, the toggle has no new query to pass on.
    const query = parcelQuery({ showRentalListings: rentals, showSalesListings: sales, minPrice: 100 });
    expect(withListingKindPressed(query, kind)).toBeUndefined();
  });
});
