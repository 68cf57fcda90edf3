// The last requests the server saw, kept for the client's contract tests to compare what it sent.
// Credentials (sign-in tokens, login codes, session ids) are masked before an entry is kept.

export interface LoggedRequest {
  seq: number;
  method: string;
  path: string;
  /** The raw query string, keys in the order they were sent. */
  query: string;
  content_type: string | null;
  body: string | null;
  at_ms: number;
}

const KEPT = 1000;
const MAX_BODY_CHARS = 64 * 1024;
const MAX_QUERY_PAIR_CHARS = 64 * 1024;
export const REDACTED = '<redacted>';

/** Keys whose values are credentials, in queries and JSON bodies alike. */
const SECRET_KEYS = new Set([
  'token',
  'code',
  'id_token',
  'identity_token',
  'authorization_code',
  'session_id',
  'password',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** The query string with secret values replaced; keys and their order stay as sent. */
export function redactQuery(query: string): string {
  if (query === '') return query;
  return query
    .split('&')
    .map((pair) => {
      const eq = pair.indexOf('=');
      const rawKey = eq < 0 ? pair : pair.slice(0, eq);
      let key = rawKey;
      try {
        key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
      } catch {
        // An undecodable key is kept as sent.
      }
      if (eq >= 0 && isSecretKey(key)) return `${rawKey}=${encodeURIComponent(REDACTED)}`;
      // A realtor picture travels whole in the query; the log keeps its start only.
      return pair.length > MAX_QUERY_PAIR_CHARS ? `${pair.slice(0, MAX_QUERY_PAIR_CHARS)}...` : pair;
    })
    .join('&');
}

function redactValue(value: unknown, found: { any: boolean }): unknown {
  if (Array.isArray(value)) return value.map((v) => redactValue(v, found));
  if (typeof value === 'object' && value !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) {
      if (isSecretKey(k) && v !== null) {
        found.any = true;
        out[k] = REDACTED;
      } else out[k] = redactValue(v, found);
    }
    return out;
  }
  return value;
}

/**
 * A JSON body with secret members masked; a body without any is kept exactly as sent (number
 * spellings included), other text too, cut to a bounded length.
 */
export function redactBody(body: string): string {
  const trimmed = body.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const found = { any: false };
      const redacted = redactValue(JSON.parse(body), found);
      if (found.any) return JSON.stringify(redacted);
    } catch {
      // Not JSON after all: kept as text below.
    }
  }
  return body.length > MAX_BODY_CHARS ? `${body.slice(0, MAX_BODY_CHARS)}...` : body;
}

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private nextSeq = 1;

  add(entry: Omit<LoggedRequest, 'seq'>): LoggedRequest {
    const logged = { seq: this.nextSeq++, ...entry };
    this.entries.push(logged);
    if (this.entries.length > KEPT) this.entries.splice(0, this.entries.length - KEPT);
    return logged;
  }

  /** Requests with a sequence number above `since`, oldest first. */
  since(since: number): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > since);
  }

  get lastSeq(): number {
    return this.nextSeq - 1;
  }
}
