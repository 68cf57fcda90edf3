// The progress of a re-download of one listing's photos.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';
import { RefreshStatus } from './refresh_status';

/**
 * Pairs a required `RefreshStatus` value with two required integer counts. Nothing declared here
 * ties the counts to each other or to the status, so a reader must not assume that they agree.
 */
export const RefreshStatusResponse = defineModel('RefreshStatusResponse', {
  status: required('status', t.enum(RefreshStatus)),
  photosDownloaded: required('photos_downloaded', t.int),
  photosExpected: required('photos_expected', t.int),
});
export type RefreshStatusResponse = ValueOf<typeof RefreshStatusResponse>;
export type RefreshStatusResponseBuilder = BuilderOf<typeof RefreshStatusResponse>;
