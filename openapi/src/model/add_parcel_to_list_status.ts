// Outcome of adding a listing to a named list.
import { defineEnum } from './engine';
import type { EnumValue } from './engine';

export const AddParcelToListStatus = defineEnum('AddParcelToListStatus', {
  ADDED: 'ADDED',
  ALREADY_EXISTS: 'ALREADY_EXISTS',
  LIST_NOT_FOUND: 'LIST_NOT_FOUND',
  PARCEL_NOT_FOUND: 'PARCEL_NOT_FOUND',
});
export type AddParcelToListStatus = EnumValue<typeof AddParcelToListStatus>;
