// Where the laundry of a home is.
import { defineEnum } from './engine';
import type { EnumValue } from './engine';

export const LaundryTypeEnum = defineEnum('LaundryTypeEnum', {
  unit: 'In-Unit',
  building: 'In-Building',
});
export type LaundryTypeEnum = EnumValue<typeof LaundryTypeEnum>;
