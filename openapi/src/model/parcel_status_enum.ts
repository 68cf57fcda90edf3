// Market status of a listing; a listing's history shows statuses by their member names.
import { defineEnum } from './engine';
import type { EnumValue } from './engine';

export const ParcelStatusEnum = defineEnum('ParcelStatusEnum', {
  active: 'active',
  activeUnderContract: 'active_under_contract',
  expired: 'expired',
  canceled: 'canceled',
  comingSoon: 'coming_soon',
  closed: 'closed',
  pending: 'pending',
  withdrawn: 'withdrawn',
  deleted: 'deleted',
});
export type ParcelStatusEnum = EnumValue<typeof ParcelStatusEnum>;
