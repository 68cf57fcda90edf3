// Short-lived, HMAC-signed stand-ins for Google ID tokens and Sign in with Apple credentials. Only
// tokens minted here for a dev account verify, each one only once.
import type { Database } from 'better-sqlite3';
import { hmac, randomToken, sameText } from './secrets';

export type DevTokenKind = 'google_id_token' | 'apple_code' | 'apple_identity_token';

interface TokenPayload {
  k: DevTokenKind;
  a: string;
  exp: number;
  j: string;
}

export const DEV_TOKEN_TTL_MS = 5 * 60 * 1000;
const PREFIX = 'devtok1';

export class DevSignInTokens {
  private readonly db: Database;
  private readonly key: Buffer;
  private readonly now: () => number;

  constructor(db: Database, key: Buffer, now: () => number) {
    this.db = db;
    this.key = key;
    this.now = now;
  }

  /** A token for `account`; `pairId` ties an Apple code to its identity token. */
  mint(kind: DevTokenKind, account: string, ttlMs = DEV_TOKEN_TTL_MS, pairId = randomToken(12)): string {
    const payload: TokenPayload = { k: kind, a: account, exp: this.now() + ttlMs, j: pairId };
    const body = Buffer.from(JSON.stringify(payload), 'utf8').toString('base64url');
    return `${PREFIX}.${body}.${hmac(this.key, `${kind}:${body}`)}`;
  }

  /** The account and pair id of a valid, unexpired token of `kind`, else null. Does not use it up. */
  check(kind: DevTokenKind, token: unknown): { account: string; pairId: string } | null {
    if (typeof token !== 'string') return null;
    const parts = token.split('.');
    if (parts.length !== 3 || parts[0] !== PREFIX) return null;
    const body = parts[1] ?? '';
    if (!sameText(parts[2] ?? '', hmac(this.key, `${kind}:${body}`))) return null;
    let payload: TokenPayload;
    try {
      payload = JSON.parse(Buffer.from(body, 'base64url').toString('utf8')) as TokenPayload;
    } catch {
      return null;
    }
    if (payload.k !== kind || typeof payload.a !== 'string' || typeof payload.j !== 'string') return null;
    if (!(typeof payload.exp === 'number' && payload.exp > this.now())) return null;
    const used = this.db
      .prepare('SELECT 1 FROM used_sign_in_tokens WHERE token_id = ?')
      .get(`${kind}:${payload.j}`);
    if (used) return null;
    return { account: payload.a, pairId: payload.j };
  }

  /** Marks a checked token as used, so that a replay is refused. */
  useUp(kind: DevTokenKind, pairId: string): void {
    const now = this.now();
    this.db.prepare('DELETE FROM used_sign_in_tokens WHERE expires_at_ms < ?').run(now);
    this.db
      .prepare('INSERT OR IGNORE INTO used_sign_in_tokens (token_id, expires_at_ms) VALUES (?, ?)')
      .run(`${kind}:${pairId}`, now + DEV_TOKEN_TTL_MS * 2);
  }
}
