// The search query record: its 33 keys, defaults and reading rules, against hand-written JSON texts.
import { describe, expect, it } from 'vitest';
import {
  LaundryTypeEnum,
  ParcelQuery,
  ParcelTypeEnum,
  readJsonText,
  RequiredFieldError,
  SavedParcelQuery,
  SortKeyEnum,
  standardSerializers,
  writeJsonText,
} from '../src';
import { readFailureChain } from './wire_helpers';

/**
 * The four bounds plus 24 defaults make 28 keys. The remaining five of the 33 (id, laundry_type,
 * parcel_type, parcel_types, sort_key) have no default and stay out until set. Two defaults differ
 * from zero, false or empty: max_hoa_fee_per_month is -1 and show_sales_listings is true.
 */
const BOUNDS_ONLY =
  '{"min_latitude":42.1,"max_latitude":42.5,"min_longitude":-71.3,"max_longitude":-70.9,' +
  '"min_price":0,"max_price":0,"min_beds":0,"min_baths":0,"min_parking_spots":0,' +
  '"must_have_garage_parking":false,"must_have_guest_house":false,"must_have_outdoor_shower":false,' +
  '"min_lot_size":0,"max_hoa_fee_per_month":-1,"view":false,"patio":false,"ev_charger":false,' +
  '"waterfront":false,"has_pool":false,"max_kilometers_to_train_station":0,"max_miles_to_train_station":0,' +
  '"keywords":"","show_favorites_only":false,"show_rental_listings":false,"show_sales_listings":true,' +
  '"show_off_market_listings":false,"has_virtual_tour":false,"dont_save_to_search_history":false}';

/**
 * Shared by the tests below. They derive variants through rebuild, which gives a new value and
 * leaves this one as it is.
 */
const bounded = ParcelQuery((b) => {
  b.minLatitude = 42.1;
  b.maxLatitude = 42.5;
  b.minLongitude = -71.3;
  b.maxLongitude = -70.9;
});

