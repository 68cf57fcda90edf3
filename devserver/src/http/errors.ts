// Error answers: 422 with a validation-error body for unreadable input, 404 for unknown paths.
import type { FastifyReply } from 'fastify';

export interface ValidationIssue {
  loc: (string | number)[];
  msg: string;
  type: string;
}

/** Thrown by request readers; the app's error handler turns it into a 422 answer. */
export class RequestValidationError extends Error {
  readonly issues: ValidationIssue[];

  constructor(issues: ValidationIssue[]) {
    super(issues.map((i) => `${i.loc.join('.')}: ${i.msg}`).join('; '));
    this.name = 'RequestValidationError';
    this.issues = issues;
  }
}

export function invalid(loc: (string | number)[], msg: string, type = 'value_error'): RequestValidationError {
  return new RequestValidationError([{ loc, msg, type }]);
}

export function sendValidationError(reply: FastifyReply, issues: ValidationIssue[]): FastifyReply {
  return reply
    .code(422)
    .type('application/json')
    .send(JSON.stringify({ detail: issues }));
}

export function sendDetail(reply: FastifyReply, status: number, detail: string): FastifyReply {
  return reply.code(status).type('application/json').send(JSON.stringify({ detail }));
}
