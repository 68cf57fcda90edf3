// The two JSON text readers: which one reads a text, and random documents read through the fast path
// (JSON.parse with the lossy numbers marked) and through the full lossless reader, compared value by
// value, malformed ones included.
import { describe, expect, it } from 'vitest';
import {
  defineModel,
  JsonNumberLexeme,
  numberKind,
  optional,
  parseJsonDocument,
  parseJsonText,
  parseJsonTextLossless,
  readJsonText,
  standardSerializers,
  t,
} from '../src';

describe('the reader a text takes', () => {
  it.each([
    ['a text without integral reals', '{"a":1,"b":2.5,"c":"5.0 of 6"}', 'JSON.parse', false],
    [
      'integral reals between strings that mention "5.0"',
      '{"d":"Energy score: 5.0 of 6","a": 1180.0}',
      'JSON.parse',
      true,
    ],
    [
      'integral reals in a long array',
      `[${Array.from({ length: 200 }, (_, i) => `${i}.0`).join(', ')}]`,
      'JSON.parse',
      true,
    ],
    ['an exponent', '{"a":1e2,"b":"c1e0b2"}', 'JSON.parse', true],
    ['an integral real right after an escaped quote', '{"a":"say \\"hi\\"","b":2.0}', 'JSON.parse', true],
    [
      'an integral real in a text, after an escaped quote',
      '{"d":"x \\", 3.0, y","a":1.0}',
      'JSON.parse',
      true,
    ],
    ['a text that reads like a member', '{"d":"beds: 3.0, baths","a":1.0}', 'JSON.parse', true],
    ['a text that starts like a member', '{"d":": 3.0, x","a":1.0}', 'lossless', false],
    ['a text that spells NUL', '{"d":"\\u0000","a":1.0}', 'JSON.parse', true],
    ['a text that holds the mark character', '{"d":"\u009c1.0","a":1.0}', 'lossless', false],
    ['a text that spells the mark character', '{"d":"\\u009C1.0","a":1.0}', 'lossless', false],
  ])('%s', (_case, text, reader, marked) => {
    const document = parseJsonDocument(text);
    expect({ reader: document.reader, marked: document.marked }).toEqual({ reader, marked });
    expect(parseJsonText(text)).toEqual(parseJsonTextLossless(text));
  });
});

// A small deterministic generator of JSON texts: numbers of every lexical kind, texts that look like
// JSON numbers, members and escapes, nested arrays and objects, blanks of every kind.
let seed = 11;
function next(n: number): number {
  seed = (seed * 1103515245 + 12345) % 2147483648;
  return seed % n;
}
const pick = <T>(items: readonly T[]): T => items[next(items.length)] as T;

const lexemes = [
  '0',
  '-0',
  '7',
  '-12',
  '3.5',
  '3.0',
  '-3.00',
  '10.01',
  '1e2',
  '1E-2',
  '2.5e+3',
  '0.000',
  '-0.0',
  '42.360000000000001',
  '9007199254740991',
  '9007199254740993',
  '123456789012345678',
  '1.5e1',
  '4.0e-1',
  '100e-2',
  '1e400',
];
const texts = [
  '"3.0"',
  '"a, 3.0]"',
  '"x: 1.0, y"',
  '": 2.0,"',
  '"[1.0, 2.0]"',
  '"x:1e5"',
  '"2024-03-07T14:05:00.000Z"',
  '"12:00.0 "',
  '"ab3e4f"',
  '"\\": 4.0, \\""',
  '"\\\\"',
  '"back\\\\\\"slash 6.0,"',
  '"\\u0030.0"',
  // The character that marks lexemes, as it is and spelled, and NUL.
  '"\u009c3.0"',
  '"\\u009c2.0"',
  '"\\u0000"',
  '"Energy score: 5.0 of 6"',
  '""',
  // Texts that end or start the way the text around a number does.
  '"ends with a blank "',
  '"ends with a comma,"',
  '"ends: "',
  '"{"',
  '"["',
  '" "',
  '", 1.0"',
  '" 2.0, "',
  '":3.0}"',
  '"\\\\"',
];
const blanks = ['', ' ', '\n', '\t ', '\r\n'];

