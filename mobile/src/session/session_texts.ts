// Log forms of session answers and request extras that keep the credentials in them out of sight.
import { HttpResponse } from '@tavrin/openapi';

interface SessionAnswerLike {
  registeredUser?: { email?: string | null } | null;
  sessionId?: string | null;
}

/** A session answer for a log line: who is signed in, and whether a session id came, never its value. */
export function describeSessionAnswer(data: unknown): string {
  if (data instanceof HttpResponse) {
    return `status ${data.statusCode} ${describeSessionAnswer(data.data)}`;
  }
  if (data === null || data === undefined) return String(data);
  if (typeof data !== 'object') return '(unreadable answer)';
  const answer = data as SessionAnswerLike;
  const user = answer.registeredUser;
  const who = user ? `registered_user: ${user.email ?? '(no e-mail)'}` : 'registered_user: null';
  const session = answer.sessionId ? 'session_id: <present>' : 'session_id: null';
  return `CheckSessionValidityResponse(${who}, ${session})`;
}

/** Request extras as analytics text: their keys and plain values; callbacks show as their kind. */
export function encodeExtras(extra: ReadonlyMap<string, unknown>): string {
  const out: Record<string, unknown> = {};
  for (const [key, value] of extra) {
    out[key] = typeof value === 'function' ? '[function]' : value;
  }
  try {
    return JSON.stringify(out);
  } catch {
    return JSON.stringify(Object.keys(out));
  }
}
