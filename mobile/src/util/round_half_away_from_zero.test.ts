/*
 * Checks that halves round away from zero on both sides, and that -0.4 gives 0 rather than -0.
 */
import { describe, expect, it } from 'vitest';
import { roundHalfAwayFromZero } from './round_half_away_from_zero';

describe('roundHalfAwayFromZero', () => {
  it.each([
    [12.5, 13],
    [-12.5, -13],
    [-2.5, -3],
    [2.4999, 2],
    [-0.4, 0],
    [0, 0],
  ])('%s rounds to %s', (value, rounded) => {
    expect(Object.is(roundHalfAwayFromZero(value), rounded)).toBe(true);
  });
});
