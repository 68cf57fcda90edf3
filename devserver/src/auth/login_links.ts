// E-mail login links: a random code, single-use, expiring and tied to one address. Only its digest is
// stored; the code itself exists in the mail and nowhere else, and is never logged.
import { MAGIC_LOGIN_CODE_PLACEHOLDER } from '@tavrin/openapi';
import type { Database } from 'better-sqlite3';
import { digest, randomToken } from './secrets';

export const LOGIN_CODE_TTL_MS = 15 * 60 * 1000;
/** Codes are 32 URL-safe characters; anything much shorter is refused without a look-up. */
const MIN_CODE_LENGTH = 20;

export class LoginLinks {
  private readonly db: Database;
  private readonly now: () => number;

  constructor(db: Database, now: () => number) {
    this.db = db;
    this.now = now;
  }

  create(email: string): string {
    const code = randomToken(24);
    const now = this.now();
    this.db
      .prepare('INSERT INTO login_codes (code_hash, email, created_at_ms, expires_at_ms) VALUES (?, ?, ?, ?)')
      .run(digest(code), email, now, now + LOGIN_CODE_TTL_MS);
    return code;
  }

  /** Uses up the code when it is live and was made for `email`; true when it was. */
  redeem(email: unknown, code: unknown): boolean {
    if (typeof email !== 'string' || typeof code !== 'string') return false;
    // The body model's built-in default code is no code at all.
    if (code === MAGIC_LOGIN_CODE_PLACEHOLDER || code.length < MIN_CODE_LENGTH) return false;
    const now = this.now();
    const result = this.db
      .prepare(
        `UPDATE login_codes SET used_at_ms = ?
         WHERE code_hash = ? AND email = ? AND used_at_ms IS NULL AND expires_at_ms > ?`,
      )
      .run(now, digest(code), email, now);
    return result.changes === 1;
  }
}
