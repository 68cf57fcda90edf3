// Which kind of listing a map cluster stands for; the map's price texts depend on it.
import { defineEnum } from './engine';
import type { EnumValue } from './engine';

export const ListingTypesEnum = defineEnum('ListingTypesEnum', {
  rentals: 'rentals',
  sales: 'sales',
});
export type ListingTypesEnum = EnumValue<typeof ListingTypesEnum>;
