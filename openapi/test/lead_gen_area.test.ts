// Lead areas and their coordinates: vertex lists read and written at both list levels, coordinates
// held as a number, a text or both, and the location steps of validation errors.
import { describe, expect, it } from 'vitest';
import {
  FrozenList,
  LeadGenArea,
  ListOfPointsJsonInnerInner,
  LocationInner,
  MLSAgent,
  NestedModelError,
  readJsonText,
  RequiredFieldError,
  t,
  UnsupportedOperationError,
  writeJsonText,
} from '../src';
import { readFailureChain } from './wire_helpers';

/**
 * Lead areas are read from JSON text and written back, with comparisons made on the exact text so
 * that a changed number form or key order shows up. A coordinate is a wrapper around a union whose
 * position 0 is a number and position 1 a text, and some texts are held as both. The area and
 * coordinate helpers feed most cases, from whole lists of areas down to a single value. The
 * location steps at the end use the same kind of union with text at position 0 and integer at
 * position 1.
 */
const agent =
  '{"id":5521,"first_name":"Dana","last_name":"Whitcomb","office":{"id":901,"name":"Harbor Lane Realty","address":"400 Highland Avenue","city":"Somerville","state":"MA","zipcode":"02144","phone_number":"617-555-0100"}}';
/**
 * The result also serves as the expected output, so the keys must stay in the order the record
 * writes them and no blanks may be added.
 */
const area = (points: string) => `{"id":4,"list_of_points_json":${points},"mls_agent":${agent}}`;
const areas = t.list(LeadGenArea.type);
const coordinate = (json: string) => readJsonText(json, ListOfPointsJsonInnerInner).anyOf;

describe('LeadGenArea', () => {
  it.each([
    ['numbers, closing vertex included', '[[42.39,-71.12],[42.4,-71.1],[42.38,-71.09],[42.39,-71.12]]'],
    ['texts, never turned into numbers', '[["42.39","-71.12"],["42.4","-71.1"],["42.39","-71.12"]]'],
    ['a mix of whole numbers, reals and texts', '[[42,-71.5],["42.4",-71]]'],
    ['whole numbers written as reals', '[[42.0,-71.0],[42,-71],[42.5,-71.0]]'],
    ['no vertices', '[]'],
  ])('writes back an area whose vertices hold %s exactly', (_name, points) => {
    // Comparing texts catches what comparing values would miss: 42.0 must not come back as 42, nor
    // "42.39" as 42.39. The closing vertex must also survive, although it repeats the first one.
    expect(writeJsonText(readJsonText(area(points), LeadGenArea), LeadGenArea)).toBe(area(points));
  });

  it('reads an area without points as one with no vertices', () => {
    const a = readJsonText(`{"id":4,"mls_agent":${agent}}`, LeadGenArea);
    expect(a.listOfPointsJson.length).toBe(0);
    // An absent list is written as [], so this text differs from the one that was read.
    expect(writeJsonText(a, LeadGenArea)).toBe(area('[]'));
  });

  it('reads a list of areas, the empty one included', () => {
    expect(readJsonText('[]', areas).length).toBe(0);
    const list = readJsonText(`[${area('[[1,2],[3,4],[1,2]]')},${area('[]')}]`, areas);
    expect(list.map((a) => a.listOfPointsJson.length)).toEqual([3, 0]);
    // Vertex 1 of the first area is [3,4] and its coordinate 0 is 3, which pins the order at both
    // list levels.
    expect(list.get(0).listOfPointsJson.get(1).get(0).anyOf.value).toBe(3);
  });

  it('writes an area drawn in the app as bare coordinate arrays', () => {
    // Position 0 selects the number alternative, so the coordinates are written without quotes.
    const vertex = (lat: number, lng: number) =>
      FrozenList.of(ListOfPointsJsonInnerInner.hold(0, lat), ListOfPointsJsonInnerInner.hold(0, lng));
    const drawn = LeadGenArea((b) => {
      b.id = 4;
      // The nested property is assigned a builder, hence the toBuilder call on the agent that was
      // read.
      b.mlsAgent = readJsonText(agent, MLSAgent).toBuilder();
      b.listOfPointsJson.replace([vertex(42.1, -71.3), vertex(42.2, -71.2), vertex(42.1, -71.3)]);
    });
    expect(writeJsonText(drawn, LeadGenArea)).toBe(area('[[42.1,-71.3],[42.2,-71.2],[42.1,-71.3]]'));
  });

  it('fails the whole list of areas for one coordinate that is a flag', () => {
    // The first area is valid and the second has true where a number or text is due. The error
    // passes through both list levels of the points, the area and the outer list, so the valid
    // area is not returned either.
    const chain = readFailureChain(() => readJsonText(`[${area('[[1,2]]')},${area('[[1,true]]')}]`, areas));
    expect(chain.types).toEqual([
      'FrozenList<LeadGenArea>',
      'LeadGenArea',
      'FrozenList<FrozenList<ListOfPointsJsonInnerInner>>',
      'FrozenList<ListOfPointsJsonInnerInner>',
      'ListOfPointsJsonInnerInner',
      'AnyOf<num, String>',
    ]);
    expect(chain.inner).toBeInstanceOf(UnsupportedOperationError);
    expect((chain.inner as Error).message).toMatch(/^failed to deserialize to any of the provided types: /);
  });

  it.each([
    ['neither id nor agent', '{"list_of_points_json":[]}', NestedModelError, 'mlsAgent'],
    ['an agent but no id', `{"mls_agent":${agent}}`, RequiredFieldError, 'id'],
  ])('fails with %s naming the right property', (_name, text, cls, propertyName) => {
    // With both parts missing the agent is reported, not the id, because the nested record is
    // settled first. The id is named once a complete agent is present.
    const chain = readFailureChain(() => readJsonText(text, LeadGenArea));
    expect(chain.inner).toBeInstanceOf(cls);
    expect(chain.inner).toMatchObject({ className: 'LeadGenArea', propertyName });
  });
});

