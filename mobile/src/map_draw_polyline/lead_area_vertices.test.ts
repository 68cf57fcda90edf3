/*
 * Runs JSON texts through the same list types the areas use, then checks either the positions that
 * come out or the index carried by the error.
 */
import { readJsonText, t, ListOfPointsJsonInnerInner } from '@tavrin/openapi';
import { describe, expect, it } from 'vitest';
import { BadVertexError, vertexPositions } from './lead_area_vertices';

/**
 * The outer list holds the vertices, the inner one a vertex's coordinates, so each case can mix
 * numbers and texts.
 */
const vertices = (json: string) => readJsonText(json, t.list(t.list(ListOfPointsJsonInnerInner.type)));

describe('lead-area vertices', () => {
  it.each([
    [
      'numbers',
      '[[42.35,-71.07],[42,-71]]',
      [
        [42.35, -71.07],
        [42, -71],
      ],
    ],
    [
      'numbers written as text',
      '[["42.35"," -71.07 "],["4.2e1","-71"]]',
      [
        [42.35, -71.07],
        [42, -71],
      ],
    ],
    ['a third coordinate, left aside', '[[42.35,-71.07,12]]', [[42.35, -71.07]]],
    ['a latitude past the pole, held at it', '[[95,-71]]', [[90, -71]]],
    ['no vertices', '[]', []],
  ])('reads %s as latitude then longitude', (_name, json, expected) => {
    expect(vertexPositions(vertices(json)).map((p) => [p.latitude, p.longitude])).toEqual(expected);
  });

  it.each([
    ['a text that is no number', '[[42.35,-71.07],["north",-71]]', 1],
    ['"NaN"', '[["NaN",-71]]', 0],
    ['"INF"', '[[42,"INF"]]', 0],
    ['an empty text', '[["",-71]]', 0],
    ['one coordinate only', '[[42.35,-71.07],[42.1]]', 1],
  ])('refuses an area with %s, naming the vertex', (_name, json, index) => {
    // Stays undefined when nothing is thrown, so the instance check below fails for an area
    // wrongly accepted.
    let failure: unknown;
    try {
      vertexPositions(vertices(json));
    } catch (error) {
      failure = error;
    }
    expect(failure).toBeInstanceOf(BadVertexError);
    // Counted from zero: with "north" in the second vertex, the first one passes and the error
    // names 1.
    expect((failure as BadVertexError).index).toBe(index);
  });
});
