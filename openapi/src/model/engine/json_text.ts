// Lossless JSON text reading. JSON.parse cannot tell 3.0 from 3 and rounds integers beyond 2^53; the
// wire rules need both distinctions. JSON.parse still reads every document; only the numbers it would
// lose are handed to it in a form it keeps. A small reader of our own keeps every lexeme, for the few
// texts where that form cannot be used.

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

// The fast path. JSON.parse reads the whole document; before it does, the few number lexemes that it
// would lose are rewritten as texts made of a mark character and the lexeme ("1180.0" becomes
// "\u009c1180.0"), which the registry reads back as lexemes. Those are the integral reals: a zero fraction or an
// exponent. Integers beyond ±(2^53-1) need no search: JSON.parse gives them values outside the safe
// range, which every reader refuses. String contents are passed over by the checks below, not by a
// scan of each character.
//
// One regular expression finds the candidates: a digit, then a fraction of zeros or an exponent, then
// what may follow a number outside strings. It runs in one native pass and passes over what most
// texts are full of, the ".000Z" of date-times and the "5.0 of 6" of descriptions, without a stop.
const CANDIDATE = /[0-9](?:\.0+(?:[eE][+-]?[0-9]+)?|[eE][+-]?[0-9]+)(?=[ \t\n\r]*(?:[,\]}]|$))/g;
const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;
/**
 * The first character of a marked lexeme text in a tree read by the fast path (integral reals only):
 * U+009C, a control character that text has no use for. It stands in the marked text as it is, not
 * escaped, so that JSON.parse reads each mark as fast as any other text, and it keeps a text of
 * Latin-1 characters in one byte per character.
 */
export const LEXEME_MARK = '\u009c';
/** @internal The character code of `LEXEME_MARK`. */
export const LEXEME_MARK_CODE = 0x9c;
const MARK_ESCAPED = /\\u009[cC]/;

/** Whether a string of the text could hold the mark: then a mark could not be told from it. */
function mayHoldMark(text: string): boolean {
  return text.includes(LEXEME_MARK) || (text.includes('\\u009') && MARK_ESCAPED.test(text));
}

function isLexemeChar(c: number): boolean {
  return (c >= 0x30 && c <= 0x39) || c === 0x2e || c === 0x65 || c === 0x45 || c === 0x2b || c === 0x2d;
}

function isBlank(c: number): boolean {
  return c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;
}

function isDigit(c: number): boolean {
  return c >= 0x30 && c <= 0x39;
}

/**
 * Whether text[start, end) is a whole JSON number lexeme that JSON.parse would turn into an integer
 * although it is a real: a fraction of zeros only, or an exponent with an integral value. Checked by
 * hand, since this runs for every candidate of a large answer.
 */
function isIntegralReal(text: string, start: number, end: number): boolean {
  let i = start;
  if (text.charCodeAt(i) === 0x2d) i++;
  if (i >= end || !isDigit(text.charCodeAt(i))) return false;
  if (text.charCodeAt(i) === 0x30) i++;
  else while (i < end && isDigit(text.charCodeAt(i))) i++;
  let zeroFraction = true;
  let fraction = false;
  if (i < end && text.charCodeAt(i) === 0x2e) {
    i++;
    fraction = true;
    if (i >= end || !isDigit(text.charCodeAt(i))) return false;
    for (; i < end && isDigit(text.charCodeAt(i)); i++) if (text.charCodeAt(i) !== 0x30) zeroFraction = false;
  }
  if (i === end) return fraction && zeroFraction;
  const e = text.charCodeAt(i);
  if (e !== 0x65 && e !== 0x45) return false;
  i++;
  const sign = text.charCodeAt(i);
  if (sign === 0x2b || sign === 0x2d) i++;
  if (i >= end || !isDigit(text.charCodeAt(i))) return false;
  while (i < end && isDigit(text.charCodeAt(i))) i++;
  return i === end && Number.isInteger(Number(text.slice(start, end)));
}

/** What is known about the text before a candidate: in a string, outside of one, or not known. */
const UNKNOWN = 0;
const OUTSIDE = 1;
const INSIDE = 2;