describe('ListOfPointsJsonInnerInner', () => {
  // The pair tells whether the number and the text alternative hold the value. "42.5" stays a text
  // alone, while "NaN", "INF" and "-INF" are read by both alternatives and still go out as the
  // quoted text.
  it.each([
    ['a whole number', '42', [true, false]],
    ['a real', '-71.121815', [true, false]],
    ['a text that spells a number', '"42.5"', [false, true]],
    ['"NaN"', '"NaN"', [true, true]],
    ['"INF"', '"INF"', [true, true]],
    ['"-INF"', '"-INF"', [true, true]],
  ])('holds %s under the right alternatives and writes it back unchanged', (_name, json, held) => {
    const value = coordinate(json);
    expect([value.isHeldAt(0), value.isHeldAt(1)]).toEqual(held);
    expect(writeJsonText(readJsonText(json, ListOfPointsJsonInnerInner), ListOfPointsJsonInnerInner)).toBe(
      json,
    );
  });

  it('holds NaN, INF and -INF as the matching reals under the number', () => {
    expect(coordinate('"NaN"').held[0]).toBeNaN();
    expect(coordinate('"INF"').held[0]).toBe(Infinity);
    expect(coordinate('"-INF"').held[0]).toBe(-Infinity);
    expect(coordinate('"42.5"').held[1]).toBe('42.5');
  });

  it.each([['true'], ['[1]'], ['{"lat":1}']])('rejects %s', (json) => {
    expect(() => readJsonText(json, ListOfPointsJsonInnerInner)).toThrow(
      /failed to deserialize to any of the provided types/,
    );
  });

  it('compares a text coordinate unequal to the number it spells', () => {
    const text = readJsonText('"42.5"', ListOfPointsJsonInnerInner);
    const number = readJsonText('42.5', ListOfPointsJsonInnerInner);
    // The comparison takes the kind of value into account: "42.5" is held as a text and 42.5 as a
    // number, so they stay unequal.
    expect(text.equals(number)).toBe(false);
    expect(number.equals(readJsonText('42.5', ListOfPointsJsonInnerInner))).toBe(true);
  });

  it('refuses to build without a value', () => {
    // There is no default alternative to fall back on, so an empty build fails.
    expect(() => ListOfPointsJsonInnerInner()).toThrow(RequiredFieldError);
  });
});

describe('LocationInner', () => {
  it.each([
    ['"body"', 0, 'body'],
    ['0', 1, 0],
    ['12', 1, 12],
  ])('reads %s under one alternative and writes it back', (json, position, value) => {
    const step = readJsonText(json, LocationInner);
    expect(step.anyOf.position).toBe(position);
    expect(step.anyOf.value).toBe(value);
    expect(writeJsonText(step, LocationInner)).toBe(json);
  });

  // 1e2 equals 100 but is written with an exponent, which makes it a real and not an integer.
  // Neither it nor 1.5 is turned into a text.
  it.each([['1.5'], ['1e2'], ['false'], ['["body"]']])('rejects %s', (json) => {
    expect(() => readJsonText(json, LocationInner)).toThrow(
      /failed to deserialize to any of the provided types/,
    );
  });
});