describe('ParcelQuery', () => {
  it('built with only the bounds writes exactly 28 keys in table order', () => {
    const text = writeJsonText(bounded, ParcelQuery);
    expect(text).toBe(BOUNDS_ONLY);
    // The text comparison fixes order and spacing; counting the parsed keys adds that all 28 names
    // are distinct.
    expect(Object.keys(JSON.parse(text) as object)).toHaveLength(28);
  });

  it('reads the bounds-only object as the value built with only the bounds', () => {
    // The spaces after the colons are deliberate: layout in the input must not matter. The
    // defaults must be filled in on reading just as they are on building, or equality and hash
    // would differ.
    const read = readJsonText(
      '{"min_latitude": 42.1, "max_latitude": 42.5, "min_longitude": -71.3, "max_longitude": -70.9}',
      ParcelQuery,
    );
    expect(read.equals(bounded)).toBe(true);
    expect(read.hashCode).toBe(bounded.hashCode);
    expect(read.maxHoaFeePerMonth).toBe(-1);
    expect(read.showSalesListings).toBe(true);
  });

  it.each([
    ['missing', '{"min_latitude":1,"max_latitude":2,"min_longitude":3,"max_longitude":4}'],
    ['null', '{"min_latitude":1,"max_latitude":2,"min_longitude":3,"max_longitude":4,"keywords":null}'],
  ])('a %s "keywords" reads as the empty text', (_label, text) => {
    const read = readJsonText(text, ParcelQuery);
    expect(read.keywords).toBe('');
    const made = ParcelQuery((b) => {
      b.minLatitude = 1;
      b.maxLatitude = 2;
      b.minLongitude = 3;
      b.maxLongitude = 4;
    });
    expect(read.equals(made)).toBe(true);
    // Setting undefined removes the default '' and rebuild does not put it back. Unset and empty
    // are therefore different values: one has no key in the written text, the other writes
    // "keywords":"".
    const unset = made.rebuild((b) => (b.keywords = undefined));
    expect(unset.equals(read)).toBe(false);
    expect(writeJsonText(unset, ParcelQuery)).not.toContain('keywords');
  });

  // With several bounds gone, the first in table order is named, so {} reports minLatitude. A null
  // bound counts as missing.
  it.each([
    ['minLatitude', '{"max_latitude":2,"min_longitude":3,"max_longitude":4}'],
    ['minLatitude', '{"min_latitude":null,"max_latitude":2,"min_longitude":3,"max_longitude":4}'],
    ['maxLongitude', '{"min_latitude":1,"max_latitude":2,"min_longitude":3}'],
    ['minLatitude', '{}'],
  ])('a query lacking a bound fails naming %s', (property, text) => {
    const chain = readFailureChain(() => readJsonText(text, ParcelQuery));
    expect(chain.types).toEqual(['ParcelQuery']);
    expect(chain.inner).toBeInstanceOf(RequiredFieldError);
    expect(chain.inner).toMatchObject({ className: 'ParcelQuery', propertyName: property });
  });

  it('inside a saved search the missing bound is wrapped once more', () => {
    // The nested object lacks three bounds and minLatitude comes first. The failure arises while
    // the inner query is being read, so the chain gains a level for it and the innermost error
    // still names ParcelQuery.
    const chain = readFailureChain(() =>
      readJsonText('{"id":5,"name":"Home","parcel_query":{"max_latitude":2}}', SavedParcelQuery),
    );
    expect(chain.types).toEqual(['SavedParcelQuery', 'ParcelQuery']);
    expect(chain.inner).toMatchObject({ className: 'ParcelQuery', propertyName: 'minLatitude' });
  });

  // The trailing comma in the expected text matters: it pins the end of the number, so "0.0" or
  // "1.50" would not match.
  it('writes a fractional min_baths as written and the default as 0', () => {
    expect(
      writeJsonText(
        bounded.rebuild((b) => (b.minBaths = 1.5)),
        ParcelQuery,
      ),
    ).toContain('"min_baths":1.5,');
    expect(writeJsonText(bounded, ParcelQuery)).toContain('"min_baths":0,');
  });

  it('writes the optional enumerations by wire value, in table order, and reads member names too', () => {
    const q = bounded.rebuild((b) => {
      b.id = 12;
      b.laundryType = LaundryTypeEnum.unit;
      b.parcelType = ParcelTypeEnum.singleFamily;
      b.parcelTypes = 'condo,singleFamily';
      b.sortKey = SortKeyEnum.mostExpensive;
    });
    // Serializing gives a plain object here, not text. Its string keys keep insertion order, which
    // lets the positions below be checked.
    const json = standardSerializers.serialize(q, ParcelQuery.type) as Record<string, unknown>;
    const keys = Object.keys(json);
    expect(keys[0]).toBe('id');
    // The set id shifts the others by one: max_miles_to_train_station, the 21st key of the
    // bounds-only text, is now at index 21, with the three optional type keys right after it.
    expect(keys.slice(21, 25)).toEqual([
      'max_miles_to_train_station',
      'laundry_type',
      'parcel_type',
      'parcel_types',
    ]);
    // With all five optional keys set, only dont_save_to_search_history follows the sort key.
    expect(keys.at(-2)).toBe('sort_key');
    // The enumerations change on the way out (unit becomes In-Unit, singleFamily becomes
    // single_family), but parcel_types is ordinary text and keeps "singleFamily" as given.
    expect(json).toMatchObject({
      laundry_type: 'In-Unit',
      parcel_type: 'single_family',
      parcel_types: 'condo,singleFamily',
      sort_key: 'most_expensive',
    });
    // The same query spelled with member names instead of wire values, and with its keys in
    // another order. It must equal the one built above.
    const byName = readJsonText(
      '{"min_latitude":42.1,"max_latitude":42.5,"min_longitude":-71.3,"max_longitude":-70.9,"id":12,' +
        '"laundry_type":"unit","parcel_type":"singleFamily","parcel_types":"condo,singleFamily","sort_key":"mostExpensive"}',
      ParcelQuery,
    );
    expect(byName.equals(q)).toBe(true);
  });

  it('reads an int given as 3.0, or beyond 2^53, as a failure and keeps num reals', () => {
    const base = '"min_latitude":1,"max_latitude":2,"min_longitude":3,"max_longitude":4';
    // The spelling of the number decides. JSON.parse yields 3 for both 3 and 3.0, and cannot hold
    // 9007199254740993 (2^53 + 1) exactly, so the parsed number alone would not show these cases.
    for (const bad of ['"min_price":3.0', '"min_price":1e3', '"id":9007199254740993', '"min_beds":-0.0']) {
      const chain = readFailureChain(() => readJsonText(`{${base},${bad}}`, ParcelQuery));
      // An extra level named after the field type appears, since the value itself is refused; a
      // missing field, by contrast, is reported at the model's own level.
      expect(chain.types).toEqual(['ParcelQuery', 'int?']);
    }
    // The same spellings are fine for num fields: 2.0 reads as 2 and 1e2 as 100. The id is 2^53 -
    // 1, the largest integer an int field takes.
    const ok = readJsonText(
      `{${base},"min_baths":2.0,"min_lot_size":1e2,"id":9007199254740991}`,
      ParcelQuery,
    );
    expect([ok.minBaths, ok.minLotSize, ok.id]).toEqual([2, 100, 9007199254740991]);
  });

  it('round-trips through the stored form of the preferences', () => {
    const q = bounded.rebuild((b) => {
      // Quotes and a line break in the keywords check that escaping survives the trip through
      // stored text.
      b.keywords = 'porch "with" view\n';
      b.showRentalListings = true;
      b.minLotSize = 0.25;
    });
    const stored = JSON.stringify(standardSerializers.serialize(q, ParcelQuery.serializer));
    const back = standardSerializers.deserialize(JSON.parse(stored), ParcelQuery.serializer);
    // isValue narrows the untyped result before equals can be called on it, and fails the test if
    // the result is anything but a ParcelQuery.
    expect(ParcelQuery.isValue(back) && back.equals(q)).toBe(true);
  });

  it('lists the present fields by property name in its text form', () => {
    const text = bounded.rebuild((b) => (b.sortKey = SortKeyEnum.newest)).toString();
    expect(text.startsWith('ParcelQuery {\n  minLatitude=42.1,\n')).toBe(true);
    expect(text).toContain('\n  sortKey=newest,\n');
    expect(text).not.toContain('laundryType');
    // One opening line, 28 fields with bounds or defaults, the sort key and the closing brace make
    // 31. The empty keywords count as present and take a line too.
    expect(text.split('\n')).toHaveLength(31);
  });
});
