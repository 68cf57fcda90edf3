// The listing page's mini map: a fixed camera on the listing with one pin, no gestures and no
// built-in controls; a tap shows the listing in a map application; our own "+" and "−" zoom it.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { Parcel } from '@tavrin/openapi';
import { createContext, useContext, useEffect, useRef, useState } from 'react';
import type { RefObject } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { Icon } from '../common_components/icons';
import type { IconName } from '../common_components/icons';
import { currentMapStyle } from '../theme/current_map_style';
import { logger } from '../platform/logging/logger';
import type { CameraPosition } from '../platform/maps/geo';
import { LeafletMapController } from '../platform/maps/leaflet_map_controller';
import type { MapController } from '../platform/maps/map_controller';
import { argb } from '../theme/color';
import { ErrorHandler } from '../util/error_handler';
import { MapLauncherUtil } from '../util/map_launcher_util';
import { defaultMarkerIcon } from './default_marker_icon';
import { MINI_MAP_ZOOM, ParcelDetailsMapState, ZoomControl } from './parcel_details_map_state';

export const MAPS_TROUBLE = "We're having trouble opening maps right now...";

const GREY_200 = 0xffeeeeee;
const GREY_400 = 0xffbdbdbd;
const GREY = 0xff9e9e9e;

/** Makes the mini map in its element; views under test hand in a recording one. */
export type MiniMapFactory = (element: HTMLElement, initialCamera: CameraPosition) => MapController;

export const MiniMapFactoryContext = createContext<MiniMapFactory>((element, initialCamera) =>
  LeafletMapController.create(element, { interactive: false, initialCamera, style: currentMapStyle() }),
);

/**
 * True once the element has come into view, and from then on. A map is costly to make, and the
 * panel opens with this strip below the fold; zoom presses that come first wait for the map.
 */
function useSeen(element: RefObject<HTMLElement | null>): boolean {
  const [seen, setSeen] = useState(() => typeof IntersectionObserver === 'undefined');
  useEffect(() => {
    const target = element.current;
    if (seen || !target) return undefined;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setSeen(true);
      },
      { threshold: 0 },
    );
    observer.observe(target);
    return () => observer.disconnect();
  }, [element, seen]);
  return seen;
}

function ZoomButton({ icon, label, onPress }: { icon: IconName; label: string; onPress: () => void }) {
  return (
    <ButtonBase
      data-testid={`mini_map_zoom_${icon}`}
      aria-label={label}
      onClick={onPress}
      sx={{
        // A side of the map's height divided by 3.5.
        width: 'calc(100% / 3.5)',
        aspectRatio: '1',
        bgcolor: argb(GREY_200),
        border: `1px solid ${argb(GREY)}`,
        borderRadius: '4px',
        boxSizing: 'border-box',
      }}
    >
      <Icon name={icon} sx={{ color: argb(GREY_400) }} />
    </ButtonBase>
  );
}

export function ParcelDetailsMap({
  parcel,
  latitude,
  longitude,
}: {
  parcel: Parcel;
  latitude: number;
  longitude: number;
}) {
  const context = useBuildContext();
  const makeMap = useContext(MiniMapFactoryContext);
  const [state] = useState(() => new ParcelDetailsMapState());
  const element = useRef<HTMLDivElement>(null);
  const parcelId = parcel.id;
  const seen = useSeen(element);

  useEffect(() => {
    state.attach();
    return () => state.dispose();
  }, [state]);

  useEffect(() => {
    const container = element.current;
    if (!container || !seen) return undefined;
    const position = { latitude, longitude };
    let map: MapController;
    try {
      map = makeMap(container, { target: position, zoom: MINI_MAP_ZOOM });
    } catch (error) {
      void ErrorHandler.logErrorAndReportToCrashlytics(error, { reason: 'The mini map could not be made' });
      return undefined;
    }
    // Where the camera rests, for whoever inspects the page (browser tests).
    const offIdle = map.onCameraIdle(() => {
      const camera = map.cameraPosition();
      container.dataset['zoom'] = camera.zoom.toFixed(2);
      container.dataset['center'] =
        `${camera.target.latitude.toFixed(5)},${camera.target.longitude.toFixed(5)}`;
    });
    let live = true;
    defaultMarkerIcon(window.devicePixelRatio || 1).then(
      (image) => {
        if (!live) return;
        map.setMarkers([
          {
            id: String(parcelId),
            position,
            image,
            anchor: { x: 0.5, y: 1 },
            zIndex: 0,
            consumesTap: false,
          },
        ]);
      },
      (error: unknown) => logger.warning('The mini map pin could not be drawn', error),
    );
    state._onMapCreated(map);
    return () => {
      live = false;
      offIdle();
      map.remove();
    };
  }, [state, makeMap, latitude, longitude, parcelId, seen]);

  const showOnMap = () => {
    void ErrorHandler.asyncLogErrorAndReportToCrashlyticsAndShowMessageBar(
      MapLauncherUtil.showParcelMarkerOnMap(parcel),
      context,
      MAPS_TROUBLE,
    );
  };

  return (
    <Box data-testid="parcel_details_map" sx={{ position: 'relative', width: '100%', height: '100%' }}>
      <Box ref={element} data-testid="mini_map" sx={{ position: 'absolute', inset: 0 }} />
      <Box
        data-testid="mini_map_tap_area"
        onClick={showOnMap}
        sx={{ position: 'absolute', inset: 0, zIndex: 1000, cursor: 'pointer' }}
      />
      <Box
        sx={{
          position: 'absolute',
          top: 0,
          bottom: 0,
          right: 10,
          // As wide as the map is high, so the buttons' sides come out as a share of its height.
          aspectRatio: '1',
          zIndex: 1001,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'flex-end',
          justifyContent: 'center',
          pointerEvents: 'none',
          '& > *': { pointerEvents: 'auto' },
        }}
      >
        <ZoomButton
          icon="add"
          label="Zoom in"
          onPress={() => void state._handleClickOnZoomControl(ZoomControl.zoomIn)}
        />
        <ZoomButton
          icon="remove"
          label="Zoom out"
          onPress={() => void state._handleClickOnZoomControl(ZoomControl.zoomOut)}
        />
      </Box>
    </Box>
  );
}
