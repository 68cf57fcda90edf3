// Stations near a listing, the stations of the map and the map's station query.
import { describe, expect, it } from 'vitest';
import {
  BostonTrainTypeEnum,
  GetTrainStationsRequest,
  InvalidArgumentError,
  NearbyTrainStation,
  NestedModelError,
  readJsonText,
  RequiredFieldError,
  t,
  TrainStation,
  writeJsonText,
} from '../src';
import { readFailureChain, thrownBy } from './wire_helpers';

/**
 * The keys stand in the order in which they are written back, so a round trip can be compared as
 * plain text. Later tests cut into this string: one inserts a key before "comma_", another swaps
 * the single "subway", so both pieces must stay in it exactly once.
 */
const davis =
  '{"name":"Davis","latitude":42.39674,"longitude":-71.121815,"comma_separated_color_hexes":"DA291C","route_names":"Red Line","type":"subway"}';
/**
 * The extra text must be empty or end in its own comma, because it is spliced in directly before
 * the train_station key.
 */
const nearby = (extra: string) => `{"id":77,"distance_in_meters":350,${extra}"train_station":${davis}}`;

describe('NearbyTrainStation', () => {
  it.each([
    ['without route data', nearby('')],
    ['with only a walking time', nearby('"mapbox_walk_time_in_seconds":312,')],
    ['with only a route distance', nearby('"mapbox_distance_in_meters":410.5,')],
  ])('reads and writes back a station %s unchanged', (_name, text) => {
    // Comparing the text with toBe also proves that a missing route key stays missing and does not
    // come back as null.
    expect(writeJsonText(readJsonText(text, NearbyTrainStation), NearbyTrainStation)).toBe(text);
  });

  it('leaves the route data it lacks unset', () => {
    const s = readJsonText(nearby('"mapbox_walk_time_in_seconds":312,'), NearbyTrainStation);
    expect(s.mapboxWalkTimeInSeconds).toBe(312);
    expect(s.mapboxDistanceInMeters).toBeUndefined();
    expect(s.trainStation.type).toBe(BostonTrainTypeEnum.subway);
  });

  // Null and absent end alike: no station is ever read, so the chain holds the outer type alone
  // and the failure comes from building the outer record.
  it.each([
    ['absent', '{"id":77,"distance_in_meters":350}'],
    ['null', '{"id":77,"distance_in_meters":350,"train_station":null}'],
  ])('fails its build when the station is %s', (_name, text) => {
    const chain = readFailureChain(() => readJsonText(text, NearbyTrainStation));
    expect(chain.types).toEqual(['NearbyTrainStation']);
    expect(chain.inner).toBeInstanceOf(NestedModelError);
    expect(chain.inner).toMatchObject({ className: 'NearbyTrainStation', propertyName: 'trainStation' });
  });

  // Here the station is an object and gets read, so the failure belongs to TrainStation itself and
  // the chain grows by a second type, unlike the absent station above.
  it('fails while reading a station that lacks its colours', () => {
    const chain = readFailureChain(() =>
      readJsonText(
        '{"id":77,"distance_in_meters":350,"train_station":{"name":"Davis","latitude":1,"longitude":2,"route_names":"R","type":"subway"}}',
        NearbyTrainStation,
      ),
    );
    expect(chain.types).toEqual(['NearbyTrainStation', 'TrainStation']);
    expect(chain.inner).toMatchObject({
      className: 'TrainStation',
      propertyName: 'commaSeparatedColorHexes',
    });
  });
});

describe('TrainStation', () => {
  it('reads a null address as none and writes no address key', () => {
    const withNull = davis.replace('"comma_', '"address":null,"comma_');
    const s = readJsonText(withNull, TrainStation);
    expect(s.address).toBeUndefined();
    expect(writeJsonText(s, TrainStation)).toBe(davis);
  });

  it('tells apart two stations that differ only in address', () => {
    const a = readJsonText(davis, TrainStation);
    const b = a.rebuild((x) => (x.address = 'Holland Street'));
    expect(a.equals(b)).toBe(false);
  });

  it('fails a whole station answer for one station of an unknown kind', () => {
    // The first station is sound and only the second has its type swapped, which shows that one
    // bad element costs the whole list.
    const answer = `[${davis},${davis.replace('"subway"', '"ferry"')}]`;
    const chain = readFailureChain(() => readJsonText(answer, t.list(TrainStation.type)));
    // The chain runs from the outermost type inwards and ends at the enumeration, whose error
    // carries the raw text it could not match.
    expect(chain.types).toEqual(['FrozenList<TrainStation>', 'TrainStation', 'BostonTrainTypeEnum']);
    expect(chain.inner).toBeInstanceOf(InvalidArgumentError);
    expect((chain.inner as Error).message).toBe('ferry');
  });

  it('reads an empty answer as no stations', () => {
    expect(readJsonText('[]', t.list(TrainStation.type)).length).toBe(0);
  });
});

describe('GetTrainStationsRequest', () => {
  it('writes its four bounds south, west, north, east', () => {
    // The bounds are set in the reverse of the expected order, so the written order must come from
    // the model and not from the assignments.
    const request = GetTrainStationsRequest((b) => {
      b.maxLongitude = -70.9;
      b.maxLatitude = 42.5;
      b.minLongitude = -71.3;
      b.minLatitude = 42.1;
    });
    expect(writeJsonText(request, GetTrainStationsRequest)).toBe(
      '{"min_latitude":42.1,"min_longitude":-71.3,"max_latitude":42.5,"max_longitude":-70.9}',
    );
  });

  it('refuses to build with a bound unset', () => {
    const e = thrownBy(() =>
      GetTrainStationsRequest((b) => {
        // Three bounds are set and minLatitude is left out, so it is the one property the error
        // can name.
        b.minLongitude = -71.3;
        b.maxLatitude = 42.5;
        b.maxLongitude = -70.9;
      }),
    );
    expect(e).toBeInstanceOf(RequiredFieldError);
    expect(e).toMatchObject({ className: 'GetTrainStationsRequest', propertyName: 'minLatitude' });
  });
});
