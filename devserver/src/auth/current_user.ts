// Who is calling: resolves the session cookie to the signed-in user, and answers 401 (nobody signed
// in) or 498 (the cookie's session has expired) for the routes that need one.
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { accountsOf } from './accounts';
import { clearSessionCookie, readCookie, SESSION_COOKIE_NAME, verifySessionCookie } from './session_cookie';
import type { SessionLookup } from './session_store';
import { toSessionUser, userById } from './users';
import type { SessionUser } from './users';

export type { SessionUser } from './users';

export const SESSION_LOST_STATUS = 498;

/** What the routes need of the server context; the full context satisfies it. */
export interface HasDatabase {
  db: Database;
}

const lookups = new WeakMap<FastifyRequest, SessionLookup>();

/** The state of the session that the request's cookie names (computed once per request). */
export function sessionOf(req: FastifyRequest, ctx: HasDatabase): SessionLookup {
  const cached = lookups.get(req);
  if (cached) return cached;
  const accounts = accountsOf(ctx.db);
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

export function currentUser(req: FastifyRequest, ctx: HasDatabase): SessionUser | null {
  const session = sessionOf(req, ctx);
  if (session.state !== 'active' || session.userId === null) return null;
  const row = userById(ctx.db, session.userId);
  return row ? toSessionUser(row) : null;
}

export function sendSessionLost(reply: FastifyReply): void {
  clearSessionCookie(reply);
  void reply
    .code(SESSION_LOST_STATUS)
    .type('application/json')
    .send(JSON.stringify({ detail: 'Session expired' }));
}

export function sendNotSignedIn(reply: FastifyReply): void {
  void reply
    .code(401)
    .type('application/json')
    .send(JSON.stringify({ detail: 'Not signed in' }));
}

/** The signed-in user, or null after answering 498 for an expired session or 401 for none. */
export function requireUser(req: FastifyRequest, reply: FastifyReply, ctx: HasDatabase): SessionUser | null {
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
  ctx: HasDatabase,
  allowed: (user: SessionUser) => boolean,
): SessionUser | null {
  const user = requireUser(req, reply, ctx);
  if (!user) return null;
  if (!allowed(user)) {
    void reply
      .code(403)
      .type('application/json')
      .send(JSON.stringify({ detail: 'Not allowed' }));
    return null;
  }
  return user;
}

export function requireAdmin(req: FastifyRequest, reply: FastifyReply, ctx: HasDatabase): SessionUser | null {
  return requireRole(req, reply, ctx, (u) => u.isAdmin);
}

export function requireRealtor(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: HasDatabase,
): SessionUser | null {
  return requireRole(req, reply, ctx, (u) => u.isRealtor && u.agentId !== null);
}
