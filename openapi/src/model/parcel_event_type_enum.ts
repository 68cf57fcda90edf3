// Kind of a listing's history event.
import { defineEnum } from './engine';
import type { EnumValue } from './engine';

export const ParcelEventTypeEnum = defineEnum('ParcelEventTypeEnum', {
  priceChange: 'price_change',
  statusChange: 'status_change',
});
export type ParcelEventTypeEnum = EnumValue<typeof ParcelEventTypeEnum>;
