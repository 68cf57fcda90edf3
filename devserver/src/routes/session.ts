// Session routes: refresh, logout, account deletion, and the Google, Apple and e-mail-link sign-ins.
// Every sign-in starts a fresh session (the old one ends), so a session id known before sign-in is
// worth nothing after it.
import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { forgetSessionOf, requireUser, sendSessionLost, sessionOf } from '../auth/current_user';
import type { HasAccounts } from '../auth/current_user';
import { devAccount } from '../auth/dev_accounts';
import { clearSessionCookie, setSessionCookie } from '../auth/session_cookie';
import {
  markSignInMethod,
  registeredUserJson,
  ensureDevUser,
  userById,
  userForLoginEmail,
} from '../auth/users';
import type { UserRow } from '../auth/users';
import type { DevServerContext } from '../context';
import { sendDetail, sendWire } from '../http/answers';
import { readWireObject } from '../http/body';
import { invalid, missing } from '../http/errors';
import { publicOrigin } from '../http/public_origin';
import { queryText } from '../http/query';
import { WIRE } from '../http/wire_types';
import { deleteUserData } from './account_data';

/**
 * Matched exactly, case included: 'ios' passes, 'iOS' is refused.
 */
const PLATFORM_TYPES = new Set(['ios', 'android', 'web']);
const MAX_TOKEN_CHARS = 4096;
/** Device tokens kept at most; past that the longest unused leave first. */
const MAX_PUSH_TOKENS = 10_000;
const EMAIL_SYNTAX = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

interface PushToken {
  token: string;
  platformType: string;
}

/** The push token record of a session body, under either of its two wire keys. */
function pushTokenOf(body: Record<string, unknown>, key: string): PushToken | null {
  // An absent or null record means the caller sends no device token, which is fine. Anything else
  // must be complete, or this throws. The routes call it before they touch sessions or
  // credentials, so a malformed record changes nothing.
  const value = body[key];
  if (value === undefined || value === null) return null;
  // `typeof` gives 'object' for arrays too, so they need their own test.
  if (typeof value !== 'object' || Array.isArray(value)) {
    throw invalid(['body', key], 'Input should be a valid dictionary', 'dict_type');
  }
  const record = value as Record<string, unknown>;
  // A token of the wrong type, such as 42, is reported as missing, just like an empty one.
  if (typeof record['token'] !== 'string' || record['token'] === '') {
    throw missing(['body', key, 'token']);
  }
  // The limit is inclusive: 4096 characters pass, 4097 are refused.
  if (record['token'].length > MAX_TOKEN_CHARS) {
    throw invalid(
      ['body', key, 'token'],
      `String should have at most ${MAX_TOKEN_CHARS} characters`,
      'string_too_long',
    );
  }
  if (typeof record['platform_type'] !== 'string' || !PLATFORM_TYPES.has(record['platform_type'])) {
    throw invalid(['body', key, 'platform_type'], 'Input should be a valid enumeration member', 'enum');
  }
  return { token: record['token'], platformType: record['platform_type'] };
}

/** The device token of a body that carries only "push_notification_token_with_platform_type". */
function tokenOfTokenBody(req: FastifyRequest): PushToken | null {
  return pushTokenOf(
    readWireObject(req.body, WIRE.tokenBody, {}),
    'push_notification_token_with_platform_type',
  );
}

/**
 * Keeps one row per device token: a known token moves to the given user, so a device follows
 * whoever used it last. A null `userId` registers the device without a user, or detaches it from
 * the earlier one. A null token does nothing.
 */
export function bindPushToken(db: Database, token: PushToken | null, userId: number | null): void {
  if (!token) return;
  db.prepare(
    `INSERT INTO push_tokens (token, user_id, platform_type, updated_at_ms) VALUES (?, ?, ?, ?)
     ON CONFLICT(token) DO UPDATE SET user_id = excluded.user_id, platform_type = excluded.platform_type,
       updated_at_ms = excluded.updated_at_ms`,
  ).run(token.token, userId, token.platformType, Date.now());
  // Counted after the upsert, so a new token is included. With 10,003 rows the 3 with the oldest
  // `updated_at_ms` go; the row just written carries the current time and so sorts among the last
  // to leave.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM push_tokens').get() as { n: number };
  if (n > MAX_PUSH_TOKENS) {
    db.prepare(
      'DELETE FROM push_tokens WHERE token IN (SELECT token FROM push_tokens ORDER BY updated_at_ms ASC LIMIT ?)',
    ).run(n - MAX_PUSH_TOKENS);
  }
}

