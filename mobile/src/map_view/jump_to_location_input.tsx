// The place field above the map, "Jump to location...": suggestions are biased to the middle of the
// current search area, and a picked place moves the map to its box through the map screen's callback.
import { useState } from 'react';
import { ParcelQueryWrapper } from '../api/parcel_query_wrapper';
import { useBuildContext } from '../common_components/build_context';
import { logger } from '../platform/logging/logger';
import type { LatLng } from '../platform/maps/geo';
import { registry } from '../platform/registry/service_registry';
import { JumpToLocationPickHandler } from './jump_to_location_pick_handler';
import type { OnJumpToLocation } from './jump_to_location_pick_handler';
import { PlacesAutocompleteField } from './places_autocomplete_field';

export const JUMP_TO_LOCATION_HINT = 'Jump to location...';
/** Metres around the bias point. */
export const JUMP_TO_LOCATION_RADIUS = 100;

/** The middle of the registered search's box, read when the search opens (none without a store). */
export function searchAreaCentre(): LatLng | undefined {
  const store = registry.maybeGet(ParcelQueryWrapper);
  if (!store) return undefined;
  const q = store.parcelQuery;
  return { latitude: (q.minLatitude + q.maxLatitude) / 2, longitude: (q.minLongitude + q.maxLongitude) / 2 };
}

function logAutocompleteError(errorMessage: string): void {
  logger.warning(`An error occurred ${errorMessage}`);
}

export function JumpToLocationInput({ onJumpToLocation }: { onJumpToLocation: OnJumpToLocation }) {
  const context = useBuildContext();
  const [pickHandler] = useState(() => new JumpToLocationPickHandler());
  return (
    <PlacesAutocompleteField
      hint={JUMP_TO_LOCATION_HINT}
      location={searchAreaCentre}
      radius={JUMP_TO_LOCATION_RADIUS}
      onSelected={(prediction) => void pickHandler.onPick(prediction, context, onJumpToLocation)}
      onError={logAutocompleteError}
    />
  );
}
