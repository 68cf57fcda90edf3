// Who is calling: resolves the session cookie to the signed-in user, and answers 401 (nobody signed
// in) or 498 (the cookie's session has expired) for the routes that need one.
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Accounts } from './accounts';
import { clearSessionCookie, readCookie, SESSION_COOKIE_NAME, verifySessionCookie } from './session_cookie';
import type { SessionLookup } from './session_store';
import { toSessionUser, userById } from './users';
import type { SessionUser } from './users';

export type { SessionUser } from './users';

export const SESSION_LOST_STATUS = 498;

function refuse(reply: FastifyReply, status: number, detail: string): void {
  void reply.code(status).type('application/json').send(JSON.stringify({ detail }));
}

/** What the routes need of the server context; the full context satisfies it. */
export interface HasAccounts {
  db: Database;
  accounts: Accounts;
}

const lookups = new WeakMap<FastifyRequest, SessionLookup>();

/** The state of the session that the request's cookie names (computed once per request). */
export function sessionOf(req: FastifyRequest, ctx: HasAccounts): SessionLookup {
  const cached = lookups.get(req);
  if (cached) return cached;
  const accounts = ctx.accounts;
  const raw = readCookie(req, SESSION_COOKIE_NAME);
  const sessionId = raw ? verifySessionCookie(accounts.key, raw) : null;
  const lookup: SessionLookup = sessionId ? accounts.sessions.lookup(sessionId) : { state: 'unknown' };
  lookups.set(req, lookup);
  return lookup;
}

/** Forgets the cached session state, after a route changed the session. */
export function forgetSessionOf(req: FastifyRequest): void {
  lookups.delete(req);
}

export function currentUser(req: FastifyRequest, ctx: HasAccounts): SessionUser | null {
  const session = sessionOf(req, ctx);
  if (session.state !== 'active' || session.userId === null) return null;
  const row = userById(ctx.db, session.userId);
  return row ? toSessionUser(row) : null;
}

export function sendSessionLost(reply: FastifyReply): void {
  clearSessionCookie(reply);
  refuse(reply, SESSION_LOST_STATUS, 'Session expired');
}

export function sendNotSignedIn(reply: FastifyReply): void {
  refuse(reply, 401, 'Not signed in');
}

/** The signed-in user, or null after answering 498 for an expired session or 401 for none. */
export function requireUser(req: FastifyRequest, reply: FastifyReply, ctx: HasAccounts): SessionUser | null {
  const session = sessionOf(req, ctx);
  if (session.state === 'expired') {
    sendSessionLost(reply);
    return null;
  }
  const user = currentUser(req, ctx);
  if (!user) sendNotSignedIn(reply);
  return user;
}

function requireRole(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: HasAccounts,
  allowed: (user: SessionUser) => boolean,
): SessionUser | null {
  const user = requireUser(req, reply, ctx);
  if (!user) return null;
  if (!allowed(user)) {
    refuse(reply, 403, 'Not allowed');
    return null;
  }
  return user;
}

export function requireAdmin(req: FastifyRequest, reply: FastifyReply, ctx: HasAccounts): SessionUser | null {
  return requireRole(req, reply, ctx, (u) => u.isAdmin);
}

export function requireRealtor(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: HasAccounts,
): SessionUser | null {
  return requireRole(req, reply, ctx, (u) => u.isRealtor && u.agentId !== null);
}
