// The user's search: the visible map area and every filter. Kept by the search store, stored in the
// preferences, nested in search requests and saved searches.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { LaundryTypeEnum } from './laundry_type_enum';
import { ParcelTypeEnum } from './parcel_type_enum';
import { SortKeyEnum } from './sort_key_enum';

/**
 * Holds a search as four required map bounds plus optional filters. The numeric filters start at 0
 * except the HOA fee limit, and the flags start as false except show_sales_listings, so a query
 * given only its bounds asks for sales and not for rentals or off-market listings. id,
 * laundry_type, parcel_type, parcel_types and sort_key have no default and can be absent. The
 * bounds run latitude pair first, then longitude pair, so match them by name when copying to or
 * from ParcelCluster or GetTrainStationsRequest. min_baths accepts 1.5, but min_beds takes whole
 * numbers only.
 */
export const ParcelQuery = defineModel('ParcelQuery', {
  id: optional('id', t.int),
  minLatitude: required('min_latitude', t.num),
  maxLatitude: required('max_latitude', t.num),
  minLongitude: required('min_longitude', t.num),
  maxLongitude: required('max_longitude', t.num),
  minPrice: optional('min_price', t.int, 0),
  maxPrice: optional('max_price', t.int, 0),
  minBeds: optional('min_beds', t.int, 0),
  minBaths: optional('min_baths', t.num, 0),
  minParkingSpots: optional('min_parking_spots', t.int, 0),
  mustHaveGarageParking: optional('must_have_garage_parking', t.bool, false),
  mustHaveGuestHouse: optional('must_have_guest_house', t.bool, false),
  mustHaveOutdoorShower: optional('must_have_outdoor_shower', t.bool, false),
  minLotSize: optional('min_lot_size', t.num, 0),
  // 0 would be a real limit of no fee, so "not set" is -1.
  maxHoaFeePerMonth: optional('max_hoa_fee_per_month', t.int, -1),
  view: optional('view', t.bool, false),
  patio: optional('patio', t.bool, false),
  evCharger: optional('ev_charger', t.bool, false),
  waterfront: optional('waterfront', t.bool, false),
  hasPool: optional('has_pool', t.bool, false),
  maxKilometersToTrainStation: optional('max_kilometers_to_train_station', t.num, 0),
  maxMilesToTrainStation: optional('max_miles_to_train_station', t.num, 0),
  laundryType: optional('laundry_type', t.enum(LaundryTypeEnum)),
  parcelType: optional('parcel_type', t.enum(ParcelTypeEnum)),
  parcelTypes: optional('parcel_types', t.string),
  keywords: optional('keywords', t.string, ''),
  showFavoritesOnly: optional('show_favorites_only', t.bool, false),
  showRentalListings: optional('show_rental_listings', t.bool, false),
  showSalesListings: optional('show_sales_listings', t.bool, true),
  showOffMarketListings: optional('show_off_market_listings', t.bool, false),
  hasVirtualTour: optional('has_virtual_tour', t.bool, false),
  sortKey: optional('sort_key', t.enum(SortKeyEnum)),
  dontSaveToSearchHistory: optional('dont_save_to_search_history', t.bool, false),
});
export type ParcelQuery = ValueOf<typeof ParcelQuery>;
/**
 * No field of the query is a list or a nested model, so no property here is a nested builder: each
 * has the same base type as in the value.
 */
export type ParcelQueryBuilder = BuilderOf<typeof ParcelQuery>;
