// The wire-model boundary of the dev server: bodies are read with the app's own model reader
// (unreadable ones answer 422) and answers are written with its serializers, so the server speaks
// exactly the format the app reads.
import { HTTPValidationError, readJsonText, standardSerializers, writeJsonText } from '@tavrin/openapi';
import type { TypeDescriptor } from '@tavrin/openapi';
import type { FastifyReply } from 'fastify';
import { RequestValidationError } from './errors';
import type { ValidationIssue } from './errors';

type Model<V> = { readonly type: TypeDescriptor<V, unknown, boolean> };

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** The body read as `model`, or a 422 error that says why it could not be read. */
export function readWireBody<V>(body: unknown, model: Model<V>): V {
  const text = typeof body === 'string' ? body : '';
  if (text.trim() === '')
    throw new RequestValidationError([{ loc: ['body'], msg: 'Field required', type: 'missing' }]);
  let value: V;
  try {
    value = readJsonText(text, model);
  } catch (error) {
    const type = error instanceof SyntaxError ? 'json_invalid' : 'value_error';
    throw new RequestValidationError([{ loc: ['body'], msg: reason(error), type }]);
  }
  // A JSON null reads as "no value" for every type, yet no operation takes a null body.
  if (value === null || value === undefined)
    throw new RequestValidationError([{ loc: ['body'], msg: 'Field required', type: 'missing' }]);
  return value;
}

/** The read value back as plain wire JSON (defaults filled in, enumerations as wire values). */
export function wireJson<V>(value: V, model: Model<V>): unknown {
  return standardSerializers.serialize(value, model.type);
}

/** Wire JSON checked against `type` and written by the serializers. */
export function writeWire(json: unknown, type: TypeDescriptor): string {
  return writeJsonText(standardSerializers.deserialize(json, type), type);
}

export function sendWire(
  reply: FastifyReply,
  json: unknown,
  type: TypeDescriptor,
  status = 200,
): FastifyReply {
  return reply.code(status).type('application/json').send(writeWire(json, type));
}

/** The 422 answer, written as the validation-error record. */
export function sendValidationAnswer(reply: FastifyReply, issues: ValidationIssue[]): FastifyReply {
  let text: string;
  try {
    text = writeWire({ detail: issues }, HTTPValidationError.type);
  } catch {
    text = JSON.stringify({ detail: issues });
  }
  return reply.code(422).type('application/json').send(text);
}
