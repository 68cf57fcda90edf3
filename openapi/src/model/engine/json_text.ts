// Lossless JSON text reading. JSON.parse cannot tell 3.0 from 3 and rounds integers beyond 2^53; the
// wire rules need both distinctions. Texts without such numbers (the usual case) go through JSON.parse;
// the others through a small reader of our own that keeps the ambiguous lexemes.

/** A number whose lexical form JSON.parse would lose: an integral real (3.0, 1e2) or an unsafe integer. */
export class JsonNumberLexeme {
  readonly text: string;
  readonly value: number;
  /** True for a lexeme with a fraction or exponent. */
  readonly isReal: boolean;

  constructor(text: string, value: number, isReal: boolean) {
    this.text = text;
    this.value = value;
    this.isReal = isReal;
  }

  toString(): string {
    return this.text;
  }
}

// Number lexemes that JSON.parse would turn into an integer although they are reals: a zero fraction
// (3.0) or an exponent (1e2). Integers beyond 2^53 need no search: they parse to values outside the safe
// range, which the readers refuse. A real with more than 16 significant digits that rounds to an integer
// (1.00000000000000001) is not searched for; no JSON encoder writes one for a real it was given.
const INTEGRAL_REAL_CANDIDATE = /[0-9]\.0+(?=[ \t\n\r,\]}]|$)|[0-9][eE][+-]?[0-9]+(?=[ \t\n\r,\]}]|$)/g;
const LEXEME_CHAR = /[0-9.eE+-]/;

/** Whether the match ending at `end` is a whole number lexeme of the JSON text, and an integral one. */
function isIntegralRealLexeme(text: string, matchStart: number, end: number): boolean {
  let start = matchStart;
  while (start > 0 && LEXEME_CHAR.test(text.charAt(start - 1))) start--;
  let before = start - 1;
  while (before >= 0 && ' \t\n\r'.includes(text.charAt(before))) before--;
  if (before >= 0 && !'[:,'.includes(text.charAt(before))) return false;
  return Number.isInteger(Number(text.slice(start, end)));
}

function needsLosslessReader(text: string): boolean {
  INTEGRAL_REAL_CANDIDATE.lastIndex = 0;
  for (let m = INTEGRAL_REAL_CANDIDATE.exec(text); m !== null; m = INTEGRAL_REAL_CANDIDATE.exec(text)) {
    if (isIntegralRealLexeme(text, m.index, m.index + m[0].length)) return true;
  }
  return false;
}

/**
 * Parses JSON text. Numbers come back as plain numbers except integral reals and unsafe integers,
 * which come back as `JsonNumberLexeme`. Throws a SyntaxError for malformed text.
 */
export function parseJsonText(text: string): unknown {
  if (!needsLosslessReader(text)) return JSON.parse(text);
  return new LosslessReader(text).readDocument();
}

/** Always reads with the lossless reader (parseJsonText picks it only when the text needs it). */
export function parseJsonTextLossless(text: string): unknown {
  return new LosslessReader(text).readDocument();
}

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
const WS = new Set([0x20, 0x09, 0x0a, 0x0d]);

class LosslessReader {
  private readonly s: string;
  private i = 0;

  constructor(s: string) {
    this.s = s;
  }

  readDocument(): unknown {
    this.skip();
    const v = this.value();
    this.skip();
    if (this.i !== this.s.length) this.fail('Unexpected text after the JSON value');
    return v;
  }

  private fail(message: string): never {
    throw new SyntaxError(`${message} at position ${this.i}`);
  }

  private skip(): void {
    while (this.i < this.s.length && WS.has(this.s.charCodeAt(this.i))) this.i++;
  }

  private value(): unknown {
    const c = this.s.charCodeAt(this.i);
    if (c === 0x7b) return this.object();
    if (c === 0x5b) return this.array();
    if (c === 0x22) return this.string();
    if (c === 0x2d || (c >= 0x30 && c <= 0x39)) return this.number();
    if (this.s.startsWith('true', this.i)) return ((this.i += 4), true);
    if (this.s.startsWith('false', this.i)) return ((this.i += 5), false);
    if (this.s.startsWith('null', this.i)) return ((this.i += 4), null);
    return this.fail('Unexpected token');
  }

  private object(): Record<string, unknown> {
    const out: Record<string, unknown> = {};
    this.i++;
    this.skip();
    if (this.s.charCodeAt(this.i) === 0x7d) return (this.i++, out);
    for (;;) {
      this.skip();
      if (this.s.charCodeAt(this.i) !== 0x22) this.fail('Expected a key');
      const key = this.string();
      this.skip();
      if (this.s.charCodeAt(this.i) !== 0x3a) this.fail("Expected ':'");
      this.i++;
      this.skip();
      const v = this.value();
      if (key === '__proto__') {
        Object.defineProperty(out, key, { value: v, enumerable: true, writable: true, configurable: true });
      } else {
        out[key] = v;
      }
      this.skip();
      const c = this.s.charCodeAt(this.i++);
      if (c === 0x7d) return out;
      if (c !== 0x2c) {
        this.i--;
        this.fail("Expected ',' or '}'");
      }
    }
  }

  private array(): unknown[] {
    const out: unknown[] = [];
    this.i++;
    this.skip();
    if (this.s.charCodeAt(this.i) === 0x5d) return (this.i++, out);
    for (;;) {
      this.skip();
      out.push(this.value());
      this.skip();
      const c = this.s.charCodeAt(this.i++);
      if (c === 0x5d) return out;
      if (c !== 0x2c) {
        this.i--;
        this.fail("Expected ',' or ']'");
      }
    }
  }

  private string(): string {
    const start = this.i;
    let escaped = false;
    this.i++;
    for (;;) {
      if (this.i >= this.s.length) this.fail('Unterminated string');
      const c = this.s.charCodeAt(this.i);
      if (c === 0x22) break;
      if (c < 0x20) this.fail('Control character in string');
      if (c === 0x5c) {
        escaped = true;
        this.i++;
      }
      this.i++;
    }
    this.i++;
    const raw = this.s.slice(start, this.i);
    return escaped ? (JSON.parse(raw) as string) : raw.slice(1, -1);
  }

  private number(): number | JsonNumberLexeme {
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.s);
    if (m === null) return this.fail('Malformed number');
    const lexeme = m[0];
    this.i += lexeme.length;
    const n = Number(lexeme);
    const isReal = m[1] !== undefined || m[2] !== undefined;
    if (isReal ? Number.isInteger(n) : !Number.isSafeInteger(n))
      return new JsonNumberLexeme(lexeme, n, isReal);
    return n;
  }
}
