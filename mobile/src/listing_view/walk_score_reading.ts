// Reads the Walk Score document that the server passes through untouched. It may be anything a
// JSON value can be, so it is read defensively: a document that is not an object gives no entries,
// an entry needs an integer "score", and descriptions and summaries count only when they are texts.
import type { OpaqueJson } from '@tavrin/openapi';

export const WalkScoreKind = { walk: 'walk', bike: 'bike', transit: 'transit' } as const;
export type WalkScoreKind = (typeof WalkScoreKind)[keyof typeof WalkScoreKind];

export interface WalkScoreEntry {
  readonly kind: WalkScoreKind;
  readonly score: number;
  readonly description?: string;
  readonly summary?: string;
}

type JsonObject = { readonly [key: string]: OpaqueJson };

function asObject(value: OpaqueJson | undefined): JsonObject | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as JsonObject)
    : undefined;
}

const integer = (value: OpaqueJson | undefined): number | undefined =>
  typeof value === 'number' && Number.isInteger(value) ? value : undefined;

const text = (value: OpaqueJson | undefined): string | undefined =>
  typeof value === 'string' ? value : undefined;

function entry(
  kind: WalkScoreKind,
  score: number | undefined,
  description: string | undefined,
  summary?: string,
): WalkScoreEntry[] {
  if (score === undefined) return [];
  return [
    {
      kind,
      score,
      ...(description === undefined ? {} : { description }),
      ...(summary === undefined ? {} : { summary }),
    },
  ];
}

/** The entries to show, in the order walking, cycling, public transport. */
export function readWalkScore(document: OpaqueJson | undefined): WalkScoreEntry[] {
  const root = asObject(document);
  if (!root) return [];
  const bike = asObject(root['bike']);
  const transit = asObject(root['transit']);
  return [
    ...entry(WalkScoreKind.walk, integer(root['walkscore']), text(root['description'])),
    ...(bike ? entry(WalkScoreKind.bike, integer(bike['score']), text(bike['description'])) : []),
    ...(transit
      ? entry(
          WalkScoreKind.transit,
          integer(transit['score']),
          text(transit['description']),
          text(transit['summary']),
        )
      : []),
  ];
}
