// The saved-search mini maps alive right now, by their element, so the browser tests and the bench
// can tell which were made and where each looks.
import type { MapController } from '../platform/maps/map_controller';

export const liveMiniMaps = new Map<HTMLElement, MapController>();
