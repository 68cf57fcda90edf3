// One picture of a listing: its path in the picture store and its number at the listing service.
import { defineModel, nullable, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

export const ParcelPicture = defineModel('ParcelPicture', {
  // Always written, as null when the picture has no stored file yet.
  blobName: nullable('blob_name', t.string),
  mlsPictureNumber: required('mls_picture_number', t.int),
});
export type ParcelPicture = ValueOf<typeof ParcelPicture>;
export type ParcelPictureBuilder = BuilderOf<typeof ParcelPicture>;
