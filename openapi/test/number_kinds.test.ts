// Number kinds: a whole number of a num field keeps whether it came as a real ("2.0") or an integer,
// through builders and rebuilds, outside equality and hash, back onto the wire and into view texts.
import { describe, expect, it } from 'vitest';
import {
  InvalidArgumentError,
  numberKind,
  Parcel,
  ParcelQuery,
  plainNumberText,
  readJsonText,
  writeJsonText,
} from '../src';
import { thrownBy } from './wire_helpers';

/**
 * The lot text goes into the JSON as it stands, so each caller decides between 2 and 2.0; the
 * non-finite values bring their own quotes because JSON has no literal for them.
 */
const listing = (lot: string) =>
  readJsonText(`{"id":7,"list_price":849000.0,"lot_size_acres":${lot},"beds":2}`, Parcel);

describe('plainNumberText', () => {
  // JavaScript's own number text turns to exponents below 1e-6 and from 1e21 upwards, and these
  // rows rule that out at both ends. A whole real keeps exactly one decimal zero, so 2.00 shows as
  // 2.0 and 1e21 gains a final .0.
  it.each([
    ['2.0', '2.0'],
    ['2.00', '2.0'],
    ['2', '2'],
    ['0.25', '0.25'],
    ['1500', '1500'],
    ['1e-7', '0.0000001'],
    ['1.5e-7', '0.00000015'],
    ['-2.5e-3', '-0.0025'],
    ['1e21', '1000000000000000000000.0'],
    ['1.2345e25', '12345000000000000000000000.0'],
    ['-0.0', '-0.0'],
    ['"NaN"', 'NaN'],
    ['"-INF"', '-INF'],
  ])('shows a lot size sent as %s as %s', (lot, text) => {
    expect(plainNumberText(listing(lot), 'lotSizeAcres')).toBe(text);
  });

  it('shows an int field in plain decimals and an absent one as undefined', () => {
    const parcel = listing('2.0');
    expect(plainNumberText(parcel, 'beds')).toBe('2');
    expect(plainNumberText(parcel, 'livingArea')).toBeUndefined();
    expect(numberKind(parcel, 'livingArea')).toBeUndefined();
  });

  it('refuses a property that is not a number and an object that is not a model value', () => {
    // The cast only gets the name past the compiler, so it is the check at run time that has to
    // refuse it.
    expect(thrownBy(() => plainNumberText(listing('1'), 'address' as 'beds'))).toBeInstanceOf(
      InvalidArgumentError,
    );
    expect(thrownBy(() => plainNumberText({ beds: 2 }, 'beds'))).toBeInstanceOf(InvalidArgumentError);
  });
});

describe('number kinds of values and builders', () => {
  it('are kept through toBuilder and rebuild, and left out of equality and hash', () => {
    // Both texts parse to the same JavaScript number, so only the separately kept kind can tell
    // them apart.
    const real = listing('2.0');
    const integer = listing('2');
    expect(real.equals(integer)).toBe(true);
    expect(real.hashCode).toBe(integer.hashCode);
    // Only beds is assigned here, so the kinds of the two untouched fields must come across from
    // the old value.
    const rebuilt = real.rebuild((b) => (b.beds = 3));
    expect(numberKind(rebuilt, 'lotSizeAcres')).toBe('real');
    expect(numberKind(rebuilt, 'listPrice')).toBe('real');
    expect(writeJsonText(rebuilt, Parcel)).toContain('"list_price":849000.0');
    expect(writeJsonText(rebuilt, Parcel)).toContain('"lot_size_acres":2.0');
    // The comma belongs to the check: without it the text would also match 2.0.
    expect(writeJsonText(integer, Parcel)).toContain('"lot_size_acres":2,');
  });

  it('can be asked of a builder without touching it', () => {
    const value = listing('2.0');
    // The outer toBe tests identity: a rebuild whose callback changes nothing hands back the same
    // instance, so asking for the number text must not count as a change.
    expect(value.rebuild((b) => expect(plainNumberText(b, 'lotSizeAcres')).toBe('2.0'))).toBe(value);
  });

  it('follow what is set: assignment gives an integer, setNumber either kind', () => {
    const b = listing('2.0').toBuilder();
    expect(numberKind(b, 'lotSizeAcres')).toBe('real');
    // The value stays 2 and only the kind changes, since a plain assignment carries no kind and
    // counts as an integer.
    b.lotSizeAcres = 2;
    expect(numberKind(b, 'lotSizeAcres')).toBe('integer');
    b.setNumber('lotSizeAcres', 5, 'real');
    expect(plainNumberText(b.build(), 'lotSizeAcres')).toBe('5.0');
    // After unset, the earlier real kind must not cling to the next assignment, so 5 now shows as
    // 5 and not as 5.0.
    b.unset('lotSizeAcres');
    b.lotSizeAcres = 5;
    expect(plainNumberText(b.build(), 'lotSizeAcres')).toBe('5');
    b.setNumber('beds', 4, 'integer');
    // An int field refuses the real kind even for a whole number such as 4.
    expect(thrownBy(() => b.setNumber('beds', 4, 'real'))).toBeInstanceOf(InvalidArgumentError);
  });

  it('are the default kind where a default fills the field', () => {
    const q = readJsonText(
      '{"min_latitude":42.0,"max_latitude":42.5,"min_longitude":-71.0,"max_longitude":-70.5,"min_lot_size":1.0}',
      ParcelQuery,
    );
    expect(writeJsonText(q, ParcelQuery)).toMatch(
      /^\{"min_latitude":42\.0,"max_latitude":42\.5,"min_longitude":-71\.0,/,
    );
    expect(writeJsonText(q, ParcelQuery)).toContain('"min_lot_size":1.0');
    // Applying the defaults again overwrites minLotSize, which was read as the real 1.0, with a
    // default of integer kind, while minLatitude keeps the real kind it was read with.
    const reset = q.rebuild((b) => ParcelQuery._defaults(b));
    expect(numberKind(reset, 'minLotSize')).toBe('integer');
    expect(numberKind(reset, 'minLatitude')).toBe('real');
  });
});
