// The answer of the call that connects the user with the agent of a listing.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const ConnectWithRealtorResponse = defineModel('ConnectWithRealtorResponse', {
  registeredUserIdOfAgent: required('registered_user_id_of_agent', t.int),
  parcelId: required('parcel_id', t.int),
  picturePath: required('picture_path', t.string),
});
export type ConnectWithRealtorResponse = ValueOf<typeof ConnectWithRealtorResponse>;
export type ConnectWithRealtorResponseBuilder = BuilderOf<typeof ConnectWithRealtorResponse>;
