// A search that the user saved under a name, with its notification switch.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { ParcelQuery } from './parcel_query';

export const SavedParcelQuery = defineModel('SavedParcelQuery', {
  id: required('id', t.int),
  name: required('name', t.string),
  parcelQuery: required(
    'parcel_query',
    t.model(() => ParcelQuery),
  ),
  pushNotificationsEnabled: required('push_notifications_enabled', t.bool),
});
export type SavedParcelQuery = ValueOf<typeof SavedParcelQuery>;
export type SavedParcelQueryBuilder = BuilderOf<typeof SavedParcelQuery>;
