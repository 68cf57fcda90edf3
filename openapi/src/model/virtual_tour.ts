// A listing's virtual tour.
import { defineModel, required, t } from './engine';
import type { BuilderOf, ValueOf } from './engine';

/**
 * Describes a tour by an integer id and the text of its address, both declared as required.
 */
export const VirtualTour = defineModel('VirtualTour', {
  id: required('id', t.int),
  tourUrl: required('tour_url', t.string),
});
export type VirtualTour = ValueOf<typeof VirtualTour>;
export type VirtualTourBuilder = BuilderOf<typeof VirtualTour>;
