/*
 * Pins down the rules by which a listing's nearest station is judged close enough and described.
 * Tables of stations go through the distance check, the distance text and the travel time, mostly
 * with values on or near a limit. The last test covers the line that joins distance and time,
 * whose wording depends on whether route figures are present.
 */
import { describe, expect, it } from 'vitest';
import { parcelFrom, station, stationJson } from '../../test/listing_view/listing_fixtures';
import { NearestTrainStationUtil, TravelMode } from './nearest_train_station_util';

/**
 * Taking the functions off the object works because they call each other through
 * NearestTrainStationUtil and not through this.
 */
const { distanceText, travel, distanceLine, parcelHasTrainStationWithinReasonableDistance } =
  NearestTrainStationUtil;

describe('reasonable distance', () => {
  // The limit is exclusive: 20000 m fails and 19999.9 m passes. In the last row the second station
  // is only 10 m away, yet the answer is false, because just the first entry of the list is read.
  it.each([
    [[], false],
    [[stationJson({ distance_in_meters: 20000 })], false],
    [[stationJson({ distance_in_meters: 19999.9 })], true],
    // The straight line decides even when the route is longer.
    [
      [
        stationJson({
          distance_in_meters: 100,
          mapbox_distance_in_meters: 25000,
          mapbox_walk_time_in_seconds: 9,
        }),
      ],
      true,
    ],
    [[stationJson({ distance_in_meters: 30000 }), stationJson({ distance_in_meters: 10 })], false],
  ])('stations %j: %s', (stations, expected) => {
    expect(
      parcelHasTrainStationWithinReasonableDistance(
        parcelFrom({ nearby_train_stations_sorted_by_distance: stations }),
      ),
    ).toBe(expected);
  });
});

describe('distance text', () => {
  // Feet are rounded before the comparison with 5280, and only more than that becomes miles.
  // 1609.3 m gives 5279.86, rounded to 5280, and stays in feet; 1609.5 m gives 5280.51, rounded to
  // 5281, and reads "1 miles".
  it.each([
    [15, 1, '49 feet'],
    [15, 100, '0 feet'],
    [1609, 1, '5279 feet'],
    [1609.3, 1, '5280 feet'],
    [1609.5, 1, '1 miles'],
    [2000, 1, '1.2 miles'],
    [19000, 100, '11.8 miles'],
    [700, 100, '2200 feet'],
  ])('%s m with feet rounded to %s: %s', (meters, round, text) => {
    expect(distanceText(station({ distance_in_meters: meters }), round)).toBe(text);
  });

  it('takes the route length over the straight line', () => {
    expect(distanceText(station({ distance_in_meters: 15, mapbox_distance_in_meters: 700 }))).toBe(
      '2297 feet',
    );
  });
});

describe('travel time and mode', () => {
  // Walking 2000 m at 1.4 m/s takes 1429 s, or 23 minutes, so cycling is tried: 331 s, or 5
  // minutes. At 19000 m cycling takes 52 minutes, and driving is kept as the last mode even at 33.
  // A zero time has no duration text, which leaves the leading blank in ' walk'.
  it.each([
    [
      '2000 m on foot is too long: bike',
      { distance_in_meters: 2000 },
      '5 minute bike ride',
      TravelMode.bikeRide,
    ],
    [
      '19000 m: every mode 20 minutes or more, drive',
      { distance_in_meters: 19000 },
      '33 minute drive',
      TravelMode.drive,
    ],
    [
      'a route of 600 s',
      { mapbox_walk_time_in_seconds: 600, mapbox_distance_in_meters: 700 },
      '10 minute walk',
      TravelMode.walk,
    ],
    [
      'a 1500 s walk: the bike time comes from the walk',
      { distance_in_meters: 50, mapbox_walk_time_in_seconds: 1500, mapbox_distance_in_meters: 2100 },
      '5 minute bike ride',
      TravelMode.bikeRide,
    ],
    [
      '30 s of walking',
      { mapbox_walk_time_in_seconds: 30, mapbox_distance_in_meters: 40 },
      '30 second walk',
      TravelMode.walk,
    ],
    ['no time at all', { distance_in_meters: 0 }, ' walk', TravelMode.walk],
    ['an hour and more', { distance_in_meters: 40000 }, '1 hour, 11 minute drive', TravelMode.drive],
    // Route data needs both figures: a walking time alone falls back to the straight line.
    [
      'a walk time without a route length',
      { distance_in_meters: 700, mapbox_walk_time_in_seconds: 5000 },
      '8 minute walk',
      TravelMode.walk,
    ],
  ])('%s', (_case, fields, text, mode) => {
    expect(travel(station(fields))).toEqual({ text, mode });
  });

  // The straight line is a lower bound, hence ">=" and "at least"; route figures read "+/-" and
  // "about".
  it('writes the second line by whether route data exist', () => {
    expect(distanceLine(station({ distance_in_meters: 2000 }))).toEqual({
      text: '>= 1.2 miles away / at least a 5 minute bike ride',
      mode: TravelMode.bikeRide,
    });
    expect(
      distanceLine(station({ mapbox_walk_time_in_seconds: 600, mapbox_distance_in_meters: 700 })).text,
    ).toBe('+/- 2297 feet, about a 10 minute walk');
  });
});
