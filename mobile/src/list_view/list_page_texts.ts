// The texts and numbers of the result and favorites lists: the title, the sort menu's entries and
// the distance from the end of the list at which the next page is asked for.
import { SortKeyEnum } from '@tavrin/openapi';

export interface SortDropDownMenuOption {
  readonly longLabel: string;
  readonly shortLabel: string;
}

// Written as code points: editors add or drop variation selectors in emoji, and these labels are
// exact (the park has none, the heart has one).
const CLOCK = String.fromCodePoint(0x1f550);
const PARK = String.fromCodePoint(0x1f3de);
const STATION = String.fromCodePoint(0x1f689);
const HEART = String.fromCodePoint(0x2764, 0xfe0f);
const DOWN = '\u2193';
const UP = '\u2191';

const RESULT_LIST_OPTIONS: readonly (readonly [SortKeyEnum, SortDropDownMenuOption])[] = [
  [SortKeyEnum.mostExpensive, { longLabel: 'Price (high to low)', shortLabel: `$${DOWN}` }],
  [SortKeyEnum.cheapest, { longLabel: 'Price (low to high)', shortLabel: `$${UP}` }],
  [SortKeyEnum.newest, { longLabel: 'Newest', shortLabel: `${CLOCK}${DOWN}` }],
  [SortKeyEnum.oldest, { longLabel: 'Oldest', shortLabel: `${CLOCK}${UP}` }],
  [SortKeyEnum.mostLand, { longLabel: 'Most Land', shortLabel: `${PARK}${DOWN}` }],
  [SortKeyEnum.mostLivingSpace, { longLabel: 'Largest Place', shortLabel: `SF${DOWN}` }],
  [SortKeyEnum.closestToTrainStation, { longLabel: 'Closest to Train', shortLabel: `${STATION}${DOWN}` }],
];

const FAVORITES_ONLY_OPTIONS: readonly (readonly [SortKeyEnum, SortDropDownMenuOption])[] = [
  [SortKeyEnum.mostRecentlyFavorited, { longLabel: 'Recent Favorites', shortLabel: `${HEART}${DOWN}` }],
  [SortKeyEnum.leastRecentlyFavorited, { longLabel: 'Old Favorites', shortLabel: `${HEART}${UP}` }],
];

/** The menu's entries in order; a new map on every call. */
export function sortingOptions(favorites: boolean): Map<SortKeyEnum, SortDropDownMenuOption> {
  return new Map(favorites ? [...RESULT_LIST_OPTIONS, ...FAVORITES_ONLY_OPTIONS] : RESULT_LIST_OPTIONS);
}

/** "Loading...", else the count with " listing" or " favorite", plural unless exactly 1. */
export function listTitle(isLoading: boolean, count: number, favorites: boolean): string {
  if (isLoading) return 'Loading...';
  return `${count} ${favorites ? 'favorite' : 'listing'}${count === 1 ? '' : 's'}`;
}

export const LIST_ROW_HEIGHT = 300;
export const PLACEHOLDER_ROW_HEIGHT = 220;

/**
 * How far before the end of the list the next page is asked for: half a page of 300-pixel rows,
 * the page being the size of the last full answer (one row when there was none).
 */
export function footerTriggerDistance(numberOfParcelsLoadedOnMostRecentPage: number | undefined): number {
  const n = numberOfParcelsLoadedOnMostRecentPage ?? 1;
  return LIST_ROW_HEIGHT * Math.ceil(n / 2);
}