/**
 * Finds the lossy number lexemes outside strings. A lexeme qualifies when it is a whole JSON number
 * that follows "[", "," or ":" (or starts the text) and is followed by ",", "]", "}" (or ends it):
 * anything else is inside a string, in valid JSON. A lexeme that qualifies may still sit in a string
 * ("beds: 3.0, baths"); the nearest quote before it usually tells, and when it cannot, the lexeme is
 * marked anyway: a mark inside a string always makes the marked text malformed, and the caller then
 * reads the original text with the lossless reader. Returns [start, end) pairs in text order.
 */
function findLossyLexemes(text: string): number[] {
  const found: number[] = [];
  let lastEnd = 0;
  let lastState = OUTSIDE;
  // The first quote at or after lastEnd, kept while it lies ahead so that a long run of numbers
  // without quotes is searched once.
  let nextQuote = -1;
  CANDIDATE.lastIndex = 0;
  // test() rather than exec(): no match object per candidate. The match ends where the lexeme does
  // (a blank or ",", "]", "}" follows), so the lexeme is the run of number characters before it.
  while (CANDIDATE.test(text)) {
    const end = CANDIDATE.lastIndex;
    let start = end - 2;
    while (start > 0 && isLexemeChar(text.charCodeAt(start - 1))) start--;
    // Outside strings, a run of number characters is a number between "[", "," or ":" and ",", "]"
    // or "}"; in valid JSON any other run is string content.
    let before = start - 1;
    while (before >= 0 && isBlank(text.charCodeAt(before))) before--;
    const b = before < 0 ? 0x5b : text.charCodeAt(before);
    if (b !== 0x5b && b !== 0x2c && b !== 0x3a) {
      lastEnd = end;
      lastState = INSIDE;
      continue;
    }
    if (!isIntegralReal(text, start, end)) continue;
    let state: number;
    // A member's value: the nearest quote before it is the one just before the colon, found
    // without a search (the common case, `"living_area": 1180.0`).
    let key = before - 1;
    while (b === 0x3a && key >= 0 && isBlank(text.charCodeAt(key))) key--;
    if (b === 0x3a && text.charCodeAt(key) === 0x22) {
      state = stateAfterQuoteAt(text, key);
    } else {
      if (nextQuote < lastEnd) {
        nextQuote = text.indexOf('"', lastEnd);
        if (nextQuote < 0) nextQuote = text.length;
      }
      // With no quote since the last candidate, this one is where that one was.
      state = nextQuote >= start ? lastState : stateAfterQuoteAt(text, text.lastIndexOf('"', start - 1));
    }
    lastEnd = end;
    lastState = state;
    if (state !== INSIDE) found.push(start, end);
  }
  return found;
}

/** Whether what follows the quote at `q` (the nearest before a position; -1: none) is in a string. */
function stateAfterQuoteAt(text: string, q: number): number {
  if (q < 0) return OUTSIDE;
  let slashes = 0;
  while (q - slashes - 1 >= 0 && text.charCodeAt(q - slashes - 1) === 0x5c) slashes++;
  // An escaped quote is string content, and no string ended between it and the position.
  if (slashes % 2 === 1) return INSIDE;
  // An opening quote follows a blank, "{", "[", "," or ":"; a closing one is followed by a blank,
  // ":", ",", "]" or "}". A quote that cannot be one of them is the other.
  const p = q === 0 ? 0x20 : text.charCodeAt(q - 1);
  if (!isBlank(p) && p !== 0x7b && p !== 0x5b && p !== 0x2c && p !== 0x3a) return OUTSIDE;
  const c = text.charCodeAt(q + 1);
  if (!isBlank(c) && c !== 0x3a && c !== 0x2c && c !== 0x5d && c !== 0x7d) return INSIDE;
  return UNKNOWN;
}

/** A parsed JSON document and whether its lossy numbers travel as marked texts (see `LEXEME_MARK`). */
export interface JsonDocument {
  readonly tree: unknown;
  readonly marked: boolean;
  /** Which reader made the tree: JSON.parse (the fast path) or the lossless reader. */
  readonly reader: 'JSON.parse' | 'lossless';
}

