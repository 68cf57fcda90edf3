// Price texts: the full "$1,234,567" form of list cards and the listing page, and the short form
// drawn on map markers ("$950K", "$1.23M"), computed on exact decimals so halves round as written.
import { ListingTypesEnum } from '@tavrin/openapi';
import Big from 'big.js';

// "Halves away from zero" is big.js' roundHalfUp.
const HALF_AWAY_FROM_ZERO = 1;

/** An en_US number format made on first use and kept; halves round away from zero. */
function keptFormat(options: Intl.NumberFormatOptions): () => Intl.NumberFormat {
  let format: Intl.NumberFormat | undefined;
  return () => (format ??= new Intl.NumberFormat('en-US', { roundingMode: 'halfExpand', ...options }));
}

/** "#,##0": grouped thousands, no fraction. */
const currency = keptFormat({ maximumFractionDigits: 0 });
/** "##0": whole number, no grouping. */
const plainWhole = keptFormat({ maximumFractionDigits: 0, useGrouping: false });
/** "##0.##": up to two fraction digits, none when they are zero, no grouping. */
const twoDecimals = keptFormat({ maximumFractionDigits: 2, useGrouping: false });

/** The exact decimal a number prints as (so 1005000 / 1e6 is 1.005, not 1.00499999...). */
function exact(value: number): Big {
  return new Big(String(value));
}

export function prettyPrice(value: number): string {
  return '$' + currency().format(value);
}

export function prettyPriceOrNull(value: number | null | undefined): string | null {
  return value === null || value === undefined ? null : prettyPrice(value);
}

export function prettyPrintNumber(value: number): string {
  return currency().format(value);
}

export function formatAsIntOnlyIfNoDecimal(value: number): string {
  // Not a "% 1 > 0" test: in JS (-2.5) % 1 is -0.5, which would print -2.5 as "-2".
  return Number.isInteger(value) || !Number.isFinite(value) ? String(Math.trunc(value)) : String(value);
}

/** Two decimal places kept, halves away from zero, whatever the size of the value. */
export function roundToSigFigs(value: Big): number {
  return Number(value.times(100).round(0, HALF_AWAY_FROM_ZERO).div(100).toString());
}

/** The short price drawn on a map marker; a rental keeps its full dollars. */
export function mapPrettyPrice(price: number, listingType: ListingTypesEnum | null | undefined): string {
  if (listingType === ListingTypesEnum.rentals) {
    return '$' + currency().format(Math.trunc(price));
  }
  if (price < 1000) {
    return '$' + String(Math.trunc(price));
  }
  if (price < 100000) {
    return '$' + plainWhole().format(Number(exact(price).div(1000).round(0, HALF_AWAY_FROM_ZERO))) + 'K';
  }
  if (price < 950000) {
    const thousands = exact(price).div(1000).round(0, HALF_AWAY_FROM_ZERO);
    return '$' + plainWhole().format(Number(thousands)) + 'K';
  }
  if (price < 999950000) {
    return '$' + twoDecimals().format(roundToSigFigs(exact(price).div(1000000))) + 'M';
  }
  return '$' + twoDecimals().format(roundToSigFigs(exact(price).div(1000000000))) + 'B';
}
