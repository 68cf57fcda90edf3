// Reading a search answer of 2,000 fully populated listings into wire values, and writing it back, in
// one process, against JSON.parse and JSON.stringify of the same text. Two texts: the one
// JSON.stringify makes (no real is ever written "1180.0"), and one written as a real server writes
// it (every real with a fraction, so "1180.0"; a "5.0" inside each description; blanks after ":" and
// ","). The peer is zod 4 over JSON.parse, its schema made from the same model tables, so it is as
// strict as the model reader (kinds, presence, defaults, enumerations, date-times) except for what
// JSON.parse hides from it (3.0 given for an int). Each round runs every side once, in a new random
// order, so that no side always pays for the same neighbour's garbage; the ratios are taken per round
// and printed as min / median / max over the rounds.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';
import type { FieldInfo, Parcel, TypeDescriptor } from '../openapi/src';
import { parseJsonDocument, ParcelQueryResponse, readJsonText, writeJsonText } from '../openapi/src';
import { seededRandom, shuffled, spreadText } from './bench_stats';

const LISTINGS = Number(process.env.BENCH_LISTINGS ?? 2000);
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 21);

const fixture = JSON.parse(
  readFileSync(fileURLToPath(new URL('../openapi/test/fixtures/full_parcel.json', import.meta.url)), 'utf8'),
) as Record<string, unknown>;

// Every listing differs a little (ids, prices, positions) so that nothing is shared between them.
function listing(i: number): Record<string, unknown> {
  const copy = structuredClone(fixture);
  copy.id = 100000 + i;
  copy.list_price = 350000 + ((i * 7919) % 900000) + (i % 3 === 0 ? 0.5 : 0);
  copy.latitude = 42.2 + (i % 997) * 0.000731;
  copy.longitude = -71.3 + (i % 991) * 0.000613;
  copy.mls_listing_id = 7000000 + i;
  copy.description = `${String(copy.description)} Energy score: ${(i % 6) + 1}.0 of 6.`;
  return copy;
}

const parcels = Array.from({ length: LISTINGS }, (_, i) => listing(i));
const answer = {
  pictures_root: 'https://pictures.example.test/',
  favorite_parcel_ids: parcels.slice(0, 50).map((p) => p.id),
  parcels,
  clusters: [],
  paginated_parcels: parcels.slice(0, 25),
  number_of_pages: 80,
  current_page: 1,
  total_results_found: LISTINGS,
  only_asked_for_next_page: false,
};

interface ModelLike {
  readonly fields: readonly FieldInfo[];
}

function modelOf(type: TypeDescriptor): ModelLike {
  return type.target as unknown as ModelLike;
}

// A server that holds its reals as floating-point numbers writes each with a fraction ("1180.0"), as
// the JSON writers of Python, Java and most others do; its integers stay integers.
function serverText(value: unknown, type: TypeDescriptor | undefined): string {
  if (value === null || typeof value !== 'object') {
    if (type?.kind === 'num' && typeof value === 'number' && Number.isInteger(value)) return `${value}.0`;
    return JSON.stringify(value);
  }
  if (Array.isArray(value)) {
    const element = type?.kind === 'FrozenList' ? type.args[0] : undefined;
    return `[${value.map((v) => serverText(v, element)).join(', ')}]`;
  }
  const fields = type?.kind === 'model' ? modelOf(type).fields : [];
  const members = Object.entries(value).map(([key, v]) => {
    const field = fields.find((f) => f.key === key);
    return `${JSON.stringify(key)}: ${serverText(v, field?.type)}`;
  });
  return `{${members.join(', ')}}`;
}

const cleanText = JSON.stringify(answer);
const realText = serverText(answer, ParcelQueryResponse.type);

// The zod schema of a model, made from its table: the same kinds, presence and defaults.
const schemas = new Map<TypeDescriptor, z.ZodType>();
function zodFor(type: TypeDescriptor): z.ZodType {
  switch (type.kind) {
    case 'int':
      return z.int();
    case 'num':
      return z.number();
    case 'bool':
      return z.boolean();
    case 'String':
      return z.string();
    case 'DateTime':
      return z.iso.datetime({ offset: true, local: true }).transform((s) => new Date(s));
    case 'Date':
      return z.iso.date();
    case 'OpaqueJson':
      return z.json();
    case 'FrozenList':
      return z.array(zodFor(type.args[0] as TypeDescriptor));
    case 'AnyOf':
      return z.union(type.args.map((alternative) => zodFor(alternative)));
    case 'enum': {
      const values = (type.target as unknown as { values: Array<{ wireValue: string }> }).values;
      return z.enum(values.map((m) => m.wireValue) as [string, ...string[]]);
    }
    case 'model': {
      const key = type.withNullable(false);
      const known = [...schemas].find(([t]) => t.equals(key))?.[1];
      if (known) return known;
      const shape: Record<string, z.ZodType> = {};
      for (const field of modelOf(type).fields) {
        let s = zodFor(field.type.withNullable(false));
        const listDefault = field.type.kind === 'FrozenList' && field.presence === 'required';
        if (field.hasDefault || listDefault) {
          const fallback = field.hasDefault ? field.defaultValue : [];
          s = s.nullish().transform((v) => v ?? fallback);
        } else if (field.presence !== 'required') {
          s = s.nullish();
        }
        shape[field.key] = s;
      }
      const schema = z.object(shape);
      schemas.set(key, schema);
      return schema;
    }
  }
}
const zodAnswer = zodFor(ParcelQueryResponse.type);

