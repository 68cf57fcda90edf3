// Opaque JSON: any JSON value held unchanged (null members inside objects included), read-only.
import { JsonNumberLexeme, markedLexeme } from './json_text';

export type OpaqueJson =
  null | boolean | number | string | readonly OpaqueJson[] | { readonly [key: string]: OpaqueJson };

/**
 * A copy of a parsed JSON value (so no caller holds the value's own object), with number lexemes
 * (and, when `marked`, the fast text reader's marked texts of them) turned into plain numbers.
 */
export function toOpaqueJson(value: unknown, marked = false): OpaqueJson {
  if (typeof value === 'string')
    return marked && value.charCodeAt(0) === 0 ? markedLexeme(value).value : value;
  if (value instanceof JsonNumberLexeme) return value.value;
  if (typeof value !== 'object' || value === null) return value as OpaqueJson;
  if (Array.isArray(value)) return value.map((v) => toOpaqueJson(v, marked));
  const out: Record<string, OpaqueJson> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    // Own-property definition keeps a "__proto__" member as data instead of changing the prototype.
    Object.defineProperty(out, k, {
      value: toOpaqueJson(v, marked),
      enumerable: true,
      writable: false,
      configurable: false,
    });
  }
  return out;
}
