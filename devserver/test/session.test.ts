// Sessions over a real socket: the cookie, sign-in with each dev account and each provider stand-in,
// refresh, logout, deletion, the 498 of an expired session, and the e-mail login link.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningDevServer } from '../src/app';
import { Caller, signInByLink, startTestServer, userOf } from './accounts_harness';

/**
 * One server and one database serve all the tests here, so each test makes its own Caller and has
 * to allow for rows left by earlier ones.
 */
let server: RunningDevServer;

beforeAll(async () => {
  server = await startTestServer();
});
afterAll(async () => {
  await server.close();
});

/**
 * Moves the expiry to one millisecond after the epoch, which is past for any real clock. It hits
 * the sessions of all callers, so a test must sign in before calling it and not rely on an older
 * caller afterwards.
 */
function expireSessions(): void {
  server.db.prepare('UPDATE sessions SET expires_at_ms = 1').run();
}

describe('session cookie and refresh', () => {
  it('makes an HttpOnly, SameSite=Lax cookie with a Max-Age on the first refresh, and answers nobody', async () => {
    const caller = new Caller(server);
    const first = await caller.post('/session/refresh', {});
    expect(first.status).toBe(200);
    expect(first.json).toEqual({});
    const cookie = first.headers.getSetCookie().find((c) => c.startsWith('tavrin_session='));
    // Five digits mean a lifetime of at least 10000 seconds, close to three hours. The end anchor
    // fixes the order of the attributes and allows none after SameSite.
    expect(cookie).toMatch(/; Max-Age=\d{5,}; Path=\/; HttpOnly; SameSite=Lax$/);
    // The second refresh sends the cookie just received, and a session without a user still
    // answers an empty object.
    const again = await caller.post('/session/refresh', {});
    expect(again.json).toEqual({});
  });

  it('keeps no session id in the answer body or the database in clear', async () => {
    const caller = new Caller(server);
    const answer = await caller.signIn('buyer');
    // The cookie is name=value; once decoded, the part of the value before the first dot is the
    // session id.
    const sessionId = decodeURIComponent(caller.cookie!.split('=')[1]!).split('.')[0]!;
    expect(answer.text).not.toContain(sessionId);
    const stored = server.db.prepare('SELECT id_hash FROM sessions').all() as { id_hash: string }[];
    expect(stored.some((r) => r.id_hash === sessionId)).toBe(false);
  });

  it('refuses a cookie whose signature does not match, as nobody', async () => {
    const caller = new Caller(server);
    await caller.signIn('buyer');
    // Swaps the last character for a different one in every case: A becomes B, and anything else
    // becomes A. The expected answer is 401, as without a cookie, and not the 498 of an expired
    // session.
    caller.cookie = caller.cookie!.replace(/.$/, (c) => (c === 'A' ? 'B' : 'A'));
    expect((await caller.get('/lists/')).status).toBe(401);
  });
});

describe('sign-in with each dev account', () => {
  const cases = [
    { account: 'buyer', email: 'buyer@tavrin.test', isAdmin: false, isAgent: false },
    { account: 'administrator', email: 'admin@tavrin.test', isAdmin: true, isAgent: false },
    { account: 'realtor', email: 'realtor@tavrin.test', isAdmin: false, isAgent: true },
  ] as const;

  it.each(cases)('Google: $account', async ({ account, email, isAdmin, isAgent }) => {
    const caller = new Caller(server);
    const answer = await caller.signIn(account);
    expect(answer.status).toBe(200);
    expect(userOf(answer)).toMatchObject({
      email,
      is_admin: isAdmin,
      is_mls_agent: isAgent,
      uses_google_login: true,
    });
    // toMatchObject above ignores extra fields, so the exact key list, order included, is checked
    // separately. A field added to the user would fail here.
    expect(Object.keys(userOf(answer)!)).toEqual([
      'email',
      'first_name',
      'last_name',
      'is_admin',
      'is_mls_agent',
      'uses_apple_login',
      'uses_google_login',
      'id',
    ]);
    // The session now carries the user on every refresh.
    expect(userOf(await caller.post('/session/refresh', {}))).toMatchObject({ email });
  });

  it.each(cases)('Apple: $account', async ({ account, email }) => {
    const caller = new Caller(server);
    // The code and the identity token must come from one and the same credential call; a later
    // test shows that a mixed pair is refused.
    const credential = (await caller.post('/dev/apple/credential', { account })).json as {
      authorization_code: string;
      identity_token: string;
    };
    const answer = await caller.post('/session/apple/sign_in_with_apple', {
      code: credential.authorization_code,
      id_token: credential.identity_token,
      use_bundle_id: false,
    });
    expect(answer.status).toBe(200);
    expect(userOf(answer)).toMatchObject({ email, uses_apple_login: true });
  });

  it('starts a new session on sign-in, so the id known before it signs nobody in', async () => {
    const caller = new Caller(server);
    // This refresh gives the caller a session before sign-in, whose cookie is kept to be replayed
    // below.
    await caller.post('/session/refresh', {});
    const before = caller.cookie;
    await caller.signIn('buyer');
    expect(caller.cookie).not.toBe(before);
    // A separate Caller carries the old cookie, so the signed-in one keeps its new cookie.
    const stale = new Caller(server);
    stale.cookie = before;
    expect((await stale.get('/lists/')).status).toBe(401);
  });
});

