// A listing's nearest train station and the texts about it: whether it is close enough to show,
// the distance in feet or miles, and the travel time by the first of walking, cycling and driving
// that takes under 20 minutes (with the mode chosen, which the directions tap uses).
import type { NearbyTrainStation, Parcel } from '@tavrin/openapi';
import { roundHalfAwayFromZero } from '../util/round_half_away_from_zero';

const REASONABLE_DISTANCE_METERS = 20000;
const FEET_PER_METER = 3.28084;
const FEET_PER_MILE = 5280;
const MODE_CHOSEN_BELOW_MINUTES = 20;

export const TravelMode = {
  walk: { name: 'walk', metersPerSecond: 1.4, directionsMode: 'walking' },
  bikeRide: { name: 'bike ride', metersPerSecond: 6.03504, directionsMode: 'bicycling' },
  drive: { name: 'drive', metersPerSecond: 9.35, directionsMode: 'driving' },
} as const;
export type TravelMode = (typeof TravelMode)[keyof typeof TravelMode];

const MODES: readonly TravelMode[] = [TravelMode.walk, TravelMode.bikeRide, TravelMode.drive];

let milesFormat: Intl.NumberFormat | undefined;

export const NearestTrainStationUtil = {
  nearestTrainStation(parcel: Parcel): NearbyTrainStation | undefined {
    return parcel.nearbyTrainStationsSortedByDistance.at(0);
  },

  /** The straight-line distance decides, even when route figures exist; no station counts as too far. */
  parcelHasTrainStationWithinReasonableDistance(parcel: Parcel): boolean {
    const station = NearestTrainStationUtil.nearestTrainStation(parcel);
    return (station?.distanceInMeters ?? REASONABLE_DISTANCE_METERS + 1) < REASONABLE_DISTANCE_METERS;
  },

  hasRouteData(station: NearbyTrainStation): boolean {
    return station.mapboxWalkTimeInSeconds !== undefined && station.mapboxDistanceInMeters !== undefined;
  },

  /** Miles ("1.2 miles") above a mile, else feet rounded down to a multiple of `roundFeetTo`. */
  distanceText(station: NearbyTrainStation, roundFeetTo = 1): string {
    const meters = station.mapboxDistanceInMeters ?? station.distanceInMeters;
    const feet = roundHalfAwayFromZero(meters * FEET_PER_METER);
    if (feet > FEET_PER_MILE) {
      milesFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 1, useGrouping: false });
      return `${milesFormat.format(feet / FEET_PER_MILE)} miles`;
    }
    return `${roundFeetTo * Math.floor(feet / roundFeetTo)} feet`;
  },

  /** The travel time text and the mode it was computed for, decided together. */
  travel(station: NearbyTrainStation): { text: string; mode: TravelMode } {
    const route = NearestTrainStationUtil.hasRouteData(station);
    const walkSeconds = roundHalfAwayFromZero(station.mapboxWalkTimeInSeconds ?? 0);
    let mode: TravelMode = TravelMode.drive;
    let seconds = 0;
    for (const candidate of MODES) {
      mode = candidate;
      if (route) {
        seconds =
          candidate === TravelMode.walk
            ? walkSeconds
            : roundHalfAwayFromZero(
                (walkSeconds * TravelMode.walk.metersPerSecond) / candidate.metersPerSecond,
              );
      } else {
        seconds = roundHalfAwayFromZero(station.distanceInMeters / candidate.metersPerSecond);
      }
      if (Math.floor(seconds / 60) < MODE_CHOSEN_BELOW_MINUTES) break;
    }
    return { text: `${durationText(seconds)} ${mode.name}`, mode };
  },

  /** The full view's second line and the mode its travel time chose. */
  distanceLine(station: NearbyTrainStation): { text: string; mode: TravelMode } {
    const distance = NearestTrainStationUtil.distanceText(station, 1);
    const travel = NearestTrainStationUtil.travel(station);
    const text = NearestTrainStationUtil.hasRouteData(station)
      ? `+/- ${distance}, about a ${travel.text}`
      : `>= ${distance} away / at least a ${travel.text}`;
    return { text, mode: travel.mode };
  },
};

/** "1 hour, 5 minute", "30 second"; never a plural, and nothing at all for 0. */
function durationText(totalSeconds: number): string {
  const hours = Math.floor(totalSeconds / 3600) % 60;
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = totalSeconds % 60;
  const parts: string[] = [];
  if (hours > 0) parts.push(`${hours} hour`);
  if (minutes > 0) parts.push(`${minutes} minute`);
  if (parts.length === 0 && seconds > 0) parts.push(`${seconds} second`);
  return parts.join(', ');
}
