// Reading scalar query values; a missing or malformed one answers 422 like an unreadable body.
import type { FastifyRequest } from 'fastify';
import { invalid } from './errors';

function raw(req: FastifyRequest, key: string): string | undefined {
  const value = (req.query as Record<string, unknown> | undefined)?.[key];
  if (Array.isArray(value)) return typeof value[0] === 'string' ? value[0] : undefined;
  return typeof value === 'string' ? value : undefined;
}

/** A required whole-number query value. */
export function queryInt(req: FastifyRequest, key: string): number {
  const text = raw(req, key);
  if (text === undefined) throw invalid(['query', key], 'Field required', 'missing');
  if (!/^[+-]?\d+$/.test(text.trim()))
    throw invalid(['query', key], 'Input should be a valid integer', 'int_parsing');
  const value = Number(text);
  if (!Number.isSafeInteger(value))
    throw invalid(['query', key], 'Input should be a valid integer', 'int_parsing');
  return value;
}

export function queryText(req: FastifyRequest, key: string): string | undefined {
  return raw(req, key);
}
