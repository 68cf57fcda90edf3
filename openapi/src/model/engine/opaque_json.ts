// Opaque JSON: any JSON value held unchanged (null members inside objects included), read-only.
import { JsonNumberLexeme, LEXEME_MARK_CODE, markedLexeme } from './json_text';

export type OpaqueJson =
  null | boolean | number | string | readonly OpaqueJson[] | { readonly [key: string]: OpaqueJson };

/**
 * A parsed JSON value that no one else holds, made read-only in place: frozen, with number lexemes
 * (and, when `marked`, the fast text reader's marked texts of them) turned into plain numbers.
 */
export function adoptOpaqueJson(value: unknown, marked: boolean): OpaqueJson {
  if (typeof value === 'string')
    return marked && value.charCodeAt(0) === LEXEME_MARK_CODE ? markedLexeme(value).value : value;
  if (value instanceof JsonNumberLexeme) return value.value;
  if (typeof value !== 'object' || value === null) return value as OpaqueJson;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = adoptOpaqueJson(value[i], marked);
  } else {
    // JSON.parse and the lossless reader keep a "__proto__" member as an own property; assigning
    // to it sets that property, never the prototype.
    const obj = value as Record<string, unknown>;
    for (const k of Object.keys(obj)) {
      const v = obj[k];
      if (typeof v === 'object' || typeof v === 'string') obj[k] = adoptOpaqueJson(v, marked);
    }
  }
  return Object.freeze(value) as OpaqueJson;
}

/**
 * A copy of a parsed JSON value (so no caller holds the value's own object), with number lexemes
 * (and, when `marked`, the fast text reader's marked texts of them) turned into plain numbers.
 */
export function toOpaqueJson(value: unknown, marked = false): OpaqueJson {
  if (typeof value === 'string')
    return marked && value.charCodeAt(0) === LEXEME_MARK_CODE ? markedLexeme(value).value : value;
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
