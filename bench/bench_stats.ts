// Small helpers the benchmarks share: a seeded shuffle for the order of sides within a block, the
// min / median / max line that every benchmark prints for its ratios, and the gzipped size of what
// a page loaded.
import { gzipSync } from 'node:zlib';

/** A deterministic pseudo-random generator, so that a run can be repeated in the same order. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0 || 1;
  return () => {
    // xorshift32
    s ^= s << 13;
    s >>>= 0;
    s ^= s >>> 17;
    s ^= s << 5;
    s >>>= 0;
    return s / 0x100000000;
  };
}

/** The items in a new random order (Fisher-Yates). */
export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i -= 1) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  if (sorted.length === 0) return NaN;
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}

export interface Spread {
  readonly min: number;
  readonly median: number;
  readonly max: number;
}

export function spread(values: readonly number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

/** "min 1.91 / median 1.97 / max 2.10" with the given number of decimals. */
export function spreadText(values: readonly number[], decimals = 2): string {
  const s = spread(values);
  return `min ${s.min.toFixed(decimals)} / median ${s.median.toFixed(decimals)} / max ${s.max.toFixed(decimals)}`;
}

/** The gzipped size (level 9) of the files at these addresses, each counted once. */
export async function gzippedSize(urls: readonly string[]): Promise<number> {
  let total = 0;
  for (const url of new Set(urls)) {
    const body = Buffer.from(await (await fetch(url)).arrayBuffer());
    total += gzipSync(body, { level: 9 }).length;
  }
  return total;
}
