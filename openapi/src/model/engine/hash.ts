// The 29-bit hash of wire values and the hashes that each kind of field contributes to it.
const MASK = 0x1fffffff;
const TWO_29 = 0x20000000;

/** One step of the combination: mixes `value` (any safe integer) into `h`. */
export function hashStep(h: number, value: number): number {
  h = (h + value) & MASK;
  h = (h + ((h & 0x7ffff) << 10)) & MASK;
  return h ^ (h >> 6);
}

export function hashFinish(h: number): number {
  h = (h + ((h & 0x3ffffff) << 3)) & MASK;
  h = h ^ (h >> 11);
  return (h + ((h & 0x3fff) << 15)) & MASK;
}

/** The combination over a sequence of already computed hashes. */
export function combineHashes(hashes: Iterable<number>): number {
  let h = 0;
  for (const v of hashes) h = hashStep(h, v);
  return hashFinish(h);
}

const float = new Float64Array(1);
const words = new Int32Array(float.buffer);

/** Numerically equal numbers hash alike, whether they came from an integer or a real lexeme. */
export function hashNumber(n: number): number {
  if (Number.isSafeInteger(n)) {
    const r = n % TWO_29;
    return r < 0 ? r + TWO_29 : r;
  }
  if (Number.isNaN(n)) return 0x7ff80;
  float[0] = n;
  return ((words[0] ?? 0) ^ (words[1] ?? 0)) & MASK;
}

const FULL_TEXT = 64;

/**
 * Texts up to 64 characters hash every character; longer ones (listing descriptions) hash their
 * length and 64 characters spread over the text, so equal texts still hash alike at a fraction of the
 * cost. Equality always compares the whole text.
 */
export function hashString(s: string): number {
  const n = s.length;
  let h = 0;
  if (n <= FULL_TEXT) {
    for (let i = 0; i < n; i++) h = (Math.imul(h, 31) + s.charCodeAt(i)) | 0;
  } else {
    h = n;
    const step = n / FULL_TEXT;
    for (let k = 0; k < FULL_TEXT; k++) h = (Math.imul(h, 31) + s.charCodeAt(Math.floor(k * step))) | 0;
    h = (Math.imul(h, 31) + s.charCodeAt(n - 1)) | 0;
  }
  return h & MASK;
}

export function hashBool(b: boolean): number {
  return b ? 1231 : 1237;
}

/** What an absent field contributes. */
export const ABSENT_HASH = 0;
