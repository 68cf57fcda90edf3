// A lead area's vertices as map positions. A coordinate travels as a number or as a text: a text is
// read when it spells a finite number; an area with any other vertex cannot be drawn.
import type { FrozenList, ListOfPointsJsonInnerInner } from '@tavrin/openapi';
import type { LatLng } from '../platform/maps/geo';
import { latLng } from '../platform/maps/geo';

export type VertexList = FrozenList<FrozenList<ListOfPointsJsonInnerInner>>;

/** The area holds a vertex that is no pair of finite numbers. */
export class BadVertexError extends Error {
  readonly index: number;
  constructor(index: number, detail: string) {
    super(`Vertex ${index} ${detail}`);
    this.name = 'BadVertexError';
    this.index = index;
  }
}

const NUMBER_TEXT = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?\s*$/;

function coordinateOf(value: ListOfPointsJsonInnerInner | undefined): number | null {
  if (!value) return null;
  const held = value.anyOf;
  if (held.isHeldAt(0)) {
    const number = held.held[0] as number;
    return Number.isFinite(number) ? number : null;
  }
  const text = held.held[1];
  if (typeof text !== 'string' || !NUMBER_TEXT.test(text)) return null;
  const number = Number(text);
  return Number.isFinite(number) ? number : null;
}

/** Each vertex as latitude then longitude; throws BadVertexError for one that is not two numbers. */
export function vertexPositions(vertices: VertexList): LatLng[] {
  const positions: LatLng[] = [];
  vertices.asArray.forEach((vertex, index) => {
    if (vertex.length < 2) throw new BadVertexError(index, 'has fewer than two coordinates');
    const latitude = coordinateOf(vertex.at(0));
    const longitude = coordinateOf(vertex.at(1));
    if (latitude === null || longitude === null) throw new BadVertexError(index, 'is not a pair of numbers');
    positions.push(latLng(latitude, longitude));
  });
  return positions;
}
