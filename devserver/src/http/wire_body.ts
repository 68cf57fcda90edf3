// Reading the structured bodies of the listing operations into the shapes the search code uses.
import { GetTrainStationsRequest, ParcelQueryRequest } from '@tavrin/openapi';
import type { SearchRequest } from '../search/search_request';
import { searchRequestFromWire } from '../search/search_request';
import type { Box } from '../search/train_stations';
import { readWireBody, wireJson } from './wire';

/**
 * The body is read as the model and then turned back into plain wire JSON, because
 * searchRequestFromWire takes that form. A blank or unreadable body throws the 422 error inside
 * readWireBody, before any conversion.
 */
export function readSearchRequest(body: unknown): SearchRequest {
  const request = readWireBody(body, ParcelQueryRequest);
  return searchRequestFromWire(wireJson(request, ParcelQueryRequest));
}

/**
 * Copies just the four bounds into a plain Box, so the search code does not depend on the wire
 * model's type.
 */
export function readStationsRequest(body: unknown): Box {
  const box = readWireBody(body, GetTrainStationsRequest);
  return {
    minLatitude: box.minLatitude,
    minLongitude: box.minLongitude,
    maxLatitude: box.maxLatitude,
    maxLongitude: box.maxLongitude,
  };
}
