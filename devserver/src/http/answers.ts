// Writing answers: records of the REST interface through the wire model's serializers (an answer
// the app could not read is a server fault, not an answer), and the plain JSON answers of errors and
// dev-only paths.
import { HTTPValidationError, standardSerializers, writeJsonText } from '@tavrin/openapi';
import type { TypeDescriptor } from '@tavrin/openapi';
import type { FastifyReply } from 'fastify';
import type { ValidationIssue } from './errors';

export type WireType = TypeDescriptor<unknown, unknown, boolean>;

/** Wire JSON checked against `type` and written by the serializers. */
export function writeWire(type: WireType, json: unknown): string {
  return writeJsonText(standardSerializers.deserialize(json, type), type);
}

/** Wire JSON as the model writes it once it has read it as `type` (defaults filled in). */
export function throughModel(type: WireType, json: unknown): unknown {
  return standardSerializers.serialize(standardSerializers.deserialize(json, type), type);
}

export function sendWire(reply: FastifyReply, type: WireType, json: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json').send(writeWire(type, json));
}

/** An answer whose record text was written (and checked) already. */
export function sendText(reply: FastifyReply, text: string, status = 200): FastifyReply {
  return reply.code(status).type('application/json').send(text);
}

/** A 200 answer without a body: the client reads it as "no data". */
export function sendEmpty(reply: FastifyReply): FastifyReply {
  return reply.code(200).send();
}

/** A JSON answer outside the REST interface's records (dev-only paths). */
export function sendJson(reply: FastifyReply, value: unknown, status = 200): FastifyReply {
  return reply.code(status).type('application/json').send(JSON.stringify(value));
}

/** The error answer `{"detail": "..."}` with a status. */
export function sendDetail(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return sendJson(reply, { detail }, status);
}

export function sendNotFound(reply: FastifyReply, detail = 'Not Found'): FastifyReply {
  return sendDetail(reply, 404, detail);
}

/** The 422 answer, written as the validation-error record. */
export function sendValidationAnswer(reply: FastifyReply, issues: ValidationIssue[]): FastifyReply {
  let text: string;
  try {
    text = writeWire(HTTPValidationError.type, { detail: issues });
  } catch {
    text = JSON.stringify({ detail: issues });
  }
  return reply.code(422).type('application/json').send(text);
}
