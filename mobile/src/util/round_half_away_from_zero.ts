// Rounding to a whole number with halves going away from zero (-2.5 gives -3), where Math.round
// would send negative halves up (-2.5 gives -2).

export function roundHalfAwayFromZero(value: number): number {
  const rounded = Math.sign(value) * Math.round(Math.abs(value));
  return rounded === 0 ? 0 : rounded;
}