function time(fn: () => unknown): number {
  const start = performance.now();
  fn();
  return performance.now() - start;
}

interface Case {
  readonly name: string;
  readonly text: string;
  readonly times: Record<Side, number[]>;
}
type Side = 'JSON.parse' | 'readJsonText' | 'zod 4' | 'JSON.stringify' | 'writeJsonText';

const cases: Case[] = [
  { name: 'clean text (written by JSON.stringify)', text: cleanText, times: emptyTimes() },
  { name: 'real-server text (1180.0, "5.0" in descriptions)', text: realText, times: emptyTimes() },
];

function emptyTimes(): Record<Side, number[]> {
  return { 'JSON.parse': [], readJsonText: [], 'zod 4': [], 'JSON.stringify': [], writeJsonText: [] };
}

const random = seededRandom(20240307);
let sink = 0;
for (let round = -3; round < ROUNDS; round += 1) {
  for (const c of shuffled(cases, random)) {
    const tree: unknown = JSON.parse(c.text);
    const value = readJsonText(c.text, ParcelQueryResponse);
    // A written text is read once at its middle, so that a text still made of pieces is joined.
    const sides: Array<[Side, () => unknown]> = [
      ['JSON.parse', () => JSON.parse(c.text) as unknown],
      ['readJsonText', () => readJsonText(c.text, ParcelQueryResponse)],
      ['zod 4', () => zodAnswer.parse(JSON.parse(c.text))],
      ['JSON.stringify', () => (sink += charInTheMiddle(JSON.stringify(tree)))],
      ['writeJsonText', () => (sink += charInTheMiddle(writeJsonText(value, ParcelQueryResponse)))],
    ];
    for (const [side, run] of shuffled(sides, random)) {
      const ms = time(run);
      if (round >= 0) c.times[side].push(ms);
    }
  }
}

function charInTheMiddle(text: string): number {
  return text.charCodeAt(text.length >> 1);
}

const ratios = (c: Case, side: Side, than: Side): number[] =>
  c.times[side].map((ms, i) => ms / (c.times[than][i] as number));

// The work beyond JSON.parse: what the model reader and zod each do with the parsed tree.
const decodeRatios = (c: Case): number[] =>
  c.times.readJsonText.map((ms, i) => {
    const parse = c.times['JSON.parse'][i] as number;
    return (ms - parse) / ((c.times['zod 4'][i] as number) - parse);
  });

function integralReals(text: string): number {
  return (text.match(/[0-9]\.0+(?=[,}\]])/g) ?? []).length;
}

console.log(
  `baseline: JSON.parse (reading) and JSON.stringify of the parsed tree (writing) of the same text, ` +
    `same process, same round; ${ROUNDS} rounds, sides in random order per round`,
);
for (const c of cases) {
  const ms = (side: Side): string => spreadText(c.times[side], 1);
  console.log(
    `\n${c.name}: ${(c.text.length / 1e6).toFixed(1)} MB, ${LISTINGS} listings, read by ` +
      `${parseJsonDocument(c.text).reader}`,
  );
  console.log(`  JSON.parse ms                ${ms('JSON.parse')}`);
  console.log(`  readJsonText ms              ${ms('readJsonText')}`);
  console.log(`  readJsonText / JSON.parse    ${spreadText(ratios(c, 'readJsonText', 'JSON.parse'))}`);
  console.log(`  zod 4 / JSON.parse           ${spreadText(ratios(c, 'zod 4', 'JSON.parse'))}`);
  console.log(`  readJsonText / zod 4         ${spreadText(ratios(c, 'readJsonText', 'zod 4'))}`);
  console.log(`  beyond JSON.parse, / zod 4's ${spreadText(decodeRatios(c))}`);
  console.log(`  writeJsonText / JSON.stringify ${spreadText(ratios(c, 'writeJsonText', 'JSON.stringify'))}`);
}
const written = writeJsonText(readJsonText(realText, ParcelQueryResponse), ParcelQueryResponse);
console.log(
  `\nintegral reals: ${integralReals(realText)} in the real-server text, ${integralReals(written)} after ` +
    `reading it and writing it back`,
);
console.log(
  'targets: reading at most 2.0 (clean) and 2.2 (real-server) times JSON.parse; ' +
    'below zod 4; writing at most 2.5 times JSON.stringify',
);

// hashCode and equals over one answer's listings: first use (hashes are kept once computed).
const listA = readJsonText(cleanText, ParcelQueryResponse).parcels?.toArray() ?? [];
const listB = readJsonText(cleanText, ParcelQueryResponse).parcels?.toArray() ?? [];
const warm = readJsonText(cleanText, ParcelQueryResponse).parcels?.toArray() ?? [];
for (let i = 0; i < warm.length; i++) if ((warm[i] as Parcel).equals(listB[i])) sink ^= warm[i]!.hashCode;
const hashTime = time(() => {
  for (const p of listA) sink ^= p.hashCode;
});
const equalsTime = time(() => {
  for (let i = 0; i < listA.length; i++) if ((listA[i] as Parcel).equals(listB[i])) sink++;
});
console.log(
  `hashCode: ${hashTime.toFixed(1)} ms, equals: ${equalsTime.toFixed(1)} ms over ${listA.length} ` +
    `listings (${sink !== 0 ? 'ok' : '-'})`,
);
