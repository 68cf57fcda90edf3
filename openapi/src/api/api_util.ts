// How endpoint arguments become query values.

import type { QueryValue } from '../client';
import type { SerializerRegistry, TypeDescriptor } from '../model/engine';

/**
 * Text, numbers and booleans pass unchanged (the client writes them as text); anything else is
 * written by the registry as `type`, and a written null becomes the empty text. A value the registry
 * cannot write (a date-time that is not UTC) throws the registry's own error.
 */
export function encodeQueryParameter(
  serializers: SerializerRegistry,
  value: unknown,
  type: TypeDescriptor,
): QueryValue {
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean') return value;
  const written = serializers.serialize(value, type);
  if (written === null || written === undefined) return '';
  if (typeof written === 'string' || typeof written === 'number' || typeof written === 'boolean')
    return written;
  return JSON.stringify(written);
}
