// A map's look per theme: which tile source to show, the colour under the tiles, and a filter on
// the tile pictures (a dark theme darkens a light raster source). Kept in small JSON style files of
// our own; every value is checked and becomes a number before it reaches CSS.
import { argbToCss, parseCssHexColor } from '../drawing/argb_color';

export type TileTheme = 'light' | 'dark';

/** CSS filter steps on the tile pictures, applied in the order of this list. */
export interface TileFilter {
  /** 0..1 */
  readonly invert?: number;
  /** Degrees. */
  readonly hueRotate?: number;
  /** 1 leaves saturation as it is. */
  readonly saturate?: number;
  /** 1 leaves brightness as it is. */
  readonly brightness?: number;
  /** 1 leaves contrast as it is. */
  readonly contrast?: number;
  /** 0..1 */
  readonly grayscale?: number;
}

export interface MapStyle {
  readonly tiles: TileTheme;
  /** ARGB colour under and between the tiles (all of the map when there are no tiles). */
  readonly background: number;
  readonly tileFilter: TileFilter;
}

export const lightMapStyle: MapStyle = { tiles: 'light', background: 0xffe8ecef, tileFilter: {} };
export const darkMapStyle: MapStyle = {
  tiles: 'dark',
  background: 0xff242f3e,
  tileFilter: { invert: 1, hueRotate: 180, saturate: 0.6, brightness: 0.9, contrast: 0.9 },
};

export class MapStyleError extends Error {
  override readonly name = 'MapStyleError';
}

type FilterKey = keyof TileFilter;

/** Each step: its CSS function, its unit, and the values it takes. */
const FILTER_STEPS: readonly (readonly [FilterKey, string, string, (v: number) => boolean])[] = [
  ['invert', 'invert', '', (v) => v >= 0 && v <= 1],
  ['hueRotate', 'hue-rotate', 'deg', (v) => Math.abs(v) <= 360],
  ['saturate', 'saturate', '', (v) => v >= 0 && v <= 10],
  ['brightness', 'brightness', '', (v) => v >= 0 && v <= 10],
  ['contrast', 'contrast', '', (v) => v >= 0 && v <= 10],
  ['grayscale', 'grayscale', '', (v) => v >= 0 && v <= 1],
];

/** Reads a style file; anything it cannot use exactly is refused with the reason. */
export function parseMapStyle(text: string): MapStyle {
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    throw new MapStyleError('The map style is not JSON');
  }
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
    throw new MapStyleError('The map style must be a JSON object');
  }
  const record = raw as Record<string, unknown>;
  const tiles = record.tiles ?? 'light';
  if (tiles !== 'light' && tiles !== 'dark') throw new MapStyleError('"tiles" must be "light" or "dark"');
  let background = lightMapStyle.background;
  if (record.background !== undefined) {
    if (typeof record.background !== 'string') throw new MapStyleError('"background" must be a colour text');
    try {
      background = parseCssHexColor(record.background);
    } catch {
      throw new MapStyleError('"background" must be "#rrggbb" or "#aarrggbb"');
    }
  }
  const filterRaw = record.tileFilter ?? {};
  if (typeof filterRaw !== 'object' || filterRaw === null || Array.isArray(filterRaw)) {
    throw new MapStyleError('"tileFilter" must be an object');
  }
  const tileFilter: Partial<Record<FilterKey, number>> = {};
  for (const [key, , , valid] of FILTER_STEPS) {
    const value = (filterRaw as Record<string, unknown>)[key];
    if (value === undefined) continue;
    if (typeof value !== 'number' || !Number.isFinite(value) || !valid(value)) {
      throw new MapStyleError(`"tileFilter.${key}" is out of range`);
    }
    tileFilter[key] = value;
  }
  return { tiles, background, tileFilter };
}

/** The CSS filter text of the tile pictures ("none" for no step). */
export function tileFilterCss(filter: TileFilter): string {
  const steps: string[] = [];
  for (const [key, fn, unit] of FILTER_STEPS) {
    const value = filter[key];
    if (value !== undefined && Number.isFinite(value)) steps.push(`${fn}(${value}${unit})`);
  }
  return steps.length > 0 ? steps.join(' ') : 'none';
}

export function backgroundCss(style: MapStyle): string {
  return argbToCss(style.background);
}
