// One listing as a row of the parcels table: its wire record as the model writes it, and the copies
// of its values that searches filter and sort on, derived from the record itself.
import type { Database } from 'better-sqlite3';
import { Parcel, writeJsonText } from '@tavrin/openapi';

export const INSERT_PARCEL_SQL = `INSERT OR REPLACE INTO parcels (id, latitude, longitude, is_rental, market, status,
    parcel_type, list_price, beds, baths, parking_spots, garage_parking_spots, has_guest_house, has_outdoor_shower,
    lot_size_acres, hoa_fee_per_month, view, patio, ev_charger, waterfront, has_pool, has_virtual_tour, laundry,
    living_area, nearest_station_m, listed_at_ms, search_text, agent_id, record_json)
  VALUES (@id, @latitude, @longitude, @is_rental, @market, @status, @parcel_type, @list_price, @beds, @baths,
    @parking_spots, @garage_parking_spots, @has_guest_house, @has_outdoor_shower, @lot_size_acres,
    @hoa_fee_per_month, @view, @patio, @ev_charger, @waterfront, @has_pool, @has_virtual_tour, @laundry,
    @living_area, @nearest_station_m, @listed_at_ms, @search_text, @agent_id, @record_json)`;

const ON_MARKET = new Set(['active', 'activeUnderContract', 'pending', 'comingSoon']);

/** Which listing-kind switch of a search shows the listing ('hidden' for none). */
function marketOf(parcel: Parcel): string {
  const status = parcel.status?.name ?? 'active';
  if (status === 'deleted') return 'hidden';
  if (!ON_MARKET.has(status)) return 'off_market';
  return parcel.isRental === true ? 'rental' : 'sale';
}

const flag = (value: boolean | undefined): number => (value === true ? 1 : 0);

/** The row of a listing given as its model value; the agent's row when the dev data knows it. */
function rowOf(db: Database, parcel: Parcel): Record<string, unknown> {
  const agentId = parcel.mlsAgent?.id;
  const knownAgent =
    agentId !== undefined && db.prepare('SELECT 1 FROM agents WHERE id = ?').get(agentId) !== undefined;
  const text = [parcel.address, parcel.city, parcel.description].filter((t) => t !== undefined).join(' ');
  return {
    id: parcel.id,
    latitude: parcel.latitude ?? null,
    longitude: parcel.longitude ?? null,
    is_rental: flag(parcel.isRental),
    market: marketOf(parcel),
    status: parcel.status?.wireValue ?? 'active',
    parcel_type: parcel.parcelType?.wireValue ?? 'single_family',
    list_price: parcel.listPrice,
    beds: parcel.beds ?? 0,
    baths: (parcel.fullBaths ?? 0) + (parcel.halfBaths ?? 0) * 0.5,
    parking_spots: parcel.parkingSpots ?? 0,
    garage_parking_spots: parcel.garageParkingSpots ?? 0,
    has_guest_house: flag(parcel.hasGuestHouse),
    has_outdoor_shower: flag(parcel.hasOutdoorShower),
    lot_size_acres: parcel.lotSizeAcres ?? 0,
    hoa_fee_per_month: parcel.hoaFeePerMonth ?? 0,
    view: flag(parcel.view),
    patio: flag(parcel.patio),
    ev_charger: flag(parcel.evCharger),
    waterfront: flag(parcel.waterfront),
    has_pool: flag(parcel.hasPool),
    has_virtual_tour: parcel.virtualTour ? 1 : 0,
    laundry: parcel.laundry?.wireValue ?? null,
    living_area: parcel.livingArea ?? 0,
    nearest_station_m: parcel.nearbyTrainStationsSortedByDistance.at(0)?.distanceInMeters ?? null,
    listed_at_ms: parcel.originalEntryTimestampUtc?.epochMilliseconds ?? 0,
    search_text: text.toLowerCase(),
    agent_id: knownAgent ? agentId : null,
    record_json: writeJsonText(parcel, Parcel),
  };
}

/** Stores the listing (replacing one of the same id) as searches, lists and look-ups see it. */
export function writeParcel(db: Database, parcel: Parcel): void {
  db.prepare(INSERT_PARCEL_SQL).run(rowOf(db, parcel));
}

/** True when there was such a listing. */
export function deleteParcel(db: Database, id: number): boolean {
  return db.prepare('DELETE FROM parcels WHERE id = ?').run(id).changes > 0;
}
