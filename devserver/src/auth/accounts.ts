// The accounts side of one running dev server: its signing key, sessions, dev sign-in tokens, login
// links and mail outbox. The server makes one and hands it to the routes in its context.
import type { Database } from 'better-sqlite3';
import { DevSignInTokens } from './dev_sign_in_tokens';
import { LoginLinks } from './login_links';
import { Outbox } from './outbox';
import { secretKeyFromEnv } from './secrets';
import { SessionStore } from './session_store';

const DAY_MS = 24 * 3600 * 1000;

export class Accounts {
  readonly key: Buffer;
  readonly sessions: SessionStore;
  readonly tokens: DevSignInTokens;
  readonly loginLinks: LoginLinks;
  readonly outbox = new Outbox();
  readonly now: () => number = () => Date.now();

  constructor(db: Database, env: NodeJS.ProcessEnv = process.env) {
    this.key = secretKeyFromEnv(env['TAVRIN_COOKIE_SECRET']);
    const ttlSeconds = Number(env['TAVRIN_SESSION_TTL_SECONDS']);
    const ttlMs = Number.isFinite(ttlSeconds) && ttlSeconds > 0 ? ttlSeconds * 1000 : 30 * DAY_MS;
    this.sessions = new SessionStore(db, ttlMs, this.now);
    this.tokens = new DevSignInTokens(db, this.key, this.now);
    this.loginLinks = new LoginLinks(db, this.now);
    this.sessions.prune();
  }
}
