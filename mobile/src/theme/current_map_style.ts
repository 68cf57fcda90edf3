// The map style of the theme in effect, for every map of the app (the main map, the saved searches'
// small maps).
import { logger } from '../platform/logging/logger';
import type { MapStyle } from '../platform/maps/map_style';
import { lightMapStyle, parseMapStyle } from '../platform/maps/map_style';
import { TavrinTheme } from './tavrin_theme';

/** The theme's map style; a style text that cannot be read falls back to the built-in one. */
export function currentMapStyle(): MapStyle {
  try {
    return parseMapStyle(TavrinTheme.currentMapStyle);
  } catch (error) {
    logger.warning('The map style could not be read; using the built-in one', error);
    return lightMapStyle;
  }
}
