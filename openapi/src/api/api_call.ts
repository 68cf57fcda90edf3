// The one call pattern every endpoint operation follows: build the request, send it through the
// client's chain, then read the answer. Writing and reading failures are raised here, after the
// chain, so no interceptor ever sees them.

import type { CancelToken, ExtrasInit, HttpClient, QueryParameters } from '../client';
import { HttpFailure, HttpFailureType } from '../client';
import type { HttpResponse } from '../client';
import type { SerializerRegistry, TypeDescriptor } from '../model/engine';
import { encodeQueryParameter } from './api_util';

export interface Operation<V> {
  method: 'GET' | 'POST' | 'PUT' | 'DELETE';
  path: string;
  /** In the operation's order: key, value, declared type. */
  query?: ReadonlyArray<readonly [string, unknown, TypeDescriptor]>;
  /** A record or list written by the registry as `type`, or a bare integer sent as it is. */
  body?: { readonly value: unknown; readonly type: TypeDescriptor } | { readonly bareInt: number };
  answer: TypeDescriptor<V, unknown, boolean>;
  /** The caller's extras, for the operations that take them; they follow "secure". */
  extra?: ExtrasInit;
  cancelToken?: CancelToken;
}

function callerEntries(extra: ExtrasInit | undefined): Iterable<[string, unknown]> {
  if (extra === undefined) return [];
  return extra instanceof Map ? extra.entries() : Object.entries(extra);
}

/** Completes with the typed answer (undefined when the server sent no data) or fails with HttpFailure. */
export async function callOperation<V>(
  client: HttpClient,
  serializers: SerializerRegistry,
  op: Operation<V>,
): Promise<HttpResponse<V | undefined>> {
  const extra = new Map<string, unknown>([['secure', []]]);
  for (const [key, value] of callerEntries(op.extra)) extra.set(key, value);

  // The query is made before the body is written, so a body failure carries the query.
  const queryParameters: QueryParameters = (op.query ?? []).map(
    ([key, value, type]) =>
      [key, encodeQueryParameter(serializers, value, type)] as [
        string,
        ReturnType<typeof encodeQueryParameter>,
      ],
  );
  const options = client.buildRequestOptions(op.path, {
    method: op.method,
    extra,
    queryParameters,
    contentType: op.body === undefined ? undefined : 'application/json',
    cancelToken: op.cancelToken,
    // Decoded here, after the chain, with the number-kind-preserving reader.
    responseType: 'text',
  });
  if (op.body !== undefined) {
    try {
      options.data =
        'bareInt' in op.body ? op.body.bareInt : serializers.serialize(op.body.value, op.body.type);
    } catch (error) {
      throw new HttpFailure({ requestOptions: options, type: HttpFailureType.unknown, error });
    }
  }

  const raw = await client.fetch<unknown>(options);

  let data: V | undefined;
  try {
    data = readAnswer(serializers, raw.data, op.answer);
  } catch (error) {
    throw new HttpFailure({
      requestOptions: raw.requestOptions,
      type: HttpFailureType.unknown,
      error,
      response: raw,
    });
  }
  return raw.withData(data);
}

function readAnswer<V>(
  serializers: SerializerRegistry,
  raw: unknown,
  type: TypeDescriptor<V, unknown, boolean>,
): V | undefined {
  if (raw === undefined || raw === null) return undefined;
  if (typeof raw === 'string') {
    if (raw.trim() === '') return undefined;
    return serializers.readJsonText(raw, type) as V;
  }
  // An interceptor may have resolved the call with data that is already decoded.
  return serializers.deserialize(raw, type) as V;
}
