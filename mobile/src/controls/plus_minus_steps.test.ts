/*
 * Walks the two ladders as pure functions, without a view: each row gives a start, a list of
 * presses and the "value text" pair expected after every press. The rows cover the ladder values,
 * starts that lie off the ladder, and the refusal to go below 0.
 */
import { describe, expect, it } from 'vitest';
import type { AmountModifier, PlusMinusStep } from './plus_minus_steps';
import {
  bathsAmount,
  minimumCenterText,
  nextPlusMinusValue,
  trainDistanceAmount,
  trainDistanceCenterText,
} from './plus_minus_steps';

/** The values and centre texts after each press, stopping where a press changes nothing. */
function walk(
  start: number,
  presses: PlusMinusStep[],
  modifier: AmountModifier | undefined,
  text: (v: number) => string,
): string[] {
  let value = start;
  return presses.map((step) => {
    // A refused press answers undefined and leaves the value for the next one, so from 0.5 baths a
    // minus stays at 0.5 and the plus after it gives 1.5.
    value = nextPlusMinusValue(value, step, modifier) ?? value;
    return `${value} ${text(value)}`;
  });
}

describe('the plus-minus ladders', () => {
  it.each([
    ['baths up from 0', 0, [1, 1, 1, 1], bathsAmount, ['1 1+', '1.5 1.5+', '2 2+', '3 3+']],
    [
      'baths down from 3',
      3,
      [-1, -1, -1, -1, -1],
      bathsAmount,
      ['2 2+', '1.5 1.5+', '1 1+', '0 No Min', '0 No Min'],
    ],
    ['baths off the ladder at 2.5', 2.5, [1, -1, -1], bathsAmount, ['3.5 3.5+', '2.5 2.5+', '1.5 1.5+']],
    ['baths at 0.5, which cannot go down', 0.5, [-1, 1], bathsAmount, ['0.5 0.5+', '1.5 1.5+']],
    ['beds by ones, no upper limit', 99, [1, 1, -1], undefined, ['100 100+', '101 101+', '100 100+']],
    ['beds at 0', 0, [-1, 1], undefined, ['0 No Min', '1 1+']],
  ] as const)('%s', (_name, start, presses, modifier, expected) => {
    // `as const` keeps 1 and -1 as literal types but makes the rows readonly, hence the copy.
    expect(walk(start, [...presses], modifier, minimumCenterText)).toEqual(expected);
  });

  it.each([
    [
      'up from 0 and back',
      0,
      [1, 1, 1, 1, 1, -1, -1, -1, -1, -1, -1],
      [
        '0.1 < 0.1 miles',
        '0.25 < 0.25 miles',
        '0.5 < 0.5 miles',
        '0.75 < 0.75 miles',
        '1 < 1.0 miles',
        '0.75 < 0.75 miles',
        '0.5 < 0.5 miles',
        '0.25 < 0.25 miles',
        '0.1 < 0.1 miles',
        '0 No Max',
        '0 No Max',
      ],
    ],
    // Without rounding, 0.3 - 0.25 reads "< 0.04999999999999999 miles".
    [
      'off the ladder at 0.3',
      0.3,
      [-1, -1, 1],
      ['0.05 < 0.05 miles', '0.05 < 0.05 miles', '0.3 < 0.3 miles'],
    ],
    ['at 2 miles', 2, [1], ['2.25 < 2.25 miles']],
  ] as const)('walk the train distance %s', (_name, start, presses, expected) => {
    expect(walk(start, [...presses], trainDistanceAmount, trainDistanceCenterText)).toEqual(expected);
  });

  it('land exactly on the ladder values, so a walk back meets them again', () => {
    // The ladder compares with ===, so a 0.25 off by one bit would miss its -0.15 case and step
    // down a whole quarter, to about 0 instead of 0.1.
    expect(nextPlusMinusValue(0.1, 1, trainDistanceAmount)).toBe(0.25);
    expect(nextPlusMinusValue(0.25, -1, trainDistanceAmount)).toBe(0.1);
  });
});
