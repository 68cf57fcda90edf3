// Dev-only paths that change the server's behaviour answer only callers on this machine.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { sendDetail } from './answers';

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

export function isLoopback(req: FastifyRequest): boolean {
  const address = req.socket.remoteAddress ?? '';
  return LOOPBACK.has(address) || address.startsWith('127.') || address.startsWith('::ffff:127.');
}

/** True when the caller may go on; otherwise answers 403. */
export function requireLoopback(req: FastifyRequest, reply: FastifyReply): boolean {
  if (isLoopback(req)) return true;
  sendDetail(reply, 403, 'Dev paths answer loopback callers only');
  return false;
}
