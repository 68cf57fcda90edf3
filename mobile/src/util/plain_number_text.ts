// The plain form in which the listing page prints numbers as the server sent them: an integer in
// decimal digits without separators, a real in the shortest decimal form that reads back to the
// same value and always with a digit after the point (0.25, 2.0, 1500.5).

/** Positional digits of a number that JavaScript would print with an exponent (1e-7, 1e+21). */
function positional(text: string): string {
  const match = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', lead = '', rest = '', exp = '0'] = match;
  const digits = lead + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return sign + digits + '0'.repeat(point - digits.length);
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** `value` in plain form; `isReal` says whether it came as a real (2.0) or an integer (2). */
export function plainNumberForm(value: number, isReal: boolean): string {
  if (!Number.isFinite(value)) return String(value);
  // String() already gives the shortest text that reads back to the same double.
  const text = positional(String(Object.is(value, -0) ? 0 : value));
  return isReal && !text.includes('.') ? `${text}.0` : text;
}

type NumberFields<V> = { [K in keyof V]-?: V[K] extends number | undefined ? K : never }[keyof V] & string;

/**
 * The plain form of one number field of a wire record, or undefined when the field is absent.
 * Every number a listing view prints as sent goes through here, so that the form the number
 * travelled in (2.0 against 2) decides its text once the wire model keeps that form; until then a
 * whole value reads as an integer.
 */
export function plainNumberText<V extends object>(value: V, field: NumberFields<V>): string | undefined {
  const n = value[field] as number | undefined;
  if (n === undefined || n === null) return undefined;
  return plainNumberForm(n, !Number.isInteger(n));
}
