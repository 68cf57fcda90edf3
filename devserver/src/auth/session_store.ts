// Server-side sessions: a random id in the cookie, its digest in the database. Expired sessions are
// kept (until long past their end) so that a cookie of an expired session can be told apart from an
// unknown one and answered with "session lost".
import type { Database } from 'better-sqlite3';
import { digest, randomToken } from './secrets';

export type SessionLookup =
  | { state: 'active'; sessionId: string; userId: number | null; expiresAtMs: number }
  | { state: 'expired' }
  | { state: 'unknown' };

interface SessionRow {
  user_id: number | null;
  expires_at_ms: number;
  ended_at_ms: number | null;
}

/** Expired sessions older than this are forgotten. */
const KEEP_EXPIRED_MS = 90 * 24 * 3600 * 1000;

export class SessionStore {
  private readonly db: Database;
  readonly ttlMs: number;
  private readonly now: () => number;

  constructor(db: Database, ttlMs: number, now: () => number) {
    this.db = db;
    this.ttlMs = ttlMs;
    this.now = now;
  }

  create(userId: number | null): { sessionId: string; expiresAtMs: number } {
    const sessionId = randomToken(32);
    const now = this.now();
    const expiresAtMs = now + this.ttlMs;
    this.db
      .prepare('INSERT INTO sessions (id_hash, user_id, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)')
      .run(digest(sessionId), userId, now, expiresAtMs);
    return { sessionId, expiresAtMs };
  }

  lookup(sessionId: string): SessionLookup {
    const row = this.db
      .prepare('SELECT user_id, expires_at_ms, ended_at_ms FROM sessions WHERE id_hash = ?')
      .get(digest(sessionId)) as SessionRow | undefined;
    if (!row || row.ended_at_ms !== null) return { state: 'unknown' };
    if (row.expires_at_ms <= this.now()) return { state: 'expired' };
    return { state: 'active', sessionId, userId: row.user_id, expiresAtMs: row.expires_at_ms };
  }

  /** Moves the session to `userId` and starts a new lifetime for it. */
  attach(sessionId: string, userId: number | null): number {
    const expiresAtMs = this.now() + this.ttlMs;
    this.db
      .prepare('UPDATE sessions SET user_id = ?, expires_at_ms = ? WHERE id_hash = ?')
      .run(userId, expiresAtMs, digest(sessionId));
    return expiresAtMs;
  }

  end(sessionId: string): void {
    this.db
      .prepare('UPDATE sessions SET ended_at_ms = ? WHERE id_hash = ? AND ended_at_ms IS NULL')
      .run(this.now(), digest(sessionId));
  }

  endAllOf(userId: number): void {
    this.db
      .prepare(
        'UPDATE sessions SET ended_at_ms = ?, user_id = NULL WHERE user_id = ? AND ended_at_ms IS NULL',
      )
      .run(this.now(), userId);
  }

  prune(): void {
    this.db.prepare('DELETE FROM sessions WHERE expires_at_ms < ?').run(this.now() - KEEP_EXPIRED_MS);
  }
}
