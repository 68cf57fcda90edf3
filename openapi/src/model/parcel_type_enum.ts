// Kind of property. The query's "parcel_types" text joins member names, never wire values.
import { defineEnum } from './engine';
import type { EnumValue } from './engine';

export const ParcelTypeEnum = defineEnum('ParcelTypeEnum', {
  condo: 'condo',
  singleFamily: 'single_family',
  land: 'land',
  multiFamily: 'multi_family',
  mobileHome: 'mobile_home',
  rental: 'rental',
  farm: 'farm',
  commercial: 'commercial',
});
export type ParcelTypeEnum = EnumValue<typeof ParcelTypeEnum>;
