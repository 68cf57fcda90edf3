// Who is calling: resolves the session cookie to the signed-in user, and answers 401/498 for
// routes that need one. Placeholder until the session store lands.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface SessionUser {
  id: number;
  email: string;
  name: string;
  isAdmin: boolean;
  isRealtor: boolean;
  agentId: number | null;
}

export function currentUser(_req: FastifyRequest, _ctx: unknown): SessionUser | null {
  return null;
}

export function requireUser(_req: FastifyRequest, reply: FastifyReply, _ctx: unknown): SessionUser | null {
  void reply.code(401).send({ detail: 'Not signed in' });
  return null;
}
