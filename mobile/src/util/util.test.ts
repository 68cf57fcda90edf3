/*
 * Exercises the price and picture helpers through Util, the name the screens call them by. The
 * price tables sit on the limits where the marker text changes its unit or its rounding. The
 * picture cases first store a root address and then ask for a picture, so they depend on the
 * service registry and clear it afterwards.
 */
import { ListingTypesEnum } from '@tavrin/openapi';
import { afterEach, describe, expect, it } from 'vitest';
import { registry } from '../platform/registry/service_registry';
import { joinPictureAddress } from './picture_urls';
import { Util } from './util';

describe('mapPrettyPrice', () => {
  it.each([
    [999, ListingTypesEnum.sales, '$999'],
    [999.9, ListingTypesEnum.sales, '$999'],
    [999.5, ListingTypesEnum.sales, '$999'],
    [1000, ListingTypesEnum.sales, '$1K'],
    [12499, ListingTypesEnum.sales, '$12K'],
    [12500, ListingTypesEnum.sales, '$13K'],
    [99499, ListingTypesEnum.sales, '$99K'],
    [99500, ListingTypesEnum.sales, '$100K'],
    [99999, ListingTypesEnum.sales, '$100K'],
    [100000, ListingTypesEnum.sales, '$100K'],
    [949500, ListingTypesEnum.sales, '$950K'],
    [949999, ListingTypesEnum.sales, '$950K'],
    [950000, ListingTypesEnum.sales, '$0.95M'],
    // Binary floats would print these as $1M, $1.01M and $1.02M.
    [1005000, ListingTypesEnum.sales, '$1.01M'],
    [1015000, ListingTypesEnum.sales, '$1.02M'],
    [1025000, ListingTypesEnum.sales, '$1.03M'],
    [1234567, ListingTypesEnum.sales, '$1.23M'],
    [1235000, ListingTypesEnum.sales, '$1.24M'],
    [2000000, ListingTypesEnum.sales, '$2M'],
    [999949999, ListingTypesEnum.sales, '$999.95M'],
    [999950000, ListingTypesEnum.sales, '$1B'],
    [1500000000, ListingTypesEnum.sales, '$1.5B'],
    [999, ListingTypesEnum.rentals, '$999'],
    [2500.9, ListingTypesEnum.rentals, '$2,500'],
    [12000, ListingTypesEnum.rentals, '$12,000'],
    [1005000, ListingTypesEnum.rentals, '$1,005,000'],
  ])('%d (%s) is %s', (price, kind, text) => {
    // Under 1000 the cents are cut, so 999.9 stays $999, while from there on halves go up: 12500 /
    // 1000 is 12.5 and reads $13K. 999950000 / 1e9 is 0.99995, which two decimals turn into 1,
    // hence $1B. Rentals are handled before these limits and keep all their digits.
    expect(Util.mapPrettyPrice(price, kind)).toBe(text);
  });
});

describe('full price texts', () => {
  it.each([
    [1234567, '$1,234,567'],
    [999.5, '$1,000'],
    [999.4, '$999'],
    [0, '$0'],
    [1005000, '$1,005,000'],
  ])('prettyPrice(%d) is %s', (value, text) => {
    // Full prices round where the marker text cuts: 999.5 is $1,000 here but $999 on the map.
    expect(Util.prettyPrice(value)).toBe(text);
  });

  it('keeps null as null and formats everything else', () => {
    expect(Util.prettyPriceOrNull(null)).toBeNull();
    // Both empty values come back as null, so a caller has one case to test for.
    expect(Util.prettyPriceOrNull(undefined)).toBeNull();
    expect(Util.prettyPriceOrNull(12.5)).toBe('$13');
    expect(Util.prettyPrintNumber(1234567)).toBe('1,234,567');
  });

  it.each([
    [3, '3'],
    [3.0, '3'],
    [3.25, '3.25'],
    [2.5, '2.5'],
    // A literal "remainder above zero" test would print this as "-2".
    [-2.5, '-2.5'],
    [-3, '-3'],
  ])('formatAsIntOnlyIfNoDecimal(%d) is %s', (value, text) => {
    expect(Util.formatAsIntOnlyIfNoDecimal(value)).toBe(text);
  });
});

describe('picture addresses', () => {
  afterEach(() => registry.reset());

  it.each([
    ['https://pics.example/listings', 'a.jpg', 'https://pics.example/listings/a.jpg'],
    ['https://pics.example/listings/', 'a.jpg', 'https://pics.example/listings/a.jpg'],
    // A path library would normalise "https://" into "https:/".
    ['https://pics.example', 'x/y.jpg', 'https://pics.example/x/y.jpg'],
    ['https://pics.example/listings', '/abs/a.jpg', '/abs/a.jpg'],
    ['', 'a.jpg', 'a.jpg'],
  ])('%s + %s is %s', (root, blob, address) => {
    expect(joinPictureAddress(root, blob)).toBe(address);
    // The root has to be set before the second check, because the getter takes only the picture;
    // both ways must agree on the address.
    Util.setParcelsPicturesUrlRoot(root);
    expect(Util.getAbsoluteParcelPictureUrl({ blobName: blob })).toBe(address);
  });

  it('gives no address for a picture without a blob name', () => {
    Util.setParcelsPicturesUrlRoot('https://pics.example/');
    // A null and an absent blob name both give null even with a root set, so the bare root is
    // never returned as a picture.
    expect(Util.getAbsoluteParcelPictureUrl({ blobName: null })).toBeNull();
    expect(Util.getAbsoluteParcelPictureUrl({})).toBeNull();
  });
});
