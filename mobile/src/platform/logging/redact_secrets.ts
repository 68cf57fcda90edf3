// The one redaction step for every text that leaves the app's memory for a log line, a crash report
// or the text form of a request or failure: cookies, session ids, tokens, codes, login-link codes
// and the maps key never get through.

const REDACTED = '[redacted]';

// Key names whose values are credentials, in JSON, query strings, headers and toString forms.
const SECRET_KEY = String.raw`[\w-]*token|session_?id|sessionid|authorization(?:_?code)?|code|[\w-]*secret|password|api_?key|key|x-goog-api-key`;

// "key": "value" | key=value | key: value | key => value, the key optionally quoted.
const KEY_VALUE = new RegExp(
  String.raw`(["']?)\b(${SECRET_KEY})\1(\s*(?:=>|[:=])\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|[^\s&,;)}\]"'<>]+)`,
  'gi',
);

// Cookie headers carry several pairs and an Authorization header a scheme before its credential:
// the whole value goes.
const COOKIE_HEADER = new RegExp(
  String.raw`(["']?)\b(set-cookie|cookie|proxy-authorization|authorization)\1(\s*[:=]\s*)("(?:[^"\\]|\\.)*"|'(?:[^'\\]|\\.)*'|\[[^\]]*\]|[^\r\n]*)`,
  'gi',
);

// The login link is "realtorlogin/<e-mail>/<code>"; keep the e-mail, drop the code.
const LOGIN_LINK = /(realtorlogin\/[^/\s?#"']+\/)([^/\s?#"'&]+)/gi;

const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9._~+/=-]+/g;
const JWT = /\beyJ[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g;
const GOOGLE_API_KEY = /\bAIza[0-9A-Za-z_-]{35}\b/g;

// Short numbers after "code" are status codes and upper-case names are system error codes
// (ECONNREFUSED, ERR_...), not login codes.
const STATUS_LIKE = /^["']?(?:\d{1,3}|E[A-Z]+|ERR_[A-Z_]+)["']?$/;

// Values known to be secret, blotted wherever they appear: the settings' keys for the whole run,
// and each stored cookie's current value only while it is live, so a long run scans a few values
// on every log line, not every cookie it ever saw.
const settingSecrets = new Set<string>();
const liveSecrets = new Map<string, { value: string; expiresAtMs: number }>();

function worthHiding(value: string | null | undefined): value is string {
  return value !== null && value !== undefined && value.length >= 4;
}

/** A secret of the settings (the maps key, the feedback secret): hidden for the rest of the run. */
export function addRedactedValue(value: string | null | undefined): void {
  if (worthHiding(value)) settingSecrets.add(value);
}

/**
 * The current value of one secret slot (a cookie: its domain, path and name), hidden until
 * `expiresAtMs` (epoch milliseconds). A new value replaces the slot's old one; no value, or one
 * already expired, empties the slot.
 */
export function setRedactedSlot(slot: string, value: string | undefined, expiresAtMs = Infinity): void {
  if (!worthHiding(value) || expiresAtMs <= Date.now()) liveSecrets.delete(slot);
  else liveSecrets.set(slot, { value, expiresAtMs });
}

export function clearRedactedValues(): void {
  settingSecrets.clear();
  liveSecrets.clear();
}

function* currentSecrets(): Generator<string> {
  yield* settingSecrets;
  const now = Date.now();
  for (const [slot, entry] of liveSecrets) {
    if (entry.expiresAtMs <= now) liveSecrets.delete(slot);
    else yield entry.value;
  }
}

function quoteLike(value: string, replacement: string): string {
  const first = value[0];
  if ((first === '"' || first === "'") && value.endsWith(first) && value.length >= 2) {
    return `${first}${replacement}${first}`;
  }
  return replacement;
}

export function redactSecrets(text: string): string {
  let out = text;
  for (const secret of currentSecrets()) out = out.split(secret).join(REDACTED);
  out = out.replace(COOKIE_HEADER, (_m, q: string, key: string, sep: string, value: string) => {
    return `${q}${key}${q}${sep}${quoteLike(value, REDACTED)}`;
  });
  out = out.replace(KEY_VALUE, (match: string, q: string, key: string, sep: string, value: string) => {
    if (value === REDACTED || quoteLike(value, REDACTED) === value) return match;
    if (key.toLowerCase() === 'code' && STATUS_LIKE.test(value)) return match;
    // A bare "key" is a credential only as a query parameter ("?key=..."); "API Key: No key" is prose.
    if (key.toLowerCase() === 'key' && !sep.includes('=')) return match;
    if (value === 'null' || value === 'undefined' || value === '""' || value === "''") return match;
    return `${q}${key}${q}${sep}${quoteLike(value, REDACTED)}`;
  });
  out = out.replace(LOGIN_LINK, (_m, head: string) => `${head}${REDACTED}`);
  out = out.replace(BEARER, (_m, scheme: string) => `${scheme} ${REDACTED}`);
  out = out.replace(JWT, REDACTED);
  out = out.replace(GOOGLE_API_KEY, REDACTED);
  return out;
}

/** Text form of any value for a log line, with secrets redacted. */
export function redactedText(value: unknown): string {
  return redactSecrets(textOf(value));
}

export function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value instanceof Error) {
    const own = value.toString();
    const cause = (value as { cause?: unknown }).cause;
    return cause === undefined ? own : `${own} (cause: ${textOf(cause)})`;
  }
  if (value === null || value === undefined) return String(value);
  if (typeof value === 'object') {
    const custom = (value as { toString?: () => string }).toString;
    const ownText =
      typeof custom === 'function' && custom !== Object.prototype.toString && !Array.isArray(value);
    if (ownText) return custom.call(value);
    try {
      return JSON.stringify(value, jsonReplacer) ?? Object.prototype.toString.call(value);
    } catch {
      return Object.prototype.toString.call(value);
    }
  }
  if (typeof value === 'function') return `[function ${value.name}]`;
  // Only primitives are left here: numbers, booleans, bigints and symbols.
  return (value as { toString(): string }).toString();
}

// Request extras are Maps and may hold callbacks; show both instead of "{}" or nothing.
function jsonReplacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries(value);
  if (value instanceof Set) return [...(value as Set<unknown>)];
  if (typeof value === 'bigint') return value.toString();
  if (typeof value === 'function') return `[function ${value.name}]`;
  return value;
}
