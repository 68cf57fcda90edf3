// A dev server on a free port with a cookie-keeping caller per person, for the accounts tests.
import { startDevServer } from '../src/app';
import { apiFetch } from './api_fetch';
import type { RunningDevServer } from '../src/app';

export interface Answer {
  status: number;
  text: string;
  json: unknown;
  headers: Headers;
}

/** One person's HTTP caller: keeps the session cookie the server sets, like a browser would. */
export class Caller {
  readonly server: RunningDevServer;
  cookie: string | null = null;

  constructor(server: RunningDevServer) {
    this.server = server;
  }

  async call(
    method: string,
    path: string,
    body?: unknown,
    extraHeaders: Record<string, string> = {},
  ): Promise<Answer> {
    const headers: Record<string, string> = { ...extraHeaders };
    if (this.cookie) headers['cookie'] = this.cookie;
    let payload: string | undefined;
    if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = typeof body === 'string' ? body : JSON.stringify(body);
    }
    const res = await apiFetch(this.server.url + path, { method, headers, body: payload });
    for (const setCookie of res.headers.getSetCookie()) {
      const [pair] = setCookie.split(';');
      if (!pair?.startsWith('tavrin_session=')) continue;
      this.cookie = /Max-Age=0(;|$)/.test(setCookie) ? null : pair;
    }
    const text = await res.text();
    let json: unknown = undefined;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: res.status, text, json, headers: res.headers };
  }

  get(path: string) {
    return this.call('GET', path);
  }

  post(path: string, body?: unknown) {
    return this.call('POST', path, body);
  }

  /** Signs in as a dev account through the Google stand-in. */
  async signIn(account: 'buyer' | 'administrator' | 'realtor'): Promise<Answer> {
    const minted = await this.post('/dev/google/id_token', { account });
    const token = (minted.json as { id_token: string }).id_token;
    return this.post(`/session/google/google_login?token=${encodeURIComponent(token)}`, {});
  }
}

export async function startTestServer(): Promise<RunningDevServer> {
  return startDevServer({ port: 0, inMemory: true, listingCount: 200, staticDir: null });
}

export function userOf(answer: Answer): Record<string, unknown> | undefined {
  return (answer.json as { registered_user?: Record<string, unknown> } | undefined)?.registered_user;
}

/** Ids of the first `count` seeded listings; fails loudly when the test seed is smaller. */
export function listingIds(server: RunningDevServer, count: number): number[] {
  const ids = (
    server.db.prepare('SELECT id FROM parcels ORDER BY id LIMIT ?').all(count) as { id: number }[]
  ).map((r) => r.id);
  if (ids.length < count) throw new Error(`the test seed holds ${ids.length} listings, ${count} wanted`);
  return ids;
}

/** Signs `caller` in through an e-mail login link sent to `email`. */
export async function signInByLink(caller: Caller, email: string): Promise<Answer> {
  await caller.post('/session/email_magic/login', { email_address: email });
  const mails = (await caller.get(`/dev/outbox?to=${encodeURIComponent(email)}`)).json as { link: string }[];
  const [, address, code] = /\/realtorlogin\/([^/]+)\/([^/]+)$/.exec(mails[mails.length - 1]!.link)!;
  return caller.post('/session/email_magic/confirm', { email: decodeURIComponent(address!), code });
}

/** Signs `caller` in as a listing agent other than the realtor dev account's. */
export async function signInAsOtherAgent(caller: Caller): Promise<Answer> {
  const row = caller.server.db
    .prepare(
      `SELECT email FROM agents WHERE email IS NOT NULL
         AND id NOT IN (SELECT agent_id FROM users WHERE dev_account = 'realtor' AND agent_id IS NOT NULL)
       ORDER BY id LIMIT 1`,
    )
    .get() as { email: string };
  return signInByLink(caller, row.email);
}
