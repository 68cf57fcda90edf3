// The last requests the server saw, kept for the client's contract tests to compare what it sent.
// Credentials (sign-in tokens, login codes, session ids) are masked before an entry is kept, every
// value is cut to a bounded length, and the log as a whole keeps to a byte budget: the oldest
// entries leave first.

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

export interface RequestLogLimits {
  /** Entries kept at most. */
  entries: number;
  /** Characters of all kept entries together, at most. */
  totalChars: number;
}

const DEFAULT_LIMITS: RequestLogLimits = { entries: 1000, totalChars: 8 * 1024 * 1024 };
const MAX_BODY_CHARS = 64 * 1024;
const MAX_QUERY_PAIR_CHARS = 64 * 1024;
const MAX_QUERY_CHARS = 128 * 1024;
const MAX_PATH_CHARS = 2048;
const MAX_CONTENT_TYPE_CHARS = 256;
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
  // The maps key of a place look-up.
  'key',
]);

export function isSecretKey(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/**
 * The text, cut to `max` characters, as a string of its own: a slice of a request's text would keep
 * the whole request text alive for as long as the entry is kept.
 */
function cut(text: string, max: number): string {
  const kept = text.length > max ? `${text.slice(0, max)}...` : text;
  return kept.length < 16 ? kept : Buffer.from(kept, 'utf8').toString('utf8');
}

// The mailed login link: /realtorlogin/<address>/<code>, in any letter case.
const LOGIN_LINK_PATH = /^(\/realtorlogin\/[^/]*\/)[^/]+/i;

/** The path with the code of a login link masked, cut to a bounded length. */
export function redactPath(path: string): string {
  return cut(path.replace(LOGIN_LINK_PATH, `$1${REDACTED}`), MAX_PATH_CHARS);
}

/** The query string with secret values replaced; keys and their order stay as sent. */
export function redactQuery(query: string): string {
  if (query === '') return query;
  const pairs = query.split('&').map((pair) => {
    const eq = pair.indexOf('=');
    const rawKey = eq < 0 ? pair : pair.slice(0, eq);
    let key = rawKey;
    try {
      key = decodeURIComponent(rawKey.replace(/\+/g, ' '));
    } catch {
      // An undecodable key is kept as sent.
    }
    if (eq >= 0 && isSecretKey(key)) return `${cut(rawKey, 256)}=${encodeURIComponent(REDACTED)}`;
    // A realtor picture travels whole in the query; the log keeps its start only.
    return cut(pair, MAX_QUERY_PAIR_CHARS);
  });
  return cut(pairs.join('&'), MAX_QUERY_CHARS);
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
 * spellings included), other text too; either is cut to a bounded length.
 */
export function redactBody(body: string): string {
  const trimmed = body.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      const found = { any: false };
      const redacted = redactValue(JSON.parse(body), found);
      if (found.any) return cut(JSON.stringify(redacted), MAX_BODY_CHARS);
    } catch {
      // Not JSON after all: kept as text below.
    }
  }
  return cut(body, MAX_BODY_CHARS);
}

/** What an entry may hold before it is kept: its path, query and media type as the request sent them. */
export interface RequestSeen {
  method: string;
  path: string;
  query: string;
  content_type: string | null;
  at_ms: number;
}

function sizeOf(entry: LoggedRequest): number {
  return (
    entry.method.length +
    entry.path.length +
    entry.query.length +
    (entry.content_type?.length ?? 0) +
    (entry.body?.length ?? 0)
  );
}

export class RequestLog {
  private readonly entries: LoggedRequest[] = [];
  private readonly sizes = new Map<LoggedRequest, number>();
  private readonly limits: RequestLogLimits;
  private nextSeq = 1;
  private chars = 0;

  constructor(limits: Partial<RequestLogLimits> = {}) {
    this.limits = { ...DEFAULT_LIMITS, ...limits };
  }

  /** Keeps the request, masked and cut. */
  add(seen: RequestSeen): LoggedRequest {
    const entry: LoggedRequest = {
      seq: this.nextSeq++,
      method: cut(seen.method, 32),
      path: redactPath(seen.path),
      query: redactQuery(seen.query),
      content_type: seen.content_type === null ? null : cut(seen.content_type, MAX_CONTENT_TYPE_CHARS),
      body: null,
      at_ms: seen.at_ms,
    };
    this.entries.push(entry);
    this.account(entry);
    return entry;
  }

  /** Records the body of a kept entry once it has been read. */
  setBody(entry: LoggedRequest, body: string): void {
    if (!this.sizes.has(entry)) return;
    entry.body = redactBody(body);
    this.account(entry);
  }

  private account(entry: LoggedRequest): void {
    this.chars -= this.sizes.get(entry) ?? 0;
    const size = sizeOf(entry);
    this.sizes.set(entry, size);
    this.chars += size;
    while (
      this.entries.length > 0 &&
      (this.entries.length > this.limits.entries || this.chars > this.limits.totalChars)
    ) {
      const oldest = this.entries.shift() as LoggedRequest;
      this.chars -= this.sizes.get(oldest) ?? 0;
      this.sizes.delete(oldest);
    }
  }

  /** Requests with a sequence number above `since`, oldest first. */
  since(since: number): LoggedRequest[] {
    return this.entries.filter((e) => e.seq > since);
  }

  get lastSeq(): number {
    return this.nextSeq - 1;
  }

  /** Characters held by the kept entries. */
  get heldChars(): number {
    return this.chars;
  }
}
