// The texts of listing cards and shares: the age wording across its row boundaries, the 7-day
// badge, the rooms, land and price lines, and both share texts with their optional parts.
import { Parcel, ParcelListShareInfo, ParcelTypeEnum } from '@tavrin/openapi';
import { describe, expect, it } from 'vitest';
import { parcelDetailLine, parcelPriceLine } from './parcel_card_texts';
import { showsRecencyBadge, timeAgoText } from './recency_badge_texts';
import { listingShareText, listShareText } from './share_texts';

/**
 * Months count from zero in Date.UTC, so this is 7 March 2024, 16:05 UTC. Passing it as the
 * current time keeps the ages independent of the real clock.
 */
const NOW = Date.UTC(2024, 2, 7, 16, 5);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

// Rows sit on both sides of a change in wording. Counts are rounded, not cut off: 44 min 29 s
// reads 44 minutes and 44 min 30 s reads 45, while 2.5 days reads 3 days. From 48 hours the ending
// changes from "ago" to "old", and a time in the future (negative age) reads "just now".
describe('age wording', () => {
  it.each([
    [-5 * D, 'just now'],
    [30 * S, 'just now'],
    [44.9 * S, 'just now'],
    [45 * S, 'a minute ago'],
    [89 * S, 'a minute ago'],
    [90 * S, '2 minutes ago'],
    [44 * M + 29 * S, '44 minutes ago'],
    [44 * M + 30 * S, '45 minutes ago'],
    [45 * M, 'about an hour ago'],
    [70 * M, 'about an hour ago'],
    [90 * M, '2 hours ago'],
    [23.5 * H, '24 hours ago'],
    [24 * H, 'a day ago'],
    [47 * H, 'a day ago'],
    [48 * H, '2 days old'],
    [2.5 * D, '3 days old'],
    [6 * D + 23 * H, '7 days old'],
    [29 * D, '29 days old'],
    [30 * D, 'about a month old'],
    [60 * D, '2 months old'],
    [364 * D, '12 months old'],
    [365 * D, 'about a year old'],
    [730 * D, '2 years old'],
    [1095 * D, '3 years old'],
  ])('%i ms ago reads %s', (elapsed, text) => {
    expect(timeAgoText(NOW - elapsed, NOW)).toBe(text);
  });

  // The badge goes by the exact age, not the rounded wording: 6 days 23 hours already reads "7
  // days old" yet still shows it. The limit itself is excluded, so one millisecond under 7 days
  // shows the badge and exactly 7 days does not.
  it.each([
    [6 * D + 23 * H, true],
    [7 * D - 1, true],
    [7 * D, false],
    [30 * D, false],
    [-3 * D, true],
  ])('an entry %i ms ago shows the badge: %s', (elapsed, shown) => {
    expect(showsRecencyBadge(NOW - elapsed, NOW)).toBe(shown);
  });
});

/**
 * The case's fields are assigned last, so they can replace the defaults, as the rental case does
 * with its price of 2500.
 */
function listing(fields: Record<string, unknown>): Parcel {
  return Parcel((b) => {
    b.id = 42;
    b.listPrice = 750000;
    Object.assign(b, fields);
  });
}

describe('card lines', () => {
  // A half bath counts 0.5, so 2 full and 1 half give 2.5, and missing baths count as 0. Missing
  // beds give no line at all, unlike beds of 0. Land shows its acreage alone and ignores beds, so
  // land without a lot size has no line.
  it.each([
    [{ beds: 3, fullBaths: 2, halfBaths: 1 }, '3 beds, 2.5 baths'],
    [{ beds: 3, fullBaths: 2 }, '3 beds, 2 baths'],
    [{ beds: 3 }, '3 beds, 0 baths'],
    [{ beds: 0, halfBaths: 3 }, '0 beds, 1.5 baths'],
    [{ fullBaths: 2 }, undefined],
    [{ parcelType: ParcelTypeEnum.land, lotSizeAcres: 1.5, beds: 3 }, '1.5 acres'],
    [{ parcelType: ParcelTypeEnum.land, beds: 3 }, undefined],
    [{ parcelType: ParcelTypeEnum.condo, beds: 1, fullBaths: 1 }, '1 beds, 1 baths'],
  ])('%o gives the detail line %s', (fields, line) => {
    expect(parcelDetailLine(listing(fields))).toBe(line);
  });

  // An unset isRental is priced like a sale; only true adds "/mo".
  it.each([
    [{ isRental: true, listPrice: 2500 }, '$2,500/mo'],
    [{ isRental: false }, '$750,000'],
    [{}, '$750,000'],
  ])('%o is priced %s', (fields, price) => {
    expect(parcelPriceLine(listing(fields))).toBe(price);
  });
});

describe('share texts', () => {
  // The base is joined as it stands, so one ending in a slash yields a double slash before
  // "listing". Without an address the text says "this listing".
  it('names the listing, its price and its link on the base as configured', () => {
    expect(listingShareText(listing({ address: '12 Elm St' }), 'https://tavrin.example/s')).toBe(
      'Check out 12 Elm St, selling for $750,000 on Tavrin:   https://tavrin.example/s/listing/42',
    );
    expect(listingShareText(listing({}), 'https://t.example/')).toBe(
      'Check out this listing, selling for $750,000 on Tavrin:   https://t.example//listing/42',
    );
  });

  const share = (name: string, numParcels: number) =>
    ParcelListShareInfo((b) => {
      b.id = 7;
      b.name = name;
      b.numParcels = numParcels;
      b.url = 'https://tavrin.example/list/abc';
    });

  // Only an empty name is dropped; a single space is still quoted. The number of properties is
  // left out at a count of 1.
  it.each([
    [
      'Beach',
      5,
      'Check out "Beach", a list of 5 properties that I\'ve curated on Tavrin:   https://tavrin.example/list/abc',
    ],
    ['', 1, "Check out a list I've curated on Tavrin:   https://tavrin.example/list/abc"],
    ['', 0, "Check out a list I've curated on Tavrin:   https://tavrin.example/list/abc"],
    [
      'Beach',
      2,
      'Check out "Beach", a list of 2 properties that I\'ve curated on Tavrin:   https://tavrin.example/list/abc',
    ],
    [' ', 1, 'Check out " ", a list I\'ve curated on Tavrin:   https://tavrin.example/list/abc'],
  ])('a list named %j of %i listings', (name, count, text) => {
    expect(listShareText(share(name, count))).toBe(text);
  });

  // Both the string and the JSON form are checked, since either could carry the url field along.
  it('keeps the share link out of the text forms of the answer', () => {
    const text = `${share('Beach', 2).toString()} ${JSON.stringify(share('Beach', 2))}`;
    expect(text).not.toContain('tavrin.example/list/abc');
  });
});
