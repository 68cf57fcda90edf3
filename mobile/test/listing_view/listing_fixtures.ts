// Listings for the listing-view tests, read from wire JSON exactly as an answer would be.
import { NearbyTrainStation, Parcel, readJsonText } from '@tavrin/openapi';

const OFFICE = {
  id: 3,
  name: 'Harbor Realty',
  address: '1 Main St',
  city: 'Boston',
  state: 'MA',
  zipcode: '02110',
  phone_number: '617-555-0100',
};

/** A listing with only `fields` beyond its id and price. */
export function parcelFrom(fields: Record<string, unknown> = {}): Parcel {
  return readJsonText(JSON.stringify({ id: 7, list_price: 500000, ...fields }), Parcel);
}

/** A listing from wire text as written, so number forms such as 2.0 reach the reader. */
export function parcelFromText(text: string): Parcel {
  return readJsonText(text, Parcel);
}

export function office(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return { ...OFFICE, ...overrides };
}

export function agent(first = 'Ann', last = 'Lee'): Record<string, unknown> {
  return { id: 11, first_name: first, last_name: last, office: office({ name: 'Agent Office' }) };
}

export function stationJson(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    distance_in_meters: 500,
    train_station: {
      name: 'Park Street',
      latitude: 42.3564,
      longitude: -71.0624,
      comma_separated_color_hexes: 'DA291C,00843D',
      route_names: 'Red,Green',
      type: 'subway',
    },
    ...fields,
  };
}

export function station(fields: Record<string, unknown> = {}): NearbyTrainStation {
  return readJsonText(JSON.stringify(stationJson(fields)), NearbyTrainStation);
}
