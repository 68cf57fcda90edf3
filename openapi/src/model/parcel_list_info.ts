// A user's named list of listings, their own or one opened through its share slug.
import { defineModel, optional, required, secret, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const ParcelListInfo = defineModel('ParcelListInfo', {
  id: required('id', t.int),
  name: required('name', t.string),
  parcelIds: required('parcel_ids', t.list(t.int)),
  currentUserIsOwner: required('current_user_is_owner', t.bool),
  picturePreviewUrls: required('picture_preview_urls', t.list(t.string)),
  // A bearer capability: whoever has the slug opens the list, so text forms never show it.
  randomSlugForSharing: secret(optional('random_slug_for_sharing', t.string)),
});
export type ParcelListInfo = ValueOf<typeof ParcelListInfo>;
export type ParcelListInfoBuilder = BuilderOf<typeof ParcelListInfo>;
