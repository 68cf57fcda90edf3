// The full-screen place search that the map's place field opens: it offers suggestions for the
// typed text and is popped with the picked one, or with nothing when the user leaves.
import { PageRoute } from '../platform/navigation/route';
import { RouteNames } from '../platform/navigation/route_names';
import type { PlacePrediction } from '../platform/places/places_autocomplete';
import type { LatLng } from '../platform/maps/geo';

export interface PlaceSearchArgs {
  /** Shown in the empty input. */
  readonly hint: string;
  /** Suggestions near this point come first. */
  readonly location?: LatLng;
  /** Metres around `location`. */
  readonly radius?: number;
  /** Called with the service's message when a look-up of suggestions fails. */
  readonly onError?: (errorMessage: string) => void;
}

export class PlaceSearchRoute extends PageRoute<PlacePrediction, PlaceSearchArgs> {
  constructor(args: PlaceSearchArgs) {
    super(RouteNames.placeSearch, args);
  }
}
