// Reading scalar query values; a missing or malformed one answers 422 like an unreadable body. A key
// sent twice counts with its last value.
import type { FastifyRequest } from 'fastify';
import { invalid, missing } from './errors';

function raw(req: FastifyRequest, key: string): string | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[key];
  if (Array.isArray(value)) {
    const last: unknown = value[value.length - 1];
    return typeof last === 'string' ? last : undefined;
  }
  return typeof value === 'string' ? value : undefined;
}

export function optionalQueryText(req: FastifyRequest, key: string): string | undefined {
  return raw(req, key);
}

export function queryText(req: FastifyRequest, key: string): string {
  const text = raw(req, key);
  if (text === undefined) throw missing(['query', key]);
  return text;
}

export function queryInt(req: FastifyRequest, key: string): number {
  const text = queryText(req, key).trim();
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(Number(text)))
    throw invalid(['query', key], 'Input should be a valid integer', 'int_parsing');
  return Number(text);
}

/** A boolean query value; without one, `fallback` when given, else 422. */
export function queryBool(req: FastifyRequest, key: string, fallback?: boolean): boolean {
  const text = raw(req, key);
  if (text === undefined) {
    if (fallback !== undefined) return fallback;
    throw missing(['query', key]);
  }
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw invalid(['query', key], 'Input should be a valid boolean', 'bool_parsing');
}

/** Names that people give lists and saved searches; the naming pages stop at the same length. */
export const MAX_NAME_CHARS = 100;

export function queryName(req: FastifyRequest, key: string): string {
  const name = queryText(req, key);
  if (name.length > MAX_NAME_CHARS)
    throw invalid(
      ['query', key],
      `String should have at most ${MAX_NAME_CHARS} characters`,
      'string_too_long',
    );
  return name;
}