describe('seeded accounts', () => {
  it('gives the buyer a list, favorites, a saved search and a chat with the realtor', async () => {
    const buyer = new Caller(server);
    await buyer.signIn('buyer');
    const lists = (await buyer.get('/lists/')).json as { name: string; parcel_ids: number[] }[];
    expect(lists.find((l) => l.name === 'Weekend viewings')?.parcel_ids.length).toBeGreaterThan(0);
    expect(((await buyer.get('/saved_searches/list')).json as unknown[]).length).toBeGreaterThan(0);
    const chats = (await buyer.get('/chat/get_list_of_chats')).json as {
      other_users_info: { first_name?: string }[];
      most_recent_message?: unknown;
    }[];
    // Both conditions must hold for the same chat: the first other user is the realtor and there
    // is a latest message.
    expect(chats.some((c) => c.other_users_info[0]?.first_name === 'Rae' && c.most_recent_message)).toBe(
      true,
    );
    const realtor = new Caller(server);
    await realtor.signIn('realtor');
    expect((await realtor.post('/realtor/get_image')).json).toMatch(/\/pictures\/agents\//);
  });
});

describe('refused sign-in tokens', () => {
  // The table holds functions, not tokens, because it is built before beforeAll has started the
  // server that issues them.
  it.each([
    ['a made-up token', async () => 'devtok1.e30.bogus'],
    ['an expired token', async (c: Caller) => mint(c, -1)],
    ['an Apple code used as a Google token', async (c: Caller) => appleCode(c)],
  ])('Google refuses %s with 401', async (_name, makeToken) => {
    const caller = new Caller(server);
    const token = await makeToken(caller);
    const answer = await caller.post(`/session/google/google_login?token=${encodeURIComponent(token)}`, {});
    expect(answer.status).toBe(401);
    // The token was fetched through this same caller, so null means that neither the dev route nor
    // the refused sign-in left a cookie.
    expect(caller.cookie).toBeNull();
  });

  it('accepts a Google token once only', async () => {
    const caller = new Caller(server);
    const token = await mint(caller);
    const path = `/session/google/google_login?token=${encodeURIComponent(token)}`;
    expect((await caller.post(path, {})).status).toBe(200);
    // The second try comes from a new Caller, so the refusal hangs on the used token and not on
    // the session that used it.
    expect((await new Caller(server).post(path, {})).status).toBe(401);
  });

  it('refuses an Apple identity token of another credential', async () => {
    const caller = new Caller(server);
    // Two credentials for two accounts: the code of the first is sent with the identity token of
    // the second, so only the pairing is wrong.
    const one = (await caller.post('/dev/apple/credential', { account: 'buyer' })).json as Record<
      string,
      string
    >;
    const other = (await caller.post('/dev/apple/credential', { account: 'administrator' })).json as Record<
      string,
      string
    >;
    const answer = await caller.post('/session/apple/sign_in_with_apple', {
      code: one['authorization_code'],
      id_token: other['identity_token'],
    });
    expect(answer.status).toBe(401);
  });

  // Without a lifetime the field is left out and the server's default applies. The test is for
  // undefined, not for a falsy value, so 0 would still be sent; -1 asks for a token that has
  // already expired.
  async function mint(caller: Caller, expiresInSeconds?: number): Promise<string> {
    const body =
      expiresInSeconds === undefined
        ? { account: 'buyer' }
        : { account: 'buyer', expires_in_seconds: expiresInSeconds };
    return ((await caller.post('/dev/google/id_token', body)).json as { id_token: string }).id_token;
  }

  async function appleCode(caller: Caller): Promise<string> {
    return (
      (await caller.post('/dev/apple/credential', { account: 'buyer' })).json as {
        authorization_code: string;
      }
    ).authorization_code;
  }
});

describe('logout, deletion and expiry', () => {
  it('logout ends the session and clears the cookie; the old cookie is then nobody', async () => {
    const caller = new Caller(server);
    await caller.signIn('buyer');
    // Taken before logout, because the caller drops its cookie when the answer clears it.
    const kept = caller.cookie;
    const answer = await caller.post('/session/logout', {});
    expect(answer.status).toBe(200);
    expect(answer.json).toEqual({});
    expect(caller.cookie).toBeNull();
    const replay = new Caller(server);
    replay.cookie = kept;
    // 401 and not 498: a session ended by logout counts as absent, not as expired.
    expect((await replay.get('/lists/')).status).toBe(401);
  });

  it('answers 498 for a cookie whose session expired, clears it, and 401 once it is gone', async () => {
    const caller = new Caller(server);
    await caller.signIn('buyer');
    expireSessions();
    const lost = await caller.get('/lists/');
    expect(lost.status).toBe(498);
    expect(caller.cookie).toBeNull();
    // The 498 cleared the cookie, so this request goes out without one and is simply not signed
    // in.
    expect((await caller.get('/lists/')).status).toBe(401);
  });

  it('answers 498 to a refresh with an expired session, then a new session without a user', async () => {
    const caller = new Caller(server);
    await caller.signIn('buyer');
    expireSessions();
    expect((await caller.post('/session/refresh', {})).status).toBe(498);
    // Works only because the 498 before it cleared the cookie; this refresh then starts from
    // nothing.
    const fresh = await caller.post('/session/refresh', {});
    expect(fresh.status).toBe(200);
    expect(userOf(fresh)).toBeUndefined();
  });

  // Uses the administrator so that the buyer's seeded data, which other tests read, stays in
  // place.
  it('deletes the account with what it owns, ends its sessions; the dev account can sign in anew', async () => {
    const caller = new Caller(server);
    const first = userOf(await caller.signIn('administrator'))!;
    const second = new Caller(server);
    await second.signIn('administrator');
    // Gives the account a list of its own, so that the count of zero further down shows a
    // deletion.
    expect((await caller.post('/lists/create?name=Doomed')).status).toBe(200);
    const answer = await caller.post('/session/delete_account');
    expect(answer.status).toBe(200);
    expect(userOf(answer)).toBeUndefined();
    // The second session was never logged out itself; it ends because its account is gone.
    expect((await second.get('/lists/')).status).toBe(401);
    expect(server.db.prepare('SELECT COUNT(*) AS n FROM lists WHERE user_id = ?').get(first['id'])).toEqual({
      n: 0,
    });
    const again = userOf(await new Caller(server).signIn('administrator'))!;
    expect(again['id']).not.toBe(first['id']);
  });

  it("never gives a deleted account's id to a later one, so its old messages gain no new author", async () => {
    // Picks two agents that no user row points to yet. The inner IS NOT NULL is needed: in SQL,
    // NOT IN over a set that contains NULL is never true, so the query would find no agents.
    const [gone, later] = (
      server.db
        .prepare(
          `SELECT email FROM agents WHERE email IS NOT NULL
             AND id NOT IN (SELECT agent_id FROM users WHERE agent_id IS NOT NULL)
           ORDER BY id LIMIT 2`,
        )
        .all() as { email: string }[]
    ).map((r) => r.email);
    const buyer = new Caller(server);
    await buyer.signIn('buyer');
    const leaving = new Caller(server);
    const goneId = userOf(await signInByLink(leaving, gone!))!['id'] as number;
    const chat = (await buyer.post(`/chat/start_chat?to_user_id=${goneId}`)).json as { id: number };
    // The message has to be sent before the account goes, since it is the one whose author is
    // checked at the end.
    await leaving.post(`/chat/send?message=hello&message_id=m-1&chat_id=${chat.id}`);
    expect((await leaving.post('/session/delete_account')).status).toBe(200);

    // Signing in after the deletion matters. If new ids were the highest plus one, deleting the
    // newest account, say 7, would hand out 7 again, and the old message would appear to come from
    // the new user.
    const laterId = userOf(await signInByLink(new Caller(server), later!))!['id'] as number;
    expect(laterId).not.toBe(goneId);
    const held = (await buyer.post('/chat/fetch_chat_messages_for_chat', { chat_id: chat.id })).json as {
      chat_messages: { from_user: Record<string, unknown> }[];
    };
    // toEqual allows no further fields, so the message keeps the bare id of its author and no name
    // or e-mail address.
    expect(held.chat_messages.map((m) => m.from_user)).toEqual([{ user_id: goneId }]);
  });

  it('refuses deletion without a session', async () => {
    // A new Caller has no cookie, so there is no account the request could apply to.
    expect((await new Caller(server).post('/session/delete_account')).status).toBe(401);
  });
});
