/*
 * Checks the plain text of whole, real, tiny and huge doubles, then of fields read from a parsed
 * listing record, and last the rounding that sends halves away from zero.
 */
import { describe, expect, it } from 'vitest';
import { parcelFromText } from '../../test/listing_view/listing_fixtures';
import { plainNumberForm, plainNumberText } from './plain_number_text';
import { roundHalfAwayFromZero } from './round_half_away_from_zero';

describe('plainNumberForm', () => {
  it.each([
    [1500, false, '1500'],
    [2, true, '2.0'],
    [0.25, true, '0.25'],
    [1500.5, true, '1500.5'],
    [1234567, false, '1234567'],
    [0.1 + 0.2, true, '0.30000000000000004'],
    [-3, true, '-3.0'],
    [-0, true, '0.0'],
    [1e-7, true, '0.0000001'],
    [1.5e21, false, '1500000000000000000000'],
  ])('%s (real: %s) reads %s', (value, isReal, text) => {
    // 1e-7 puts the point at 1 - 7 = -6, so six zeros follow "0."; 1.5e21 has digits "15" and
    // point 22, so twenty zeros are appended.
    expect(plainNumberForm(value, isReal)).toBe(text);
  });

  it('reads a field of a record, and nothing for an absent one', () => {
    const parcel = parcelFromText('{"id":1,"list_price":2,"lot_size_acres":0.25}');
    expect(plainNumberText(parcel, 'lotSizeAcres')).toBe('0.25');
    expect(plainNumberText(parcel, 'livingArea')).toBeUndefined();
  });
});

describe('roundHalfAwayFromZero', () => {
  it.each([
    [12.5, 13],
    [-12.5, -13],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0, 0],
  ])('%s rounds to %s', (value, rounded) => {
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});
