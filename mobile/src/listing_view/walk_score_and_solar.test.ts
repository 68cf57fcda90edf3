/*
 * Table tests for two pure pieces of the listing view: reading a Walk Score document, and the
 * solar estimate with its texts. Each row is handed straight to the functions, with no rendering,
 * platform set-up or state shared between rows. The Walk Score rows cover good documents, missing
 * parts and wrong types, and expect bad input to yield fewer entries or none, not an exception.
 */
import { describe, expect, it } from 'vitest';
import type { OpaqueJson } from '@tavrin/openapi';
import { solarEstimate, solarTexts } from './solar_estimate';
import { readWalkScore } from './walk_score_reading';

describe('readWalkScore', () => {
  it.each<[string, OpaqueJson | undefined, unknown[]]>([
    [
      'walking only',
      { walkscore: 87, description: 'Very Walkable' },
      [{ kind: 'walk', score: 87, description: 'Very Walkable' }],
    ],
    [
      'cycling without walking',
      { bike: { score: 60, description: 'Bikeable' } },
      [{ kind: 'bike', score: 60, description: 'Bikeable' }],
    ],
    [
      'transit without a summary',
      { transit: { score: 70, description: 'Excellent Transit' } },
      [{ kind: 'transit', score: 70, description: 'Excellent Transit' }],
    ],
    [
      'all three in order, whatever the key order',
      { transit: { score: 1, summary: '3 routes' }, bike: { score: 2 }, walkscore: 3 },
      [
        { kind: 'walk', score: 3 },
        { kind: 'bike', score: 2 },
        { kind: 'transit', score: 1, summary: '3 routes' },
      ],
    ],
    ['an empty object', {}, []],
    ['a text', 'walk score', []],
    ['an array', [{ walkscore: 5 }], []],
    ['null', null, []],
    ['absent', undefined, []],
    ['a bike without a score', { bike: {} }, []],
    [
      'a score that is not an integer',
      { walkscore: 87.5, bike: { score: '60' }, transit: { score: null } },
      [],
    ],
    ['a bike that is not an object', { bike: 60, transit: [1] }, []],
    [
      'texts that are not texts',
      { walkscore: 5, description: 12, transit: { score: 4, description: {}, summary: ['x'] } },
      [
        { kind: 'walk', score: 5 },
        { kind: 'transit', score: 4 },
      ],
    ],
  ])('%s', (_case, document, entries) => {
    // toEqual compares the list in order but treats a key holding undefined like an absent one, so
    // these rows do not prove that a missing description or summary leaves its key out.
    expect(readWalkScore(document)).toEqual(entries);
  });
});

describe('solar estimate', () => {
  it.each([
    [
      1500,
      800,
      18000,
      3218,
      [
        '1500 hours of usable sunlight per year',
        '800 sq feet available for solar panels',
        '~18,000 kWh per year',
        '~$3,218.00 saved per year',
      ],
    ],
    [
      1,
      66,
      0,
      0,
      [
        '1 hours of usable sunlight per year',
        '66 sq feet available for solar panels',
        '~0 kWh per year',
        '~$0.00 saved per year',
      ],
    ],
    // 999 kWh at 17.88 cents is 178.6212 dollars: truncated, not rounded.
    [999, 66.6666666667, 999, 178, undefined],
  ])('h=%s s=%s gives %s kWh and $%s', (h, s, energy, savings, texts) => {
    // The expected dollars are whole: 18000 kWh at the 17.88 cents named above is 3218.4 dollars,
    // so the first row expects 3218.
    expect(solarEstimate(h, s)).toEqual({ kilowattHoursPerYear: energy, dollarsSavedPerYear: savings });
    // The last row carries undefined in place of texts, so it checks the numbers alone.
    if (texts) expect(solarTexts(h, s)).toEqual(texts);
  });
});