/**
 * Without a user the answer is an empty object, which is how the client sees a session that nobody
 * is signed in on.
 */
function sessionAnswer(user: UserRow | null): Record<string, unknown> {
  return user ? { registered_user: registeredUserJson(user) } : {};
}

/**
 * Rounds up, so the cookie does not lapse a fraction of a second before its session: 1,500 ms left
 * give 2 seconds. An expiry already past gives zero or less.
 */
function cookieSeconds(expiresAtMs: number, now: number): number {
  return Math.ceil((expiresAtMs - now) / 1000);
}

/** Ends the caller's session, if any, and signs `user` in on a new one. */
function startSignedInSession(
  req: FastifyRequest,
  reply: FastifyReply,
  ctx: HasAccounts,
  user: UserRow,
): void {
  const accounts = ctx.accounts;
  // The old session has to be resolved before `forgetSessionOf` and the new cookie. Only an active
  // one is ended; an expired or unknown one needs no ending.
  const previous = sessionOf(req, ctx);
  if (previous.state === 'active') accounts.sessions.end(previous.sessionId);
  const session = accounts.sessions.create(user.id);
  forgetSessionOf(req);
  setSessionCookie(
    reply,
    accounts.key,
    session.sessionId,
    cookieSeconds(session.expiresAtMs, accounts.now()),
  );
}

/**
 * Each sign-in route uses one detail text for all its refusals, so the answer does not tell a bad
 * credential from a missing account.
 */
function refuseSignIn(reply: FastifyReply, detail: string): void {
  sendDetail(reply, 401, detail);
}

