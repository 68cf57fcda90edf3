// Equality, hashing and text form over any value that a wire field or list element may hold: numbers,
// texts, flags, engine objects (values, lists, members, dates) and opaque JSON.
import { ABSENT_HASH, combineHashes, hashBool, hashNumber, hashString } from './hash';

/** What every engine object (model value, list, enum member, date, anyOf value) offers. */
export interface WireObject {
  equals(other: unknown): boolean;
  readonly hashCode: number;
  toString(): string;
}

function isPlainJson(value: object): boolean {
  if (Array.isArray(value)) return true;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function valueEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (isPlainJson(a)) return isPlainJson(b) && jsonEquals(a, b);
  return (a as WireObject).equals(b);
}

export function valueHash(value: unknown): number {
  switch (typeof value) {
    case 'number':
      return hashNumber(value);
    case 'string':
      return hashString(value);
    case 'boolean':
      return hashBool(value);
    case 'undefined':
      return ABSENT_HASH;
    case 'object':
      if (value === null) return ABSENT_HASH;
      return isPlainJson(value) ? jsonHash(value) : (value as WireObject).hashCode;
    default:
      return ABSENT_HASH;
  }
}

/** Text of a field or element inside a value's text form. */
export function valueText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null && isPlainJson(value)) return JSON.stringify(value);
  return String(value);
}

/** Deep equality of JSON values; object members are compared regardless of their order. */
export function jsonEquals(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || a === null || typeof b !== 'object' || b === null) return false;
  if (Array.isArray(a)) {
    if (!Array.isArray(b) || a.length !== b.length) return false;
    for (let i = 0; i < a.length; i++) if (!jsonEquals(a[i], b[i])) return false;
    return true;
  }
  if (Array.isArray(b)) return false;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  for (const k of ka) {
    if (!Object.prototype.hasOwnProperty.call(b, k)) return false;
    if (!jsonEquals((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k])) return false;
  }
  return true;
}

export function jsonHash(value: unknown): number {
  if (typeof value !== 'object' || value === null) return valueHash(value);
  if (Array.isArray(value)) return combineHashes(value.map(jsonHash));
  // Members are summed so that the order of the members does not change the hash.
  let sum = 0;
  for (const [k, v] of Object.entries(value))
    sum = (sum + combineHashes([hashString(k), jsonHash(v)])) & 0x1fffffff;
  return combineHashes([sum, 0x5bd1e995 & 0x1fffffff]);
}
