// Reading request bodies. Bodies arrive as raw text (the app registers a text parser for every
// media type) so that each route decides how to read them, and unreadable ones answer 422.
import { invalid } from './errors';

/** The body parsed as a JSON object, or a 422 error. */
export function parseJsonObject(body: unknown): Record<string, unknown> {
  const text = typeof body === 'string' ? body : '';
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
