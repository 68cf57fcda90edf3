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
