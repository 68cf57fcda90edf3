// How numbers are written: the wire text of a `num`, and the marks by which a whole real of kind
// `real` survives JSON.stringify to be written "2.0".

/**
 * How a whole number travels: `real` is written with a fraction ("2.0"), `integer` without ("2").
 * A number that is not whole is always a real.
 */
export type NumberKind = 'integer' | 'real';

/** The wire text of a `num`: NaN and the infinities as texts, a whole real with a fraction. */
export function numberText(n: number, wholeReal: boolean): string {
  if (Number.isNaN(n)) return '"NaN"';
  if (n === Infinity) return '"INF"';
  if (n === -Infinity) return '"-INF"';
  if (!wholeReal || !Number.isInteger(n)) return String(n);
  if (Object.is(n, -0)) return '-0.0';
  const s = String(n);
  // 1e+21 is a real lexeme already.
  return s.includes('e') ? s : `${s}.0`;
}

// Writing a whole real as "2.0" takes a step that JSON.stringify lacks: the tree written for text
// holds it as a marked text (U+009C, a nonce drawn once per process, and "2.0"), and the marks are
// replaced in the finished text. The nonce keeps a text of the value itself from ever passing for
// a mark; it never leaves the process. JSON.stringify writes U+009C as it is, so the marks need no
// escaping on the way and are found by a character that text has no use for.
const NONCE = Array.from(globalThis.crypto.getRandomValues(new Uint8Array(9)), (b) =>
  (b % 36).toString(36),
).join('');
const REAL_MARK = `\u009c${NONCE}`;

/**
 * The JSON value of a `num`: NaN and the infinities as texts; with `markReal`, a whole number as the
 * marked text that the text writer turns into "2.0".
 */
export function numberJson(n: number, markReal: boolean): number | string {
  if (Number.isNaN(n)) return 'NaN';
  if (n === Infinity) return 'INF';
  if (n === -Infinity) return '-INF';
  if (!markReal || !Number.isInteger(n)) return n;
  marksMade++;
  return REAL_MARK + numberText(n, true);
}

// Counts the marks made, so that a text written without any is not searched for them.
let marksMade = 0;

/** How many marks `numberJson` has made so far; compare before and after a write. */
export function realMarksMade(): number {
  return marksMade;
}

/** The JSON text with every marked whole real put back as a number ("2.0"). */
export function unmarkReals(text: string): string {
  let at = text.indexOf(REAL_MARK);
  if (at < 0) return text;
  const parts: string[] = [];
  let from = 0;
  while (at >= 0) {
    const start = at + REAL_MARK.length;
    const end = text.indexOf('"', start);
    parts.push(text.slice(from, at - 1), text.slice(start, end));
    from = end + 1;
    at = text.indexOf(REAL_MARK, from);
  }
  parts.push(text.slice(from));
  return parts.join('');
}
