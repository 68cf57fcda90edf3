// What happens when the user picks a suggested place: its details are asked of the API server's
// place forwarder, and the map is told to move to the place's bounds, else to its viewport. Every
// failure is reported and told to the user in the words for the server in use.
import { Openapi } from '@tavrin/openapi';
import { logger } from '../platform/logging/logger';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { PlaceDetailsClient } from '../platform/places/place_details_client';
import type { LatLng, LatLngBounds } from '../platform/maps/geo';
import type { PlaceDetailsFetch } from '../platform/places/place_details_client';
import type { PlacePrediction } from '../platform/places/places_autocomplete';
import { registry } from '../platform/registry/service_registry';
import { ServerChoicePrefsStorage } from '../server_choice_prefs_storage';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';

/** The API server forwards place look-ups under this path. */
export const PLACES_FORWARDER_PATH = '/gmaps';

/** What the place field calls with the picked place's box; the map screen moves its camera there. */
export type OnJumpToLocation = (southWest: LatLng, northEast: LatLng) => void;

export const JumpToLocationMessages = {
  productionServerFailure: "We're having trouble reaching Google...we'll look into it!",
  devServerFailure:
    'API request failed using dev server.  Have you checked to make sure your IP is whitelisted?',
  noLocationResult: 'Error: Found no location result...',
} as const;

export interface JumpToLocationPickHandlerOptions {
  /** Transport of the details request (default: the device's fetch). */
  readonly fetch?: PlaceDetailsFetch;
}

function describePrediction(prediction: PlacePrediction): string {
  return JSON.stringify({ description: prediction.description, place_id: prediction.placeId });
}

export class JumpToLocationPickHandler {
  private readonly _options: JumpToLocationPickHandlerOptions;
  // Only the latest pick may move the map or speak: a slow answer for an earlier pick is dropped.
  private _latestPick = 0;

  constructor(options: JumpToLocationPickHandlerOptions = {}) {
    this._options = options;
  }

  /** Settles once the map was told to move, the user was told why not, or nothing was to be done. */
  async onPick(
    prediction: PlacePrediction,
    context: BuildContext,
    onJumpToLocation: OnJumpToLocation,
  ): Promise<void> {
    const pick = ++this._latestPick;
    const placeId = prediction.placeId;
    if (placeId === undefined || placeId === '') return;

    let box: LatLngBounds | undefined;
    try {
      // Made at each pick, so a server switched on the developer page is asked from then on.
      const client = new PlaceDetailsClient(registry.get(Openapi).baseUrl + PLACES_FORWARDER_PATH, {
        fetch: this._options.fetch,
      });
      const details = await client.getDetailsByPlaceId(placeId);
      box = details.bounds ?? details.viewport;
    } catch (error) {
      if (pick !== this._latestPick) return this._dropStale(prediction);
      const message = ServerChoicePrefsStorage.isUsingProdOrStagingServer()
        ? JumpToLocationMessages.productionServerFailure
        : JumpToLocationMessages.devServerFailure;
      this._tell(error, message, context);
      return;
    }
    if (pick !== this._latestPick) return this._dropStale(prediction);
    if (!box) {
      const error = new Error(`Bounds came back null for ${describePrediction(prediction)}`);
      this._tell(error, JumpToLocationMessages.noLocationResult, context);
      return;
    }
    logger.warning('Setting bounds because of jump to location');
    onJumpToLocation(box.southwest, box.northeast);
  }

  private _tell(error: unknown, message: string, context: BuildContext): void {
    const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(error, message);
    void MessageBarUtil.showMessageBar(bar, { context });
  }

  private _dropStale(prediction: PlacePrediction): void {
    logger.debug(`Dropped the details of ${describePrediction(prediction)}: another place was picked since`);
  }
}