function value(depth: number): string {
  const k = next(depth > 3 ? 2 : 5);
  if (k === 0) return pick(lexemes);
  if (k === 1) return pick(texts);
  const items = Array.from({ length: next(6) }, () => value(depth + 1));
  const gap = (): string => `${pick(blanks)},${pick(blanks)}`;
  if (k === 2 || k === 3)
    return `[${pick(blanks)}${items.map((v, i) => (i === 0 ? v : gap() + v)).join('')}${pick(blanks)}]`;
  const members = items.map((v, i) => `${pick(blanks)}"k${i % 3}"${pick(blanks)}:${pick(blanks)}${v}`);
  return `{${members.join(',')}${pick(blanks)}}`;
}

// Every fifth text gets one character dropped, doubled or swapped for a quote or a backslash.
function damaged(text: string): string {
  if (next(5) !== 0 || text.length === 0) return text;
  const at = next(text.length);
  const kind = next(4);
  if (kind === 0) return text.slice(0, at) + text.slice(at + 1);
  if (kind === 1) return text.slice(0, at) + text.charAt(at) + text.slice(at);
  return text.slice(0, at) + (kind === 2 ? '"' : '\\') + text.slice(at + 1);
}

type Outcome = { tree: unknown } | { error: string };

function outcome(read: () => unknown): Outcome {
  try {
    return { tree: read() };
  } catch (e) {
    // The chain of error names, outermost first: the texts of the innermost errors may differ.
    const names: string[] = [];
    for (let x: unknown = e; x instanceof Error; x = (x as { inner?: unknown }).inner) names.push(x.name);
    return { error: names.join(' > ') };
  }
}

// The fast path gives an unsafe integer as the value JSON.parse rounds it to; every reader refuses
// such a value, so the two trees are compared with that lexeme seen as its value.
function unsafeIntegersAsValues(tree: unknown): unknown {
  if (tree instanceof JsonNumberLexeme) return tree.isReal ? tree : tree.value;
  if (Array.isArray(tree)) return tree.map(unsafeIntegersAsValues);
  if (typeof tree === 'object' && tree !== null) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(tree)) out[k] = unsafeIntegersAsValues(v);
    return out;
  }
  return tree;
}

describe('the fast path against the lossless reader on random documents', () => {
  it('gives the same tree, or fails as a syntax error on both', () => {
    let fast = 0;
    let marked = 0;
    for (let i = 0; i < 4000; i++) {
      const text = damaged(value(0));
      const lossless = outcome(() => unsafeIntegersAsValues(parseJsonTextLossless(text)));
      const chosen = outcome(() => unsafeIntegersAsValues(parseJsonText(text)));
      expect(chosen, text).toEqual(lossless);
      if ('error' in lossless) expect(lossless.error, text).toBe('SyntaxError');
      else {
        const document = parseJsonDocument(text);
        if (document.reader === 'JSON.parse') fast++;
        if (document.marked) marked++;
      }
    }
    // Most texts must take the fast path, many with marks, or the comparison proves little about it.
    expect(fast).toBeGreaterThan(2000);
    expect(marked).toBeGreaterThan(1000);
  });

  const Numbers = defineModel('Numbers', {
    count: optional('count', t.int),
    amount: optional('amount', t.num),
    label: optional('label', t.string),
    amounts: optional('amounts', t.list(t.num)),
    rest: optional('rest', t.opaque),
  });

  it('reads the same model values with the same number kinds, or fails alike', () => {
    const member = (): string => {
      const key = pick(['"count"', '"amount"', '"label"', '"amounts"', '"rest"', '"other"']);
      const v =
        key === '"amounts"'
          ? `[${pick(lexemes)}, ${pick(lexemes)}]`
          : next(3) === 0
            ? pick(texts)
            : pick(lexemes);
      return `${key}${pick(blanks)}:${pick(blanks)}${key === '"rest"' ? value(2) : v}`;
    };
    for (let i = 0; i < 3000; i++) {
      const text = damaged(`{${Array.from({ length: 1 + next(4) }, member).join(', ')}}`);
      const read = (viaLossless: boolean): Outcome =>
        outcome(() => {
          const v = viaLossless
            ? (standardSerializers.deserialize(parseJsonTextLossless(text), Numbers) as ReturnType<
                typeof Numbers
              >)
            : readJsonText(text, Numbers);
          return {
            v: Numbers.fields.map((f) => (v as unknown as Record<string, unknown>)[f.name]),
            kind: numberKind(v, 'amount'),
          };
        });
      expect(read(false), text).toEqual(read(true));
    }
  });
});