/**
 * Parses JSON text for reading through a registry: JSON.parse for the whole document, with the lossy
 * numbers marked (then `marked` is true and the tree must be read by `registry.readingView(true, ...)`),
 * or, for the rare text that a mark cannot serve, the lossless reader. Throws a SyntaxError for
 * malformed text.
 */
export function parseJsonDocument(text: string): JsonDocument {
  const found = findLossyLexemes(text);
  if (found.length === 0) return { tree: JSON.parse(text), marked: false, reader: 'JSON.parse' };
  // A text that holds the mark character itself could forge a mark.
  if (mayHoldMark(text)) return { tree: parseJsonTextLossless(text), marked: false, reader: 'lossless' };
  const parts: string[] = [];
  let from = 0;
  for (let i = 0; i < found.length; i += 2) {
    const start = found[i] as number;
    const end = found[i + 1] as number;
    parts.push(text.slice(from, start), `"${LEXEME_MARK}${text.slice(start, end)}"`);
    from = end;
  }
  parts.push(text.slice(from));
  let tree: unknown;
  try {
    tree = JSON.parse(parts.join(''));
  } catch {
    // A mark fell inside a string, or the text is malformed: the lossless reader tells which.
    return { tree: parseJsonTextLossless(text), marked: false, reader: 'lossless' };
  }
  return { tree, marked: true, reader: 'JSON.parse' };
}

/**
 * The value of a marked text of the fast path. The common form, up to 15 digits and a fraction of
 * zeros ("1180.0"), is read from its digits, which is exact and makes no text; others go to Number.
 */
export function markedValue(marked: string): number {
  const negative = marked.charCodeAt(1) === 0x2d;
  let i = negative ? 2 : 1;
  const last = Math.min(marked.length, i + 15);
  let v = 0;
  let c = marked.charCodeAt(i);
  while (i < last && c >= 0x30 && c <= 0x39) {
    v = v * 10 + (c - 0x30);
    c = marked.charCodeAt(++i);
  }
  if (c === 0x2e) {
    do c = marked.charCodeAt(++i);
    while (c === 0x30);
    if (i === marked.length) return negative ? -v : v;
  }
  return Number(marked.slice(1));
}

/** The lexeme that a marked text of the fast path stands for. */
export function markedLexeme(marked: string): JsonNumberLexeme {
  const text = marked.slice(1);
  const real = text.includes('.') || text.includes('e') || text.includes('E');
  return new JsonNumberLexeme(text, Number(text), real);
}

/**
 * Whether a JSON value as parsed is a real lexeme that JSON.parse would have made a whole number of:
 * a lossless lexeme with a fraction or exponent, or (`marked`) the fast path's marked text of one.
 */
export function isRealLexeme(json: unknown, marked: boolean): boolean {
  if (json instanceof JsonNumberLexeme) return json.isReal;
  if (!marked || typeof json !== 'string' || json.charCodeAt(0) !== LEXEME_MARK_CODE) return false;
  return json.includes('.') || json.includes('e') || json.includes('E');
}

/** `JsonNumberLexeme` in place of every marked text of a tree read by the fast path. */
function unmark(value: unknown): unknown {
  if (typeof value === 'string')
    return value.charCodeAt(0) === LEXEME_MARK_CODE ? markedLexeme(value) : value;
  if (typeof value !== 'object' || value === null) return value;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) value[i] = unmark(value[i]);
    return value;
  }
  const obj = value as Record<string, unknown>;
  for (const key of Object.keys(obj)) obj[key] = unmark(obj[key]);
  return obj;
}

/**
 * Parses JSON text. Numbers come back as plain numbers except integral reals and unsafe integers,
 * which come back as `JsonNumberLexeme`. Throws a SyntaxError for malformed text.
 */
export function parseJsonText(text: string): unknown {
  const document = parseJsonDocument(text);
  return document.marked ? unmark(document.tree) : document.tree;
}

/** Always reads with the lossless reader (the full path, which the fast path falls back to). */
export function parseJsonTextLossless(text: string): unknown {
  return new LosslessReader(text).readDocument();
}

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
