// Number kinds: whether a whole number of a `num` field came (or was set) as a real ("2.0") or as an
// integer ("2"). The kind is kept beside the value, outside equality and hash; the text writer writes
// it back, and views show it through `plainNumberText`.
import { InvalidArgumentError } from './errors';
import { ModelBuilderBase, ModelValueBase } from './model_runtime';
import { numberText } from './number_text';
import type { NumberKind } from './number_text';

/** Decimal text without an exponent: 1e-7 is "0.0000001", 1e21 is "1000000000000000000000". */
function plainDecimal(n: number): string {
  const s = String(n);
  const e = s.indexOf('e');
  if (e < 0) return s;
  const negative = s.startsWith('-');
  const mantissa = s.slice(negative ? 1 : 0, e);
  const exponent = Number(s.slice(e + 1));
  const point = mantissa.indexOf('.');
  const digits = point < 0 ? mantissa : mantissa.slice(0, point) + mantissa.slice(point + 1);
  // Where the decimal point falls, counted from the first digit.
  const position = (point < 0 ? mantissa.length : point) + exponent;
  let out: string;
  if (position <= 0) out = `0.${'0'.repeat(-position)}${digits}`;
  else if (position >= digits.length) out = digits + '0'.repeat(position - digits.length);
  else out = `${digits.slice(0, position)}.${digits.slice(position)}`;
  return negative ? `-${out}` : out;
}

type NumberProperty<V> = {
  [K in keyof V]: K extends 'hashCode' ? never : V[K] extends number | undefined ? K & string : never;
}[keyof V];

function numberField(target: ModelValueBase | ModelBuilderBase, name: string): { v: unknown; real: boolean } {
  if (!(target instanceof ModelValueBase) && !(target instanceof ModelBuilderBase)) {
    throw new InvalidArgumentError('Not a model value or builder', 'value', target);
  }
  const field = target._def.field(name);
  if (field.type.kind !== 'num' && field.type.kind !== 'int') {
    throw new InvalidArgumentError(`${target._def.className}.${name} is not a number property`, 'name', name);
  }
  // A builder that still wraps its value answers from it, so asking copies nothing.
  const source = target instanceof ModelBuilderBase ? (target._wrapped ?? target) : target;
  const v = source instanceof ModelValueBase ? source._f[field.index] : source._p[field.index];
  return { v, real: (source._k & field.kindBit) !== 0 };
}

/**
 * The kind of a number property of a value or builder: `real` for a number with a fraction and for
 * a whole number that came or was set as a real ("2.0"), `integer` otherwise; undefined when absent.
 */
export function numberKind<V extends object>(value: V, field: NumberProperty<V>): NumberKind | undefined;
export function numberKind(value: ModelValueBase | ModelBuilderBase, field: string): NumberKind | undefined {
  const { v, real } = numberField(value, field);
  if (typeof v !== 'number') return undefined;
  return real || !Number.isInteger(v) ? 'real' : 'integer';
}

/**
 * The text a view shows for a number property: the plain decimal form of the number as it came, so
 * a lot size sent as 2.0 reads "2.0", 0.25 reads "0.25" and 1500 reads "1500" (never an exponent;
 * "NaN", "INF" and "-INF" for those reals). Undefined when the property is absent.
 */
export function plainNumberText<V extends object>(value: V, field: NumberProperty<V>): string | undefined;
export function plainNumberText(value: ModelValueBase | ModelBuilderBase, field: string): string | undefined {
  const { v, real } = numberField(value, field);
  if (typeof v !== 'number') return undefined;
  if (!Number.isFinite(v)) return numberText(v, false).slice(1, -1);
  const text = plainDecimal(v);
  if (!real || !Number.isInteger(v)) return text;
  return Object.is(v, -0) ? '-0.0' : `${text}.0`;
}
