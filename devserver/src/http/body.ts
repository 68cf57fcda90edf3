// Reading request bodies. Bodies arrive as raw text so that each operation decides how to read them:
// through the wire model as its record (typed, or back as wire JSON with the model's defaults filled
// in), or, for the dev-only paths, as a plain JSON object. Unreadable ones answer 422.
import { readJsonText, standardSerializers } from '@tavrin/openapi';
import type { TypeDescriptor } from '@tavrin/openapi';
import type { WireType } from './answers';
import { invalid, missing } from './errors';

type Model<V> = { readonly type: TypeDescriptor<V, unknown, boolean> };

function bodyText(body: unknown): string {
  if (typeof body === 'string') return body;
  if (Buffer.isBuffer(body)) return body.toString('utf8');
  return '';
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

function readAs(text: string, type: WireType): unknown {
  let value: unknown;
  try {
    value = readJsonText(text, type);
  } catch (error) {
    throw invalid(['body'], reason(error), error instanceof SyntaxError ? 'json_invalid' : 'value_error');
  }
  // A JSON null reads as "no value" for every type, yet no operation takes a null body.
  if (value === null || value === undefined) throw missing(['body']);
  return value;
}

/** The body read as `model`'s value, or a 422 error that says why it could not be read. */
export function readWireBody<V>(body: unknown, model: Model<V>): V {
  const text = bodyText(body);
  if (text.trim() === '') throw missing(['body']);
  return readAs(text, model.type) as V;
}

/**
 * The body read as `type` and written back as wire JSON, so that keys missing from it take the
 * model's defaults; an empty body reads as `emptyAs` when given.
 */
export function readWireJson(body: unknown, type: WireType, emptyAs?: unknown): unknown {
  const text = bodyText(body);
  if (text.trim() === '') {
    if (emptyAs !== undefined) return emptyAs;
    throw missing(['body']);
  }
  return standardSerializers.serialize(readAs(text, type), type);
}

/** A body that is a JSON object once read as `type`. */
export function readWireObject(
  body: unknown,
  type: WireType,
  emptyAs?: Record<string, unknown>,
): Record<string, unknown> {
  return readWireJson(body, type, emptyAs) as Record<string, unknown>;
}

/** The body of a dev-only path as a plain JSON object; an empty body reads as `emptyAs` when given. */
export function readJsonObject(body: unknown, emptyAs?: Record<string, unknown>): Record<string, unknown> {
  const text = bodyText(body);
  if (text.trim() === '' && emptyAs !== undefined) return emptyAs;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw invalid(['body'], 'JSON decode error', 'json_invalid');
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    throw invalid(['body'], 'Input should be a valid dictionary or object', 'dict_type');
  }
  return value as Record<string, unknown>;
}
