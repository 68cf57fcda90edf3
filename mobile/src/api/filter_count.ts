// How many filters a query has on: the keys of its wire JSON that differ from its blank query's.
// So each end of a price range counts, and a kind list counts whenever it is there, even empty.
import type { ParcelQuery } from '@tavrin/openapi';
import { ParcelQuery as ParcelQueryModel, standardSerializers } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import { createBlankParcelQueryFromExistingParcelQuery } from './default_parcel_query';

type JsonObject = Record<string, unknown>;

function jsonOf(query: ParcelQuery): JsonObject {
  return standardSerializers.serialize(query, ParcelQueryModel.type) as JsonObject;
}

export function countFiltersOn(query: ParcelQuery): number {
  logger.warning(`ParcelQuery is ${query.toString()}`);
  const current = jsonOf(query);
  const blank = jsonOf(createBlankParcelQueryFromExistingParcelQuery(query));
  let count = 0;
  for (const [key, value] of Object.entries(current)) {
    // A saved search's id says which search it is, not what it looks for.
    if (key === 'id') continue;
    if (!(key in blank) || blank[key] !== value) {
      logger.warning(
        `Filters count: counting ${key} as different (${String(value)} vs ${String(blank[key])})`,
      );
      count += 1;
    }
  }
  return count;
}
