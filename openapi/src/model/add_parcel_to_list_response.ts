// The outcome of adding one listing to one named list.
import { defineModel, optional, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { AddParcelToListStatus } from './add_parcel_to_list_status';

/**
 * Reading a status text that is neither a wire value nor a member name of AddParcelToListStatus
 * throws InvalidArgumentError, so a new outcome must be declared there first. `errorMsg` may be
 * absent whatever the status.
 */
export const AddParcelToListResponse = defineModel('AddParcelToListResponse', {
  status: required('status', t.enum(AddParcelToListStatus)),
  errorMsg: optional('error_msg', t.string),
});
export type AddParcelToListResponse = ValueOf<typeof AddParcelToListResponse>;
export type AddParcelToListResponseBuilder = BuilderOf<typeof AddParcelToListResponse>;
