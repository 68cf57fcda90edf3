// The my-location button's road: location services on, the permission granted (asked when it may
// be), the user's position shown on the map from then on, and the camera moved to it. A refusal is
// reported, never shown; only a position without coordinates tells the user.
import { LocationPermission, LocationService } from '../platform/location/location_service';
import { latLng } from '../platform/maps/geo';
import type { MapController } from '../platform/maps/map_controller';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { registry } from '../platform/registry/service_registry';
import { ErrorHandler } from '../util/error_handler';
import { MessageBarUtil } from '../util/message_bar_util';
import { trackAnalytics } from '../util/track_analytics';

export const MY_LOCATION_ZOOM = 13;
export const LOCATION_FAILED = 'Error getting your location...';

export async function showMyLocationOnMap(
  map: MapController,
  context: BuildContext,
  myLocation: { enabled: boolean },
): Promise<void> {
  try {
    const location = registry.get(LocationService);
    if (!(await location.isServiceEnabled()) && !(await location.requestService())) {
      throw new Error('Service is not enabled');
    }
    let permission = await location.permissionStatus();
    if (permission === LocationPermission.denied) {
      permission = await location.requestPermission();
      if (permission !== LocationPermission.granted) throw new Error('Permission was not granted');
    }
    if (!myLocation.enabled) {
      myLocation.enabled = true;
      map.setMyLocationEnabled(true);
    }
    const here = await location.getCurrent();
    trackAnalytics((a) => a.logEvent('show_user_location_on_map'));
    if (here.latitude !== null && here.longitude !== null) {
      await map.animateTo(latLng(here.latitude, here.longitude), MY_LOCATION_ZOOM);
    } else {
      const bar = ErrorHandler.logAndReportErrorToCrashlyticsAndMakeMessageBar(
        new Error('Location Data for user location omitted long/lat'),
        LOCATION_FAILED,
      );
      void MessageBarUtil.showMessageBar(bar, { context });
    }
  } catch (error) {
    await ErrorHandler.logErrorAndReportToCrashlytics(error);
  }
}
