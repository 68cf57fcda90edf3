// The rows of the "Stats:" table: seventeen entries in a fixed order, each with its own rule for
// when it is absent, and three divider entries that are never skipped.
import { plainNumberText } from '@tavrin/openapi';
import type { Parcel } from '@tavrin/openapi';
import { listedOnText, timeOnMarketText } from '../util/date_time_texts';
import { roundHalfAwayFromZero } from '../util/round_half_away_from_zero';

export interface StatsEntry {
  readonly label: string;
  /** Absent: the row is skipped. */
  readonly value: string | undefined;
}

const unlessZero = (n: number | undefined): string | undefined =>
  n === undefined || n === 0 ? undefined : String(n);

/** `format` of the field's plain text, or absent when the field is absent or 0 (integer or real). */
function plainUnlessZero(
  parcel: Parcel,
  field: 'livingArea' | 'lotSizeAcres',
  unit: string,
): string | undefined {
  const n = parcel[field];
  if (n === undefined || n === 0) return undefined;
  return `${plainNumberText(parcel, field)}${unit}`;
}

function elevation(parcel: Parcel): string | undefined {
  // The survey's figure wins whenever it is present, even when it is 0 (then there is no row).
  const e = parcel.elevationInMetersFromUsgs ?? parcel.elevationInMetersFromGoogle;
  if (e === undefined || e === 0) return undefined;
  return `${String(roundHalfAwayFromZero(e))} meters`;
}

export function statsEntries(parcel: Parcel, divider: string, nowMs: number = Date.now()): StatsEntry[] {
  const entered = parcel.originalEntryTimestampUtc;
  const line = { label: divider, value: divider };
  return [
    { label: 'Listed on', value: entered && listedOnText(entered.toLocal()) },
    { label: 'Time on Market', value: entered && timeOnMarketText(entered, nowMs) },
    { label: 'Type', value: parcel.parcelType?.name },
    line,
    { label: 'Beds', value: unlessZero(parcel.beds) },
    { label: 'Full baths', value: unlessZero(parcel.fullBaths) },
    { label: 'Half baths', value: unlessZero(parcel.halfBaths) },
    { label: 'Living area', value: plainUnlessZero(parcel, 'livingArea', ' sq. feet') },
    { label: 'Lot Size', value: plainUnlessZero(parcel, 'lotSizeAcres', ' acres') },
    { label: 'Year Built', value: parcel.yearBuilt === undefined ? undefined : String(parcel.yearBuilt) },
    { label: 'Parking spots', value: unlessZero(parcel.parkingSpots) },
    { label: 'Garage parking spots', value: unlessZero(parcel.garageParkingSpots) },
    line,
    { label: 'Elementary School', value: parcel.elementarySchool },
    { label: 'High School', value: parcel.highSchool },
    line,
    { label: 'Elevation', value: elevation(parcel) },
  ];
}
