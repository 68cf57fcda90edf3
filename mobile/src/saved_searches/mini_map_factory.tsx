// Makes the small map of a saved-search row; views under test hand in a recording one.
import { createContext } from 'react';
import { LeafletMapController } from '../platform/maps/leaflet_map_controller';
import type { MapController } from '../platform/maps/map_controller';
import type { MapStyle } from '../platform/maps/map_style';

export type MiniMapFactory = (element: HTMLElement, style: MapStyle) => MapController;

/** Where a mini map starts before it is fitted to its search's area. */
export const MINI_MAP_START = { target: { latitude: 42.0, longitude: -120.0 }, zoom: 13 } as const;

/**
 * Without gestures: in a list that scrolls, a map that pans under the finger takes the scrolling
 * away from the page. Taps still reach the row.
 */
export const leafletMiniMap: MiniMapFactory = (element, style) =>
  LeafletMapController.create(element, { interactive: false, initialCamera: MINI_MAP_START, style });

export const MiniMapFactoryContext = createContext<MiniMapFactory>(leafletMiniMap);