export function registerSessionRoutes(app: FastifyInstance, ctx: DevServerContext): void {
  const db = ctx.db;
  const accounts = ctx.accounts;

  app.post('/session/refresh', (req, reply) => {
    const token = tokenOfTokenBody(req);
    const session = sessionOf(req, ctx);
    // An expired session is reported and not quietly replaced, so the client learns that it was
    // signed out. The device token stays as it was.
    if (session.state === 'expired') {
      sendSessionLost(reply);
      return;
    }
    // A caller without a known session gets a new one that belongs to no user. Binding the token
    // to null also detaches the device from an earlier user.
    if (session.state === 'unknown') {
      const fresh = accounts.sessions.create(null);
      setSessionCookie(
        reply,
        accounts.key,
        fresh.sessionId,
        cookieSeconds(fresh.expiresAtMs, accounts.now()),
      );
      bindPushToken(db, token, null);
      sendWire(reply, WIRE.session, {});
      return;
    }
    // The user is read again on each refresh. If the account is gone, the session carries on with
    // no user and the device token is detached as well.
    const user = session.userId === null ? null : userById(db, session.userId);
    // The session id stays the same; the cookie is sent again so that its lifetime follows the
    // expiry returned here.
    const expiresAtMs = accounts.sessions.attach(session.sessionId, user ? user.id : null);
    setSessionCookie(reply, accounts.key, session.sessionId, cookieSeconds(expiresAtMs, accounts.now()));
    bindPushToken(db, token, user ? user.id : null);
    sendWire(reply, WIRE.session, sessionAnswer(user));
  });

  // Signing out is idempotent: without a live session the caller is signed out already.
  app.post('/session/logout', (req, reply) => {
    const token = tokenOfTokenBody(req);
    const session = sessionOf(req, ctx);
    if (session.state === 'active') accounts.sessions.end(session.sessionId);
    // Only detaches the device: the row stays, and a token not stored yet is not added, unlike in
    // `bindPushToken`.
    if (token) db.prepare('UPDATE push_tokens SET user_id = NULL WHERE token = ?').run(token.token);
    clearSessionCookie(reply);
    sendWire(reply, WIRE.session, {});
  });

  app.post('/session/delete_account', (req, reply) => {
    const user = requireUser(req, reply, ctx);
    if (!user) return;
    deleteUserData(db, user.id);
    // Ends the user's sessions on other devices too, not just the one that made this request.
    accounts.sessions.endAllOf(user.id);
    clearSessionCookie(reply);
    sendWire(reply, WIRE.session, {});
  });

  app.post('/session/google/google_login', (req, reply) => {
    const idToken = queryText(req, 'token');
    const token = tokenOfTokenBody(req);
    // Checking and using up are separate steps: `useUp` runs only once a user is found, so a
    // refusal never reaches it.
    const checked = accounts.tokens.check('google_id_token', idToken);
    const account = checked ? devAccount(checked.account) : null;
    const user = account ? ensureDevUser(db, account) : null;
    // A user implies a checked token, but TypeScript cannot infer that, and `checked.pairId` is
    // needed below.
    if (!checked || !user) {
      refuseSignIn(reply, 'Google ID token not accepted');
      return;
    }
    accounts.tokens.useUp('google_id_token', checked.pairId);
    markSignInMethod(db, user.id, 'google');
    startSignedInSession(req, reply, ctx, user);
    bindPushToken(db, token, user.id);
    // Read again because `user` was loaded before `markSignInMethod` wrote to the account.
    sendWire(reply, WIRE.session, sessionAnswer(userById(db, user.id)));
  });

  app.post('/session/apple/sign_in_with_apple', (req, reply) => {
    const body = readWireObject(req.body, WIRE.appleBody);
    const token = pushTokenOf(body, 'push_notification_token_with_platform_type');
    const code = accounts.tokens.check('apple_code', body['code']);
    // An identity token, when sent, must come from the same credential as the code.
    const identity =
      body['id_token'] === undefined || body['id_token'] === null
        ? code
        : accounts.tokens.check('apple_identity_token', body['id_token']);
    // Without an identity token `identity` is the code's own result, so the ids agree and the code
    // decides alone. With one, both checks must succeed and carry the same `pairId`.
    const matches = code !== null && identity !== null && identity.pairId === code.pairId;
    const account = matches ? devAccount(code.account) : null;
    const user = account ? ensureDevUser(db, account) : null;
    if (!code || !matches || !user) {
      refuseSignIn(reply, 'Sign in with Apple credential not accepted');
      return;
    }
    accounts.tokens.useUp('apple_code', code.pairId);
    markSignInMethod(db, user.id, 'apple');
    startSignedInSession(req, reply, ctx, user);
    bindPushToken(db, token, user.id);
    sendWire(reply, WIRE.session, sessionAnswer(userById(db, user.id)));
  });

  // The web flow's redirect target; the dev credential stand-in never goes through it.
  const appleCallback = (_req: FastifyRequest, reply: FastifyReply): void => {
    // A Fastify reply is thenable; `void` marks that its result is deliberately not awaited.
    void reply
      .code(200)
      .type('text/html; charset=utf-8')
      .send(
        '<!doctype html><title>Sign in with Apple</title><p>Sign-in finished. You can return to the app.</p>',
      );
  };
  app.get('/session/apple/callbacks/sign_in_with_apple', appleCallback);
  app.post('/session/apple/callbacks/sign_in_with_apple', appleCallback);

  app.post('/session/email_magic/login', (req, reply) => {
    const body = readWireObject(req.body, WIRE.mailBody);
    const address = String(body['email_address']).trim();
    // A malformed address skips the lookup. It gets the same `false` as an address without a user,
    // and no code is created or mail queued.
    const user = EMAIL_SYNTAX.test(address) ? userForLoginEmail(db, address) : null;
    if (!user) {
      sendWire(reply, WIRE.bool, false);
      return;
    }
    // Tied to the address of the user record, not to the typed one. The confirm route redeems
    // under `user.email` as well, so the two agree however the address was typed.
    const code = accounts.loginLinks.create(user.email);
    const path = `realtorlogin/${encodeURIComponent(user.email)}/${code}`;
    const link = `${publicOrigin(ctx)}/${path}`;
    const appLink = `tavrin://${path}`;
    accounts.outbox.put({
      to: user.email,
      subject: 'Your Tavrin login link',
      text: `Open this link on your phone to log in to Tavrin:\n\n${link}\n\nIn the app: ${appLink}\n\nThe link works once, for the next 15 minutes.`,
      link,
      sentAtMs: accounts.now(),
    });
    sendWire(reply, WIRE.bool, true);
  });

  app.post('/session/email_magic/confirm', (req, reply) => {
    const body = readWireObject(req.body, WIRE.confirmBody);
    const token = pushTokenOf(body, 'push_notification_token');
    const user = userForLoginEmail(db, String(body['email']).trim());
    // `redeem` runs only when a user was found, and after the device token was parsed, so a
    // malformed token record does not spend the link.
    if (!user || !accounts.loginLinks.redeem(user.email, body['code'])) {
      refuseSignIn(reply, 'Login link is invalid or has expired');
      return;
    }
    startSignedInSession(req, reply, ctx, user);
    bindPushToken(db, token, user.id);
    // Nothing here changes the account after it was loaded, so the row can be sent without reading
    // it again.
    sendWire(reply, WIRE.session, sessionAnswer(user));
  });
}
