// The session cookie: a random session id signed with the server's key, HttpOnly, SameSite=Lax and
// with a Max-Age so that it outlives a browser restart.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { hmac, sameText } from './secrets';

export const SESSION_COOKIE_NAME = 'tavrin_session';

/** Reads the named cookie from the request's Cookie header (first occurrence wins). */
export function readCookie(req: FastifyRequest, name: string): string | null {
  const header = req.headers.cookie;
  if (!header) return null;
  for (const part of header.split(';')) {
    const eq = part.indexOf('=');
    if (eq < 0) continue;
    if (part.slice(0, eq).trim() !== name) continue;
    const raw = part.slice(eq + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return null;
    }
  }
  return null;
}

export function signSessionId(key: Buffer, sessionId: string): string {
  return `${sessionId}.${hmac(key, `session:${sessionId}`)}`;
}

/** The session id of a correctly signed cookie value, else null. */
export function verifySessionCookie(key: Buffer, value: string): string | null {
  const dot = value.lastIndexOf('.');
  if (dot <= 0) return null;
  const sessionId = value.slice(0, dot);
  return sameText(value.slice(dot + 1), hmac(key, `session:${sessionId}`)) ? sessionId : null;
}

function appendSetCookie(reply: FastifyReply, cookie: string): void {
  const existing = reply.getHeader('set-cookie');
  const list = existing === undefined ? [] : Array.isArray(existing) ? existing : [String(existing)];
  // Another answer step may have set this cookie already: the last word on it wins.
  const others = list.filter((c) => !c.startsWith(`${SESSION_COOKIE_NAME}=`));
  void reply.header('set-cookie', [...others, cookie]);
}

export function setSessionCookie(
  reply: FastifyReply,
  key: Buffer,
  sessionId: string,
  maxAgeSeconds: number,
): void {
  const value = encodeURIComponent(signSessionId(key, sessionId));
  appendSetCookie(
    reply,
    `${SESSION_COOKIE_NAME}=${value}; Max-Age=${Math.max(0, Math.floor(maxAgeSeconds))}; Path=/; HttpOnly; SameSite=Lax`,
  );
}

export function clearSessionCookie(reply: FastifyReply): void {
  appendSetCookie(reply, `${SESSION_COOKIE_NAME}=; Max-Age=0; Path=/; HttpOnly; SameSite=Lax`);
}
