// State of the server's re-download of a listing's photos.
import { defineEnum } from './engine';
import type { EnumValue } from './engine';

export const RefreshStatus = defineEnum('RefreshStatus', {
  pending: 'pending',
  done: 'done',
  deleted: 'deleted',
});
export type RefreshStatus = EnumValue<typeof RefreshStatus>;
