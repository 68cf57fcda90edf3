// One change of a listing's price or status, as shown in the listing's history.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { ParcelEventTypeEnum } from './parcel_event_type_enum';
import { ParcelStatusEnum } from './parcel_status_enum';

/**
 * Records a change as optional old and new pairs, one for price and one for status, with
 * type_of_event naming the kind. The declaration does not tie the kind to a pair: a price_change
 * without new_price still fits it, so readers must check the values they use. The event's time and
 * parcel_id are required.
 */
export const ParcelEvent = defineModel('ParcelEvent', {
  typeOfEvent: required('type_of_event', t.enum(ParcelEventTypeEnum)),
  oldPrice: optional('old_price', t.num),
  newPrice: optional('new_price', t.num),
  oldStatus: optional('old_status', t.enum(ParcelStatusEnum)),
  newStatus: optional('new_status', t.enum(ParcelStatusEnum)),
  datetimeEventOccurredUtc: required('datetime_event_occurred_utc', t.dateTime),
  parcelId: required('parcel_id', t.int),
});
export type ParcelEvent = ValueOf<typeof ParcelEvent>;
export type ParcelEventBuilder = BuilderOf<typeof ParcelEvent>;
