/*
 * Checks how a query's two kind keys, the single parcel_type and the comma-joined parcel_types,
 * are toggled, converted and read. Queries built by the fixture go through the ParcelTypesUtility
 * functions, and the result is compared by field or, where absence matters, by its written JSON. A
 * fresh test platform surrounds each test and captures the log lines that one of them reads back.
 */
import { ParcelQuery, ParcelTypeEnum, writeJsonText } from '@tavrin/openapi';
import type { ParcelQuery as Query } from '@tavrin/openapi';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { parcelQuery } from '../../test/fixtures/parcel_query_fixture';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { ParcelTypesUtility } from './parcel_types_utility';

const { condo, land, farm, singleFamily, rental } = ParcelTypeEnum;
const names = (kinds: readonly ParcelTypeEnum[]) => kinds.map((k) => k.name);
/**
 * Goes through the serializer, so a test can tell a key left out of the JSON from one written as
 * "" or null.
 */
const json = (query: Query) => JSON.parse(writeJsonText(query, ParcelQuery)) as Record<string, unknown>;

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});
afterEach(() => platform.dispose());

describe('toggling kinds', () => {
  it('keeps them in the order turned on, and no kind at all is absent, never ""', () => {
    // The query carries over from row to row, so the order of the rows matters. The second condo
    // press removes it from the front of "condo,land,singleFamily" and leaves the other two in
    // their order.
    const steps: [ParcelTypeEnum, string | undefined][] = [
      [condo, 'condo'],
      [land, 'condo,land'],
      [singleFamily, 'condo,land,singleFamily'],
      [condo, 'land,singleFamily'],
      [land, 'singleFamily'],
      [singleFamily, undefined],
    ];
    let query = parcelQuery();
    for (const [kind, after] of steps) {
      query = ParcelTypesUtility.toggleParcelType(query, kind);
      expect(query.parcelTypes).toBe(after);
    }
    // The last press empties the list; the key must be missing from the JSON too, not just
    // undefined on the object.
    expect(json(query)).not.toHaveProperty('parcel_types');
  });

  // A press removes one occurrence: "land,condo,land" loses its first land and becomes
  // "condo,land", so land still reads as on. The text "," splits into two empty pieces, which are
  // dropped once farm is appended.
  it.each([
    ['condo,condo', condo, 'condo'],
    ['land,condo,land', land, 'condo,land'],
    // Pieces that name nothing stay (a kind this build does not know); empty ones go.
    ['condo,,townhouse', condo, 'townhouse'],
    ['condo,', condo, undefined],
    [',', farm, 'farm'],
    ['', condo, 'condo'],
  ])('"%s" with %s pressed becomes %s', (before, kind, after) => {
    expect(ParcelTypesUtility.toggleParcelType(parcelQuery({ parcelTypes: before }), kind).parcelTypes).toBe(
      after,
    );
  });

  it('turns a kind held in "parcel_type" off in one press, converting it first', () => {
    const query = parcelQuery({ parcelType: land });
    expect(ParcelTypesUtility.parcelTypeInQuery(query, land)).toBe(true);
    // Conversion first moves land into parcel_types, then the press finds it there and removes it,
    // which leaves both keys absent.
    const off = ParcelTypesUtility.toggleParcelType(query, land);
    expect(off.parcelType).toBeUndefined();
    expect(off.parcelTypes).toBeUndefined();
    const both = ParcelTypesUtility.toggleParcelType(query, condo);
    expect([both.parcelType, both.parcelTypes]).toEqual([undefined, 'land,condo']);
  });
});

