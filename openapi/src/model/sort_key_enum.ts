// Order of search results.
import { defineEnum } from './engine';
import type { EnumValue } from './engine';

/**
 * Maps member names to wire texts. The two differ for members of several words: `mostExpensive`
 * travels as `most_expensive`, so one must not stand in for the other.
 */
export const SortKeyEnum = defineEnum('SortKeyEnum', {
  oldest: 'oldest',
  newest: 'newest',
  cheapest: 'cheapest',
  mostExpensive: 'most_expensive',
  mostLand: 'most_land',
  mostLivingSpace: 'most_living_space',
  closestToTrainStation: 'closest_to_train_station',
  mostRecentlyFavorited: 'most_recently_favorited',
  leastRecentlyFavorited: 'least_recently_favorited',
});
export type SortKeyEnum = EnumValue<typeof SortKeyEnum>;
