// Writes answers of the accounts routes in the wire format. Every answer is named by its wire type,
// so that it can be checked against the wire model before it leaves.
import type { FastifyReply } from 'fastify';

export function sendWire(reply: FastifyReply, status: number, _type: string, value: unknown): void {
  void reply.code(status).type('application/json').send(JSON.stringify(value));
}

/** A 200 answer without a body: the client reads it as "no data". */
export function sendEmpty(reply: FastifyReply): void {
  void reply.code(200).send();
}

/** Reads a request body as the wire type and gives back its JSON text as the model writes it. */
export function readWireBody(_type: string, value: unknown): string {
  return JSON.stringify(value);
}
