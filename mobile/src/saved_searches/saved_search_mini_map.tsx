// The small map of one saved search, fitted to its area 100 ms after it is made and drawn in the
// theme's style (again at each change of theme and each return to the foreground). It lives only
// while its row is near the screen: a long list would otherwise make and keep every map at once.
import Box from '@mui/material/Box';
import type { ParcelQuery } from '@tavrin/openapi';
import { reaction } from 'mobx';
import { useContext, useEffect, useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { appLifecycle } from '../common_components/app_lifecycle';
import { LifecycleResumeEventHandler } from '../common_components/lifecycle_resume_event_handler';
import { currentMapStyle } from '../theme/current_map_style';
import { logger } from '../platform/logging/logger';
import { latLng, latLngBounds } from '../platform/maps/geo';
import type { MapController } from '../platform/maps/map_controller';
import { registry } from '../platform/registry/service_registry';
import { DarkModeManager } from '../settings/dark_mode_manager';
import { liveMiniMaps } from './live_mini_maps';
import { MiniMapFactoryContext } from './mini_map_factory';

export const MINI_MAP_HEIGHT = 167;
export const MINI_MAP_FIT_DELAY_MS = 100;
/** How near the screen a row comes before its map is made. */
const NEAR_THE_SCREEN = '200px 0px';

/**
 * Maps wait their turn, one per frame: rows that come near the screen together would otherwise make
 * their maps in one long task, and the scrolling would stall on it.
 */
const waitingMaps: (() => void)[] = [];
let makingScheduled = false;

function makeInTurn(make: () => void): () => void {
  waitingMaps.push(make);
  if (!makingScheduled) {
    makingScheduled = true;
    requestAnimationFrame(makeNext);
  }
  return () => {
    const at = waitingMaps.indexOf(make);
    if (at >= 0) waitingMaps.splice(at, 1);
  };
}

function makeNext(): void {
  const make = waitingMaps.shift();
  make?.();
  if (waitingMaps.length > 0) requestAnimationFrame(makeNext);
  else makingScheduled = false;
}

function areaOf(query: ParcelQuery) {
  return latLngBounds(
    latLng(query.minLatitude, query.minLongitude),
    latLng(query.maxLatitude, query.maxLongitude),
  );
}

export function SavedSearchMiniMap({ query, children }: { query: ParcelQuery; children?: ReactNode }) {
  const makeMap = useContext(MiniMapFactoryContext);
  const element = useRef<HTMLDivElement>(null);
  const map = useRef<MapController | null>(null);
  // The area is read when the map is fitted: a saved search edited meanwhile fits its new area.
  const area = useRef(query);
  useLayoutEffect(() => {
    area.current = query;
  });

  useEffect(() => {
    const box = element.current;
    if (!box) return undefined;
    /** What ends the map now shown: its timer, its style followers and the map itself. */
    let unmake: (() => void) | null = null;
    let cancelTurn: (() => void) | null = null;
    const make = () => {
      cancelTurn = null;
      if (unmake) return;
      let controller: MapController;
      try {
        controller = makeMap(box, currentMapStyle());
      } catch (error) {
        logger.warning('A saved search map could not be made', error);
        return;
      }
      map.current = controller;
      liveMiniMaps.set(box, controller);
      const fit = setTimeout(() => controller.moveToBounds(areaOf(area.current), 1), MINI_MAP_FIT_DELAY_MS);
      const darkMode = registry.get(DarkModeManager);
      const stopStyle = reaction(
        () => darkMode.isDarkMode,
        () => controller.setStyle(currentMapStyle()),
      );
      const onResume = new LifecycleResumeEventHandler(async () => controller.setStyle(currentMapStyle()));
      appLifecycle.addObserver(onResume);
      unmake = () => {
        clearTimeout(fit);
        stopStyle();
        appLifecycle.removeObserver(onResume);
        liveMiniMaps.delete(box);
        map.current = null;
        controller.remove();
        unmake = null;
      };
    };
    const forget = () => {
      cancelTurn?.();
      cancelTurn = null;
      unmake?.();
    };
    if (typeof IntersectionObserver === 'undefined') {
      make();
      return forget;
    }
    // Near the screen a row gets its map; far from it again, the map goes, so a long list scrolls
    // with only a few maps alive.
    const near = new IntersectionObserver(
      (entries) => {
        const entry = entries[entries.length - 1];
        if (!entry) return;
        if (entry.isIntersecting) {
          if (!unmake && !cancelTurn) cancelTurn = makeInTurn(make);
        } else {
          forget();
        }
      },
      { rootMargin: NEAR_THE_SCREEN },
    );
    near.observe(box);
    return () => {
      near.disconnect();
      forget();
    };
  }, [makeMap]);

  // An edited search's map follows its new area.
  const { minLatitude, minLongitude, maxLatitude, maxLongitude } = query;
  useEffect(() => {
    map.current?.moveToBounds(
      latLngBounds(latLng(minLatitude, minLongitude), latLng(maxLatitude, maxLongitude)),
      1,
    );
  }, [minLatitude, minLongitude, maxLatitude, maxLongitude]);

  return (
    <Box
      data-testid="saved_search_mini_map_frame"
      sx={{ position: 'relative', height: MINI_MAP_HEIGHT, borderRadius: '20px', overflow: 'hidden' }}
    >
      <Box ref={element} data-testid="saved_search_mini_map" sx={{ position: 'absolute', inset: 0 }} />
      {children}
    </Box>
  );
}
