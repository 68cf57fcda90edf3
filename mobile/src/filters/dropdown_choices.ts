// The fixed lists of the filters page's other drop-down filters (minimum lot size, HOA fee limit,
// laundry) with their item texts, and the rule every list of the page shows its value by. Pure.
import { LaundryTypeEnum } from '@tavrin/openapi';
import { atLeastOneDecimal } from '../util/at_least_one_decimal';

/**
 * Where the choice a list shows stands: the held value's when it is among the choices, else the
 * first. Showing the first choice does not change the query: an off-list value stays until the
 * user chooses.
 */
export function shownChoiceIndex<T>(choices: readonly T[], value: T): number {
  return Math.max(0, choices.indexOf(value));
}

/** Acres; 0 is no minimum. */
export const LOT_SIZE_OPTIONS: readonly number[] = Object.freeze([
  0.0, 0.25, 0.5, 1.0, 2.0, 5.0, 10.0, 100.0,
]);

/** "No Minimum", else the size with at least one decimal: "0.25 acres", "1.0 acres". */
export function lotSizeText(acres: number): string {
  if (acres === 0) return 'No Minimum';
  return `${atLeastOneDecimal(acres)} acres`;
}

/** Dollars per month; -1 is no limit and 0 a limit of no fee at all. */
export const HOA_FEE_OPTIONS: readonly number[] = Object.freeze([
  -1, 0, 100, 200, 500, 1000, 2000, 3000, 4000,
]);

export function hoaFeeText(limit: number): string {
  return limit < 0 ? 'No Limit' : `$${limit} / month`;
}

/** Undefined ("Select") clears the laundry filter. */
export const LAUNDRY_OPTIONS: readonly (LaundryTypeEnum | undefined)[] = Object.freeze([
  undefined,
  ...LaundryTypeEnum.values,
]);

/** The members read as their names ("unit"), not their wire values ("In-Unit"). */
export function laundryText(laundry: LaundryTypeEnum | undefined): string {
  return laundry === undefined ? 'Select' : laundry.name;
}
