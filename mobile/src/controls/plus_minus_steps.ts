// How a plus-minus filter turns a press (+1 or -1) into its next value, and what its centre reads.
// The baths and train-distance ladders compare exact values; in doubles 0.1 + 0.15 is 0.25 and
// 0.25 - 0.15 is 0.1, so the ladders walk back and forth without drift.
import { atLeastOneDecimal } from '../util/at_least_one_decimal';

export type PlusMinusStep = 1 | -1;

/** Maps a press at the current value to the amount to add. */
export type AmountModifier = (current: number, step: PlusMinusStep) => number;

/** Baths run 0, 1, 1.5, 2, 3, 4, ...: the half step exists only between 1 and 2. */
export const bathsAmount: AmountModifier = (current, step) => {
  if (current === 1 && step === 1) return 0.5;
  if (current === 1.5) return step * 0.5;
  if (current === 2 && step === -1) return -0.5;
  return step;
};

/** Miles run 0, 0.1, 0.25, 0.5, 0.75, 1.0, ...: a tenth first, then quarters. */
export const trainDistanceAmount: AmountModifier = (current, step) => {
  if (current === 0 && step === 1) return 0.1;
  if (current === 0.1) return step === 1 ? 0.15 : -0.1;
  if (current === 0.25 && step === -1) return -0.15;
  return step / 4;
};

// Off the ladders (a stored 0.3 miles) a sum can carry binary noise, 0.3 - 0.25 being
// 0.04999999999999999; ten decimals drop it and leave every ladder value exactly as it is.
const DECIMALS_KEPT = 1e10;

/**
 * The value after a press, or undefined when the press would go below 0 (nothing changes then).
 * There is no upper limit.
 */
export function nextPlusMinusValue(
  current: number,
  step: PlusMinusStep,
  amountModifier?: AmountModifier,
): number | undefined {
  const sum = current + (amountModifier ? amountModifier(current, step) : step);
  const next = Math.round(sum * DECIMALS_KEPT) / DECIMALS_KEPT;
  return next >= 0 ? next : undefined;
}

/** The default centre: "No Min" at 0, else the value and "+" (a whole 2 reads "2+", not "2.0+"). */
export function minimumCenterText(value: number): string {
  return value === 0 ? 'No Min' : `${value}+`;
}

/** The train filter's centre: "No Max" at 0, else "< 0.25 miles", "< 1.0 miles". */
export function trainDistanceCenterText(miles: number): string {
  if (miles === 0) return 'No Max';
  return `< ${atLeastOneDecimal(miles)} miles`;
}
