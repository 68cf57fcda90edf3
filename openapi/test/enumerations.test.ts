// The ten enumerations: members, wire values, lookup by wire value then by name, and no fallback.
import { describe, expect, it } from 'vitest';
import {
  AddParcelToListStatus,
  BostonTrainTypeEnum,
  InvalidArgumentError,
  LaundryTypeEnum,
  ListingTypesEnum,
  ParcelEventTypeEnum,
  ParcelStatusEnum,
  ParcelTypeEnum,
  PlatformTypeEnum,
  RefreshStatus,
  SortKeyEnum,
  standardSerializers,
  WireReadError,
} from '../src';
import { thrownBy } from './wire_helpers';

/**
 * Each table lists its members as `name:wireValue`, separated by spaces, in the order they must be
 * declared. The splitting below relies on no name or wire value containing a space or a colon. The
 * keys are the type names expected on the wire.
 */
const ALL = {
  AddParcelToListStatus: [
    AddParcelToListStatus,
    'ADDED:ADDED ALREADY_EXISTS:ALREADY_EXISTS LIST_NOT_FOUND:LIST_NOT_FOUND PARCEL_NOT_FOUND:PARCEL_NOT_FOUND',
  ],
  BostonTrainTypeEnum: [
    BostonTrainTypeEnum,
    'commuterRail:commuter_rail subway:subway commuterRailAndSubway:commuter_rail_and_subway',
  ],
  LaundryTypeEnum: [LaundryTypeEnum, 'unit:In-Unit building:In-Building'],
  ListingTypesEnum: [ListingTypesEnum, 'rentals:rentals sales:sales'],
  ParcelEventTypeEnum: [ParcelEventTypeEnum, 'priceChange:price_change statusChange:status_change'],
  ParcelStatusEnum: [
    ParcelStatusEnum,
    'active:active activeUnderContract:active_under_contract expired:expired canceled:canceled comingSoon:coming_soon closed:closed pending:pending withdrawn:withdrawn deleted:deleted',
  ],
  ParcelTypeEnum: [
    ParcelTypeEnum,
    'condo:condo singleFamily:single_family land:land multiFamily:multi_family mobileHome:mobile_home rental:rental farm:farm commercial:commercial',
  ],
  PlatformTypeEnum: [PlatformTypeEnum, 'ios:ios android:android web:web'],
  RefreshStatus: [RefreshStatus, 'pending:pending done:done deleted:deleted'],
  SortKeyEnum: [
    SortKeyEnum,
    'oldest:oldest newest:newest cheapest:cheapest mostExpensive:most_expensive mostLand:most_land mostLivingSpace:most_living_space closestToTrainStation:closest_to_train_station mostRecentlyFavorited:most_recently_favorited leastRecentlyFavorited:least_recently_favorited',
  ],
} as const;

describe.each(Object.entries(ALL))('%s', (wireName, [e, table]) => {
  // For example, `unit:In-Unit building:In-Building` becomes the pairs `unit`, `In-Unit` and
  // `building`, `In-Building`.
  const rows = table.split(' ').map((row) => row.split(':') as [string, string]);

  it('has its members in table order, each written as its wire value and read by wire value or name', () => {
    // Comparing whole lists also catches a member that was added, removed or moved without the
    // table being changed.
    expect(e.values.map((m) => `${m.name}:${m.wireValue}`)).toEqual(rows.map(([n, w]) => `${n}:${w}`));
    expect(e.type.toString()).toBe(wireName);
    for (const [name, wire] of rows) {
      // For `commuterRail` this means that writing gives `commuter_rail`, while reading accepts
      // both `commuter_rail` and `commuterRail` and returns the same object for either.
      const member = e.valueOf(name);
      expect(String(member)).toBe(name);
      expect(standardSerializers.serialize(member, e.type)).toBe(wire);
      expect(standardSerializers.deserialize(wire, e.type)).toBe(member);
      expect(standardSerializers.deserialize(name, e.type)).toBe(member);
    }
  });

  it('fails for a text that is neither wire value nor name, and for non-texts, with no fallback', () => {
    // Each row pairs an input with the message of the inner error: a text is named as it stands,
    // while a number, a boolean or a list leaves the message empty.
    for (const [json, message] of [
      ['NOT_A_MEMBER', 'NOT_A_MEMBER'],
      ['', ''],
      [7, ''],
      [true, ''],
      [[], ''],
    ] as const) {
      const e1 = thrownBy(() => standardSerializers.deserialize(json, e.type));
      expect(e1).toBeInstanceOf(WireReadError);
      // The outer error tells which type was being read, and the inner one which text was refused.
      expect((e1 as WireReadError).type.toString()).toBe(wireName);
      expect((e1 as WireReadError).inner).toBeInstanceOf(InvalidArgumentError);
      expect(((e1 as WireReadError).inner as Error).message).toBe(message);
    }
  });
});

describe('enumeration lookup', () => {
  // These texts differ from a real wire value or name only in the case of a letter: `in-Unit`
  // against `In-Unit`, or `MostExpensive` against the name `mostExpensive`.
  it.each([
    [LaundryTypeEnum, 'in-Unit'],
    [LaundryTypeEnum, 'In-unit'],
    [ParcelTypeEnum, 'Single_family'],
    [AddParcelToListStatus, 'added'],
    [SortKeyEnum, 'MostExpensive'],
  ] as const)('is case-sensitive: %s refuses %j naming it', (e, text) => {
    const err = thrownBy(() => standardSerializers.deserialize(text, e.type)) as WireReadError;
    expect((err.inner as Error).message).toBe(text);
  });

  it('valueOf refuses anything but an exact member name, the message being the text', () => {
    expect(SortKeyEnum.valueOf('closestToTrainStation')).toBe(SortKeyEnum.closestToTrainStation);
    // The serializer can stand in for the type as the second argument, both in reading and in
    // writing.
    expect(standardSerializers.deserialize('closest_to_train_station', SortKeyEnum.serializer)).toBe(
      SortKeyEnum.closestToTrainStation,
    );
    expect(standardSerializers.serialize(SortKeyEnum.mostLand, SortKeyEnum.serializer)).toBe('most_land');
    // `valueOf` is stricter than reading from the wire: it refuses `closest_to_train_station`,
    // which was accepted just above. `values` is a property of the enumeration itself, so the
    // lookup must not mistake such properties for members.
    for (const text of ['', 'closest_to_train_station', 'values']) {
      const err = thrownBy(() => SortKeyEnum.valueOf(text));
      expect(err).toBeInstanceOf(InvalidArgumentError);
      expect((err as Error).message).toBe(text);
    }
  });

  it('members are singletons, equal only to themselves, with their own fixed hash', () => {
    // `toBe` tests identity: reading returns the existing member and not an equal copy, so members
    // can be compared with `===`.
    expect(standardSerializers.deserialize('done', RefreshStatus.type)).toBe(RefreshStatus.done);
    // Both members have the name and the wire value `deleted`, so equality or a hash based on the
    // text alone would confuse the two enumerations.
    expect(RefreshStatus.deleted.equals(ParcelStatusEnum.deleted)).toBe(false);
    expect(RefreshStatus.deleted.hashCode).not.toBe(ParcelStatusEnum.deleted.hashCode);
    expect(`${ParcelStatusEnum.activeUnderContract.toString()}`).toBe('activeUnderContract');
  });
});
