// One listing, a home for sale or for rent, as the server sends it in search answers and named lists.
// The widest record of the interface; only the id and the list price are required.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { LaundryTypeEnum } from './laundry_type_enum';
import { MLSAgent } from './mls_agent';
import { NearbyTrainStation } from './nearby_train_station';
import { Office } from './office';
import { ParcelEvent } from './parcel_event';
import { ParcelPicture } from './parcel_picture';
import { ParcelSource } from './parcel_source';
import { ParcelStatusEnum } from './parcel_status_enum';
import { ParcelTypeEnum } from './parcel_type_enum';
import { SolarInfo } from './solar_info';
import { VirtualTour } from './virtual_tour';
import { WalkScore } from './walk_score';

/**
 * Describes a listing as mostly flat fields plus nested models and lists, each bound to its
 * snake_case wire key. Apart from the three lists that start as [], no field has a default, so a
 * missing has_pool is unknown rather than false, and a missing hoa_fee_per_month is not a fee of
 * 0. Nested models are given as functions and resolved later, but t.enum reads the enum's type
 * while this declaration runs, so the enum files must already be loaded and must not depend on
 * this one. list_price takes fractions such as 1999.5, while original_list_price is an integer.
 */
export const Parcel = defineModel('Parcel', {
  id: required('id', t.int),
  isRental: optional('is_rental', t.bool),
  // No default: a listing without disclosures is not one with an empty list of them.
  disclosures: optional('disclosures', t.list(t.string)),
  showingInstructions: optional('showing_instructions', t.string),
  address: optional('address', t.string),
  streetNumber: optional('street_number', t.string),
  streetName: optional('street_name', t.string),
  unitNumber: optional('unit_number', t.string),
  city: optional('city', t.string),
  stateOrProvince: optional('state_or_province', t.string),
  postalCode: optional('postal_code', t.string),
  listPrice: required('list_price', t.num),
  originalListPrice: optional('original_list_price', t.int),
  propertyTaxesPerYear: optional('property_taxes_per_year', t.int),
  latitude: optional('latitude', t.num),
  longitude: optional('longitude', t.num),
  description: optional('description', t.string),
  beds: optional('beds', t.int),
  fullBaths: optional('full_baths', t.int),
  halfBaths: optional('half_baths', t.int),
  lotSizeAcres: optional('lot_size_acres', t.num),
  lotSizeSquareFeet: optional('lot_size_square_feet', t.num),
  livingArea: optional('living_area', t.num),
  hoaFeePerMonth: optional('hoa_fee_per_month', t.int),
  parkingSpots: optional('parking_spots', t.int),
  garageParkingSpots: optional('garage_parking_spots', t.int),
  elementarySchool: optional('elementary_school', t.string),
  highSchool: optional('high_school', t.string),
  view: optional('view', t.bool),
  waterfront: optional('waterfront', t.bool),
  hasPool: optional('has_pool', t.bool),
  patio: optional('patio', t.bool),
  evCharger: optional('ev_charger', t.bool),
  elevationInMetersFromUsgs: optional('elevation_in_meters_from_usgs', t.num),
  elevationInMetersFromGoogle: optional('elevation_in_meters_from_google', t.num),
  hasGuestHouse: optional('has_guest_house', t.bool),
  hasOutdoorShower: optional('has_outdoor_shower', t.bool),
  yearBuilt: optional('year_built', t.int),
  laundry: optional('laundry', t.enum(LaundryTypeEnum)),
  parcelType: optional('parcel_type', t.enum(ParcelTypeEnum)),
  // Pictures, nearby stations and events are never without a value: every builder starts them empty, a
  // missing or null key reads as empty, and they are always written (as [] when empty).
  pictures: required('pictures', t.list(t.model(() => ParcelPicture)), []),
  photosChangeTimestampUtc: optional('photos_change_timestamp_utc', t.dateTime),
  picturesLastDownloadedUtc: optional('pictures_last_downloaded_utc', t.dateTime),
  expectedPictureCount: optional('expected_picture_count', t.int),
  link: optional('link', t.string),
  mlsListingId: optional('mls_listing_id', t.int),
  parcelSource: optional(
    'parcel_source',
    t.model(() => ParcelSource),
  ),
  mlsAgent: optional(
    'mls_agent',
    t.model(() => MLSAgent),
  ),
  office: optional(
    'office',
    t.model(() => Office),
  ),
  dateTimeCreatedUtc: optional('date_time_created_utc', t.dateTime),
  originalEntryTimestampUtc: optional('original_entry_timestamp_utc', t.dateTime),
  nearbyTrainStationsSortedByDistance: required(
    'nearby_train_stations_sorted_by_distance',
    t.list(t.model(() => NearbyTrainStation)),
    [],
  ),
  virtualTour: optional(
    'virtual_tour',
    t.model(() => VirtualTour),
  ),
  walkScore: optional(
    'walk_score',
    t.model(() => WalkScore),
  ),
  solarInfo: optional(
    'solar_info',
    t.model(() => SolarInfo),
  ),
  status: optional('status', t.enum(ParcelStatusEnum)),
  bridgeResoParcelKey: optional('bridge_reso_parcel_key', t.string),
  events: required('events', t.list(t.model(() => ParcelEvent)), []),
});
/**
 * Derived from the declaration above, so adding, removing or retyping a field there changes this
 * type with no edit here. The constant and the type can share a name because TypeScript keeps
 * values and types apart: one import of Parcel serves both t.model(() => Parcel) and a type
 * annotation.
 */
export type Parcel = ValueOf<typeof Parcel>;
/**
 * Follows the second type that each t descriptor carries, so nested fields differ from those of
 * the value: a list such as pictures is a FrozenListBuilder here, and a model such as office is
 * that model's own builder. Enum, date and scalar fields, such as status or list_price, have the
 * same base type in both.
 */
export type ParcelBuilder = BuilderOf<typeof Parcel>;
