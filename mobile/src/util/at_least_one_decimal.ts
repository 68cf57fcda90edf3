// A number in its shortest decimal form, with ".0" added when it is whole: the way a fractional
// value prints where the number kind is kept (2.0, 0.25, 1.5), which JavaScript's numbers are not.

export function atLeastOneDecimal(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}
