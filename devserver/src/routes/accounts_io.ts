// Reading request values and writing answers for the accounts routes: query values checked by type
// (422 with a validation-error body when unreadable), bodies read as JSON, answers written as JSON.
import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * Holds what one entry of the 422 body needs: where the value was, such as ['query', 'chat_id'],
 * the message, and a machine-readable kind. Thrown inside a handler wrapped by withInput, it
 * becomes the answer.
 */
export class InputError extends Error {
  readonly location: (string | number)[];
  readonly kind: string;

  constructor(location: (string | number)[], message: string, kind: string) {
    super(message);
    this.location = location;
    this.kind = kind;
  }
}

export function sendValidationError(reply: FastifyReply, error: InputError): void {
  const body = { detail: [{ loc: error.location, msg: error.message, type: error.kind }] };
  void reply.code(422).type('application/json').send(JSON.stringify(body));
}

/** Runs a handler, turning an unreadable input into a 422 answer. */
export function withInput(handler: (req: FastifyRequest, reply: FastifyReply) => unknown) {
  return async (req: FastifyRequest, reply: FastifyReply): Promise<void> => {
    try {
      // The await is needed even though the result is dropped: without it, the rejection of an
      // async handler would escape this try block and never become a 422.
      await handler(req, reply);
    } catch (error) {
      if (error instanceof InputError) {
        sendValidationError(reply, error);
        return;
      }
      // Other errors are passed on unchanged, so a server fault is not reported as bad input.
      throw error;
    }
  };
}

/**
 * A key given more than once counts with its last value: "?a=1&a=2" yields "2". An empty array or
 * a value of another type counts as absent.
 */
function rawQuery(req: FastifyRequest, key: string): string | undefined {
  const query = req.query as Record<string, unknown> | undefined;
  const value = query?.[key];
  if (Array.isArray(value)) return value.length > 0 ? String(value[value.length - 1]) : undefined;
  return typeof value === 'string' ? value : undefined;
}

/**
 * Only an absent key is an error. "?key=" yields the empty string, so callers that need some text
 * must check for it themselves.
 */
export function queryText(req: FastifyRequest, key: string): string {
  const value = rawQuery(req, key);
  if (value === undefined) throw new InputError(['query', key], 'field required', 'value_error.missing');
  return value;
}

export function queryTextOrNull(req: FastifyRequest, key: string): string | null {
  return rawQuery(req, key) ?? null;
}

export function queryInt(req: FastifyRequest, key: string): number {
  const text = queryText(req, key);
  // The pattern comes before Number because Number alone would also take "", "1e3" and "0x10". The
  // safe-integer test then refuses digits that a double cannot hold exactly, such as
  // 9007199254740993.
  if (!/^[+-]?\d+$/.test(text) || !Number.isSafeInteger(Number(text))) {
    throw new InputError(['query', key], 'value is not a valid integer', 'type_error.integer');
  }
  return Number(text);
}

/**
 * The fallback applies only when the key is absent. A value that is present must be exactly "true"
 * or "false"; "1", "True" and the empty string throw even when a fallback is given.
 */
export function queryBool(req: FastifyRequest, key: string, fallback?: boolean): boolean {
  const text = rawQuery(req, key);
  if (text === undefined) {
    if (fallback !== undefined) return fallback;
    throw new InputError(['query', key], 'field required', 'value_error.missing');
  }
  if (text === 'true') return true;
  if (text === 'false') return false;
  throw new InputError(['query', key], 'value could not be parsed to a boolean', 'type_error.bool');
}

/** The request body as parsed JSON (undefined when there is none). */
export function bodyJson(req: FastifyRequest): unknown {
  // The body may arrive as a buffer, as text or already parsed, so each form is brought to the
  // same result. Blank text counts as no body, but the JSON text "null" comes back as null, which
  // bodyObject treats differently.
  let body: unknown = req.body;
  if (Buffer.isBuffer(body)) body = body.toString('utf8');
  if (typeof body === 'string') {
    if (body.trim() === '') return undefined;
    try {
      return JSON.parse(body) as unknown;
    } catch {
      throw new InputError(['body'], 'body is not valid JSON', 'value_error.jsondecode');
    }
  }
  return body ?? undefined;
}

/**
 * No body reads as an empty object, so a caller sees missing keys rather than an error. Null and
 * arrays need their own tests because typeof calls both of them "object"; they answer 422.
 */
export function bodyObject(req: FastifyRequest): Record<string, unknown> {
  const body = bodyJson(req);
  if (body === undefined) return {};
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new InputError(['body'], 'value is not a valid dict', 'type_error.dict');
  }
  return body as Record<string, unknown>;
}

export function sendJson(reply: FastifyReply, status: number, value: unknown): void {
  void reply.code(status).type('application/json').send(JSON.stringify(value));
}

export function sendNotFound(reply: FastifyReply, detail: string): void {
  sendJson(reply, 404, { detail });
}
