// Reading the structured bodies of the listing operations into the shapes the search code uses.
import type { SearchRequest } from '../search/search_request';
import { searchRequestFromWire } from '../search/search_request';
import type { Box } from '../search/train_stations';
import { invalid } from './errors';
import { parseJsonObject } from './read_body';

export function readSearchRequest(body: unknown): SearchRequest {
  return searchRequestFromWire(parseJsonObject(body));
}

export function readStationsRequest(body: unknown): Box {
  const o = parseJsonObject(body);
  const bound = (key: string): number => {
    const v = o[key];
    if (v === undefined || v === null) throw invalid(['body', key], 'Field required', 'missing');
    if (typeof v !== 'number' || !Number.isFinite(v))
      throw invalid(['body', key], 'Input should be a finite number', 'float_type');
    return v;
  };
  return {
    minLatitude: bound('min_latitude'),
    minLongitude: bound('min_longitude'),
    maxLatitude: bound('max_latitude'),
    maxLongitude: bound('max_longitude'),
  };
}
