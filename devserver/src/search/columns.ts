// The listing keys a caller may ask for in "expected_columns". Names are looked up in this fixed
// table; nothing a caller sends reaches SQL or picks a property it was not meant to.

export const PARCEL_COLUMNS = [
  'id',
  'is_rental',
  'disclosures',
  'showing_instructions',
  'address',
  'street_number',
  'street_name',
  'unit_number',
  'city',
  'state_or_province',
  'postal_code',
  'list_price',
  'original_list_price',
  'property_taxes_per_year',
  'latitude',
  'longitude',
  'description',
  'beds',
  'full_baths',
  'half_baths',
  'lot_size_acres',
  'lot_size_square_feet',
  'living_area',
  'hoa_fee_per_month',
  'parking_spots',
  'garage_parking_spots',
  'elementary_school',
  'high_school',
  'view',
  'waterfront',
  'has_pool',
  'patio',
  'ev_charger',
  'elevation_in_meters_from_usgs',
  'elevation_in_meters_from_google',
  'has_guest_house',
  'has_outdoor_shower',
  'year_built',
  'laundry',
  'parcel_type',
  'pictures',
  'photos_change_timestamp_utc',
  'pictures_last_downloaded_utc',
  'expected_picture_count',
  'link',
  'mls_listing_id',
  'parcel_source',
  'mls_agent',
  'office',
  'date_time_created_utc',
  'original_entry_timestamp_utc',
  'nearby_train_stations_sorted_by_distance',
  'virtual_tour',
  'walk_score',
  'solar_info',
  'status',
  'bridge_reso_parcel_key',
  'events',
] as const;

export type ParcelColumn = (typeof PARCEL_COLUMNS)[number];

const KNOWN = new Set<string>(PARCEL_COLUMNS);
/** Always sent: a listing cannot be read without them. */
const REQUIRED: readonly ParcelColumn[] = ['id', 'list_price'];

/**
 * The set of keys to send for the wanted columns, or null for every key. An empty list asks for
 * every column; names that are no listing key are ignored.
 */
export function columnSelection(expected: readonly string[] | undefined): ReadonlySet<string> | null {
  if (!expected || expected.length === 0) return null;
  const wanted = new Set<string>(REQUIRED);
  for (const name of expected) if (KNOWN.has(name)) wanted.add(name);
  return wanted;
}
