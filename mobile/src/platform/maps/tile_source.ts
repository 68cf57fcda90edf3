// The raster tiles under a map, one source per theme, from the build settings. A source's
// attribution is shown as text (with our own link markup around it), never as given HTML.
import type { AppConfig } from '../config/app_config';
import { logger } from '../logging/logger';
import type { TileTheme } from './map_style';

export interface TileSource {
  /** Leaflet URL template: {z}, {x}, {y} and optionally {s}, {r}. */
  readonly urlTemplate: string;
  readonly attribution: string;
  /** An http(s) address the attribution links to, or null. */
  readonly attributionUrl: string | null;
  /** Deeper zooms scale the tiles of this level. */
  readonly maxNativeZoom: number;
}

/** The tiles of each theme; null: no tiles, a plain background. */
export type MapTiles = Readonly<Record<TileTheme, TileSource | null>>;

export const NO_TILES: MapTiles = { light: null, dark: null };

const OFF = 'none';

function httpAddress(text: string): string | null {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url.href : null;
  } catch {
    return null;
  }
}

/** A source from its setting texts; "none", or a template that is not an address, gives none. */
export function tileSource(
  urlTemplate: string,
  attribution: string,
  attributionUrl: string,
): TileSource | null {
  const template = urlTemplate.trim();
  if (template === '' || template === OFF) return null;
  const isAddress = template.startsWith('/') || /^https?:\/\//i.test(template);
  if (!isAddress || !['{z}', '{x}', '{y}'].every((part) => template.includes(part))) {
    logger.warning(`Map tiles are off: the tile address template is not usable: ${template}`);
    return null;
  }
  return {
    urlTemplate: template,
    attribution: attribution === OFF ? '' : attribution,
    attributionUrl: attributionUrl === OFF ? null : httpAddress(attributionUrl),
    maxNativeZoom: 19,
  };
}

export function mapTilesFromConfig(
  config: Pick<
    AppConfig,
    | 'mapTileUrl'
    | 'mapTileAttribution'
    | 'mapTileAttributionUrl'
    | 'mapTileDarkUrl'
    | 'mapTileDarkAttribution'
    | 'mapTileDarkAttributionUrl'
  >,
): MapTiles {
  return {
    light: tileSource(config.mapTileUrl, config.mapTileAttribution, config.mapTileAttributionUrl),
    dark: tileSource(config.mapTileDarkUrl, config.mapTileDarkAttribution, config.mapTileDarkAttributionUrl),
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The attribution as the markup Leaflet's attribution control takes: escaped text, our own link. */
export function attributionHtml(source: TileSource): string {
  const text = escapeHtml(source.attribution);
  if (!source.attributionUrl || text === '') return text;
  return `<a href="${escapeHtml(source.attributionUrl)}" target="_blank" rel="noopener noreferrer">${text}</a>`;
}
