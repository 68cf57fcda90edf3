// The price filter's value lists and texts: which list applies (rent or sale), which of its values
// the minimum and maximum lists offer given the other bound, and how each value reads. Pure; the
// filters page and its price selector build their views from these.
import type { ParcelQuery } from '@tavrin/openapi';

/** Monthly rents; 0 is no limit. */
export const RENT_PRICE_OPTIONS: readonly number[] = Object.freeze([
  0, 100, 200, 300, 400, 500, 600, 700, 800, 900, 1000, 1100, 1200, 1300, 1400, 1500, 1600, 1700, 1800, 1900,
  2000, 2500, 3000, 5000, 10000,
]);

function steps(from: number, to: number, step: number): number[] {
  const values: number[] = [];
  for (let v = from; v <= to; v += step) values.push(v);
  return values;
}

/** Sale prices; 0 is no limit. */
export const SALE_PRICE_OPTIONS: readonly number[] = Object.freeze([
  0,
  50000,
  ...steps(75000, 500000, 25000),
  ...steps(550000, 1000000, 50000),
  ...steps(1250000, 5000000, 250000),
  ...steps(6000000, 10000000, 1000000),
]);

export type PriceBound = 'min' | 'max';

/** The section's label: a query that shows rentals is priced per month, even when it shows sales too. */
export function priceLabel(query: ParcelQuery): string {
  return query.showRentalListings === true ? 'Price / month' : 'Price';
}

/**
 * The list both bounds choose from. Only a rentals-only query gets the rent list; a query that
 * shows both kinds keeps the sale list (under the per-month label).
 */
export function basePriceOptions(query: ParcelQuery): readonly number[] {
  return query.showRentalListings === true && query.showSalesListings !== true
    ? RENT_PRICE_OPTIONS
    : SALE_PRICE_OPTIONS;
}

/** The values the minimum list offers: none at or above a set maximum; 0 always. */
export function minPriceChoices(query: ParcelQuery): number[] {
  const max = query.maxPrice;
  return basePriceOptions(query).filter((v) => max === undefined || max <= 0 || v === 0 || v < max);
}

/** The values the maximum list offers: none at or below a set minimum; 0 always. */
export function maxPriceChoices(query: ParcelQuery): number[] {
  const min = query.minPrice;
  return basePriceOptions(query).filter((v) => min === undefined || min <= 0 || v === 0 || v > min);
}

export function priceChoices(query: ParcelQuery, bound: PriceBound): number[] {
  return bound === 'min' ? minPriceChoices(query) : maxPriceChoices(query);
}

/** The bound's value in the query (absent stays absent). */
export function priceInQuery(query: ParcelQuery, bound: PriceBound): number | undefined {
  return bound === 'min' ? query.minPrice : query.maxPrice;
}

function twoDecimalsUnlessWhole(value: number): string {
  return Number.isInteger(value) ? String(value) : value.toFixed(2);
}

/**
 * One item's text. Any query that shows rentals reads plain digits, even over the sale list;
 * otherwise millions read "$1M"/"$1.25M"/"$1.50M" and thousands "$950K".
 */
export function priceText(value: number, bound: PriceBound, showRentalListings: boolean | undefined): string {
  if (value === 0) return bound === 'min' ? 'No Min' : 'No Max';
  if (showRentalListings === true) return `$${value}`;
  if (value >= 1000000) return `$${twoDecimalsUnlessWhole(value / 1000000)}M`;
  if (value >= 1000) return `$${Math.floor(value / 1000)}K`;
  return `$${value}`;
}

/** The query after choosing `value` in the bound's list (0 is stored as 0, not cleared). */
export function withPrice(query: ParcelQuery, bound: PriceBound, value: number): ParcelQuery {
  return query.rebuild((b) => {
    if (bound === 'min') b.minPrice = value;
    else b.maxPrice = value;
  });
}

export type ListingKind = 'rentals' | 'sales';

/** Whether the toggle shows the kind selected (an absent flag is off). */
export function isListingKindSelected(query: ParcelQuery, kind: ListingKind): boolean {
  return (kind === 'rentals' ? query.showRentalListings : query.showSalesListings) === true;
}

/**
 * The query after pressing "Rentals" or "Sales": that kind alone, with both prices absent (a sale
 * price makes no sense as a rent). Undefined when the kind is already selected: the press changes
 * nothing.
 */
export function withListingKindPressed(query: ParcelQuery, kind: ListingKind): ParcelQuery | undefined {
  if (isListingKindSelected(query, kind)) return undefined;
  return query.rebuild((b) => {
    b.showRentalListings = kind === 'rentals';
    b.showSalesListings = kind === 'sales';
    b.minPrice = undefined;
    b.maxPrice = undefined;
  });
}