describe('the forward conversion', () => {
  // In the last row parcel_types already names kinds, so it wins and land is dropped rather than
  // appended.
  it.each([
    [land, undefined, 'land'],
    [land, '', 'land'],
    [land, 'condo,farm', 'condo,farm'],
  ])('of parcel_type %s with parcel_types "%s" gives "%s"', (single, many, after) => {
    const converted = ParcelTypesUtility.forwardConversion(
      parcelQuery({ parcelType: single, parcelTypes: many }),
    );
    expect(converted?.parcelTypes).toBe(after);
    expect(converted?.parcelType).toBeUndefined();
  });

  // The undefined result is what lets toggleParcelType fall back to the query it was given.
  it('has nothing to do without parcel_type', () => {
    expect(ParcelTypesUtility.forwardConversion(parcelQuery({ parcelTypes: 'condo' }))).toBeUndefined();
  });
});

describe('reading the kinds of a query', () => {
  // Columns are parcel_type, parcel_types, the kinds read and the raw pieces. An empty list falls
  // back to the single kind while its pieces stay []. "single_family,condo," cuts into three
  // pieces, of which condo alone is an enumerator name.
  it.each([
    ['condo', '', ['condo'], []],
    ['condo', undefined, ['condo'], []],
    ['condo', 'land,farm', ['land', 'farm'], ['land', 'farm']],
    [undefined, undefined, [], []],
    [
      undefined,
      'singleFamily,condo,singleFamily',
      ['singleFamily', 'condo', 'singleFamily'],
      ['singleFamily', 'condo', 'singleFamily'],
    ],
    // Wire values and empty pieces name no kind.
    [undefined, 'single_family,condo,', ['condo'], ['single_family', 'condo', '']],
  ])('parcel_type %s with parcel_types "%s" asks for %j', (single, many, kinds, pieces) => {
    const query = parcelQuery({
      parcelType: single === undefined ? undefined : ParcelTypeEnum.valueOf(single),
      parcelTypes: many,
    });
    expect(names(ParcelTypesUtility.getAllParcelTypesFromQuery(query))).toEqual(kinds);
    expect(ParcelTypesUtility.splitCommaSeparatedParcelTypes(query)).toEqual(pieces);
  });

  it('skips a piece that names no kind with a debug line', () => {
    const kinds = ParcelTypesUtility.getAllParcelTypesFromQuery(
      parcelQuery({ parcelTypes: 'condo,townhouse' }),
    );
    expect(names(kinds)).toEqual(['condo']);
    // The quotes are part of the search: the message also quotes the whole list, and
    // "condo,townhouse" does not contain townhouse with a quote on both sides.
    expect(platform.log.lines('debug').some((line) => line.includes('"townhouse"'))).toBe(true);
  });
});

describe('the single list', () => {
  // Here parcel_type wins over parcel_types, the reverse of getAllParcelTypesFromQuery. Repeats
  // collapse in a set and unknown pieces are skipped, so "condo,condo" and "condo,townhouse" both
  // show condo, while two different kinds show nothing.
  it.each([
    [land, land, undefined],
    [land, land, 'condo'],
    [condo, undefined, 'condo'],
    [condo, undefined, 'condo,condo'],
    [condo, undefined, 'condo,townhouse'],
    [undefined, undefined, 'condo,land'],
    [undefined, undefined, undefined],
  ])('shows %s for parcel_type %s and parcel_types "%s"', (shown, single, many) => {
    expect(
      ParcelTypesUtility.singleListParcelType(parcelQuery({ parcelType: single, parcelTypes: many })),
    ).toBe(shown);
  });

  it('writes its choice to parcel_type alone, and None clears both', () => {
    const query = parcelQuery({ parcelTypes: 'condo,land' });
    // If "condo,land" stayed in the query, getAllParcelTypesFromQuery would read it and ignore the
    // chosen rental.
    const chosen = ParcelTypesUtility.withSingleParcelType(query, rental);
    expect([chosen.parcelType, chosen.parcelTypes]).toEqual([rental, undefined]);
    const none = ParcelTypesUtility.withSingleParcelType(
      parcelQuery({ parcelType: farm, parcelTypes: 'condo' }),
      undefined,
    );
    expect(json(none)).not.toHaveProperty('parcel_type');
    expect(json(none)).not.toHaveProperty('parcel_types');
  });
});
