// MarkerUIFactory: draws the price bubble of a listing or cluster (rounded label, pointer, optional
// heart, soft shadow) and wraps it with its id, position and tap into a map marker. A bubble is
// drawn once per label, heart, theme and screen density; a redraw of an unchanged bubble is a
// cache hit, and the parts that do not depend on the label text are drawn once per width. The
// bubbles share the pages of one atlas: a surface of its own per bubble cost more than drawing it.
import { logger } from '../platform/logging/logger';
import { argbToCss } from '../platform/drawing/argb_color';
import { DrawingAtlas } from '../platform/drawing/drawing_atlas';
import type { IdleScheduler } from '../platform/drawing/drawing_atlas';
import { DrawingCache } from '../platform/drawing/drawing_cache';
import type { Canvas2D, DrawnImage } from '../platform/drawing/drawing_surface';
import { DrawingSurfaces, drawPicture } from '../platform/drawing/drawing_surface';
import type { LatLng } from '../platform/maps/geo';
import type { MapMarker, MarkerImage } from '../platform/maps/map_marker';
import { registry } from '../platform/registry/service_registry';
import { TavrinTheme } from '../theme/tavrin_theme';
import { getUiImage, webAssetBundle } from '../util/marker_images';

export const HEART_ASSET = 'assets/images/heart.png';
export const MARKER_Z_INDEX = 20;
const SHADOW_COLOR = 0x5a000000;
const SHADOW_BLUR_SIGMA = 10.7735;
const CORNER_RADIUS = 10;
/** Below this many image pixels per CSS pixel the bubble is drawn smaller, to keep its size on screen. */
const MIN_MARKER_PIXEL_RATIO = 2;

/** The bubble's colours (CSS text of the theme's colour numbers) and whether they are the dark ones. */
export interface MarkerTheme {
  readonly dark: boolean;
  readonly outline: string;
  readonly fill: string;
  readonly text: string;
  /** A CSS font of the label style. */
  readonly font: string;
}

export function currentMarkerTheme(): MarkerTheme {
  const style = TavrinTheme.markerTextStyle();
  return {
    dark: TavrinTheme.isDarkMode,
    outline: TavrinTheme.markerOutlineColor,
    fill: TavrinTheme.markerBackgroundColor,
    text: style.color ?? '#ffffff',
    font: `${style.fontWeight ?? 500} ${style.fontSize ?? 42}px "${style.fontFamily ?? 'Helvetica Neue'}", Helvetica, Arial, sans-serif`,
  };
}

export interface MarkerUIFactoryOptions {
  /** Default: the registry's drawing surfaces. */
  surfaces?: DrawingSurfaces;
  /** The heart picture at size x size pixels (default: the app's heart asset). */
  loadHeart?: (size: number) => Promise<DrawnImage>;
  /** Whether the dark colours are in effect (default: the theme's). */
  isDarkMode?: () => boolean;
  /** The colours and font now in effect (default: the theme's). */
  theme?: () => MarkerTheme;
  /** Device pixels per CSS pixel (default: the window's). */
  devicePixelRatio?: () => number;
  heartSizePx?: number;
  /** Bubbles kept for reuse, least recently used dropped first. */
  cacheSize?: number;
  /** Atlas pages made ahead in idle time, so that an area of new prices makes none (default 8). */
  sparePages?: number;
  /** Where they are made (default: the browser's idle callback; none in Node). */
  whenIdle?: IdleScheduler;
}

export interface CustomMarkerRequest {
  readonly id: string;
  readonly heart: boolean;
  readonly label: string;
  readonly position: LatLng;
  readonly onTap?: () => void;
}

/** The bubble's measures in the drawing's own units (the Part's pixels). */
export interface BubbleGeometry {
  /** Label width and line height (rounded up). */
  readonly w: number;
  readonly h: number;
  /** Bubble width and height. */
  readonly a: number;
  readonly b: number;
  /** The picture's size: width truncated, height truncated plus the pointer's 31. */
  readonly width: number;
  readonly height: number;
}

export function bubbleGeometry(
  labelWidth: number,
  lineHeight: number,
  heartSize: number | null,
): BubbleGeometry {
  const h = Math.ceil(lineHeight);
  const a = labelWidth + 44 + (heartSize ?? 0);
  const b = h + 34;
  return { w: labelWidth, h, a, b, width: Math.trunc(a), height: Math.trunc(b) + 31 };
}

export class MarkerImageError extends Error {
  override readonly name = 'MarkerImageError';
}

export class MarkerUIFactory {
  private readonly _surfaces: () => DrawingSurfaces;
  private readonly _loadHeart: (size: number) => Promise<DrawnImage>;
  private readonly _isDarkMode: () => boolean;
  private readonly _theme: () => MarkerTheme;
  private readonly _dpr: () => number;
  private readonly _heartSizePx: number;
  private readonly _bubbles: DrawingCache<MarkerImage>;
  private readonly _atlas: DrawingAtlas;
  private readonly _blanks = new DrawingCache<DrawnImage>(64);
  private readonly _hearts = new DrawingCache<DrawnImage>(4);
  private _measurer: Canvas2D | null = null;
  private _measurerFont = '';

  constructor(options: MarkerUIFactoryOptions = {}) {
    const surfaces = options.surfaces;
    this._surfaces = () => surfaces ?? registry.get(DrawingSurfaces);
    this._loadHeart =
      options.loadHeart ??
      (async (size) => {
        const image = await getUiImage(webAssetBundle, HEART_ASSET, size, size);
        return { width: image.width, height: image.height, source: image };
      });
    this._isDarkMode = options.isDarkMode ?? (() => TavrinTheme.isDarkMode);
    this._theme = options.theme ?? currentMarkerTheme;
    this._dpr = options.devicePixelRatio ?? (() => globalThis.devicePixelRatio || 1);
    this._heartSizePx = options.heartSizePx ?? 50;
    this._bubbles = new DrawingCache(options.cacheSize ?? 500);
    this._atlas = new DrawingAtlas(this._surfaces, {
      sparePages: options.sparePages ?? 8,
      whenIdle: options.whenIdle,
    });
  }

  get cachedBubbleCount(): number {
    return this._bubbles.size;
  }

  /** The map marker of one bubble: anchored at its bottom middle (the pointer's tip), above stations. */
  async createCustomMarker(request: CustomMarkerRequest): Promise<MapMarker> {
    return bubbleMarker(request, await this.bubbleImage(request.label, request.heart));
  }

  /** The marker at once when its bubble is drawn already (no waiting), else null. */
  drawnCustomMarker(request: CustomMarkerRequest): MapMarker | null {
    const image = this._bubbles.settled(this._bubbleKey(request.label, request.heart));
    return image ? bubbleMarker(request, image) : null;
  }

  /** The bubble picture for a label, drawn at most once while it stays in the cache. */
  bubbleImage(label: string, heart: boolean): Promise<MarkerImage> {
    const dpr = this._dpr();
    return this._bubbles.get(this._bubbleKey(label, heart, dpr), () =>
      this._drawBubble(label, heart, this._theme(), dpr),
    );
  }

  private _bubbleKey(label: string, heart: boolean, dpr = this._dpr()): string {
    // Reads only the mode: a placement asks for hundreds of bubbles at once.
    return `${this._isDarkMode() ? 'dark' : 'light'}|${dpr}|${heart ? 'heart' : ''}|${label}`;
  }

  private _measure(label: string, font: string): { width: number; lineHeight: number; ascent: number } {
    this._measurer ??= this._surfaces().create(1, 1).context;
    // Setting a font parses it again, even the same one.
    if (this._measurerFont !== font) {
      this._measurer.font = font;
      this._measurerFont = font;
    }
    const metrics = this._measurer.measureText(label);
    // The line box (ascent + descent of the font), not the glyphs' own box.
    const ascent = metrics.fontBoundingBoxAscent;
    return { width: metrics.width, lineHeight: ascent + metrics.fontBoundingBoxDescent, ascent };
  }

  private async _drawBubble(
    label: string,
    heart: boolean,
    theme: MarkerTheme,
    dpr: number,
  ): Promise<MarkerImage> {
    const scale = dpr / Math.max(dpr, MIN_MARKER_PIXEL_RATIO);
    const text = this._measure(label, theme.font);
    const geometry = bubbleGeometry(text.width, text.lineHeight, heart ? this._heartSizePx : null);
    if (heart) logger.warning('Drawing favorite');
    const blank = await this._blank(geometry, heart, theme, scale);
    let image: DrawnImage;
    try {
      image = this._atlas.draw(blank.width, blank.height, (context) => {
        // Everything but the label is the blank; the label overlaps none of its later parts
        // (pointers below it, heart right of it), so drawing it last gives the same picture.
        drawPicture(context, blank, 0, 0);
        if (scale !== 1) context.scale(scale, scale);
        context.font = theme.font;
        context.fillStyle = theme.text;
        context.textBaseline = 'alphabetic';
        context.fillText(label, 22, 17 + text.ascent);
      });
    } catch (error) {
      throw new MarkerImageError('PngBytes was null', { cause: error });
    }
    return { ...image, pixelRatio: dpr };
  }

  private _blank(
    geometry: BubbleGeometry,
    heart: boolean,
    theme: MarkerTheme,
    scale: number,
  ): Promise<DrawnImage> {
    const key = `${theme.outline}|${theme.fill}|${heart ? 'heart' : ''}|${scale}|${geometry.a}|${geometry.b}`;
    return this._blanks.get(key, async () => {
      const heartImage = heart ? await this._heart(Math.round(this._heartSizePx * scale)) : null;
      const surface = this._surfaces().create(
        Math.max(1, Math.round(geometry.width * scale)),
        Math.max(1, Math.round(geometry.height * scale)),
      );
      drawBlankBubble(surface.context, geometry, theme, scale, heartImage, this._heartSizePx);
      try {
        return await surface.toImage();
      } catch (error) {
        throw new MarkerImageError('PngBytes was null', { cause: error });
      }
    });
  }

  private _heart(size: number): Promise<DrawnImage> {
    return this._hearts.get(String(size), () => this._loadHeart(size));
  }
}

/** Shadow, outline, fill, both pointers and the heart, in that order, in the Part's units. */
export function drawBlankBubble(
  context: Canvas2D,
  g: BubbleGeometry,
  theme: MarkerTheme,
  scale: number,
  heart: DrawnImage | null,
  heartSize: number,
): void {
  const { a, b, w } = g;
  if (scale !== 1) context.scale(scale, scale);
  context.save();
  // A filter's blur length is in canvas pixels, not in the scaled units.
  context.filter = `blur(${SHADOW_BLUR_SIGMA * scale}px)`;
  context.fillStyle = argbToCss(SHADOW_COLOR);
  context.beginPath();
  context.moveTo(0, -2);
  context.lineTo(a, 0);
  context.lineTo(a, b + 2);
  context.lineTo(a / 2 + 22, b + 2);
  context.lineTo(a / 2, b + 29);
  context.lineTo(a / 2 - 22, b + 2);
  context.lineTo(0, b + 2);
  context.closePath();
  context.fill();
  context.restore();

  context.fillStyle = theme.outline;
  context.beginPath();
  context.roundRect(0, 0, a, b, CORNER_RADIUS);
  context.fill();

  context.fillStyle = theme.fill;
  context.beginPath();
  context.roundRect(4, 4, a - 8, b - 8, CORNER_RADIUS);
  context.fill();

  triangle(context, theme.outline, a / 2 - 22, b - 4, a / 2, b + 27, a / 2 + 22, b - 4);
  triangle(context, theme.fill, a / 2 - 18, b - 4, a / 2, b + 19, a / 2 + 18, b - 4);

  if (heart) drawPicture(context, heart, w + 30, 17, heartSize, heartSize);
}

function bubbleMarker(request: CustomMarkerRequest, image: MarkerImage): MapMarker {
  return {
    id: request.id,
    position: request.position,
    image,
    anchor: { x: 0.5, y: 1 },
    zIndex: MARKER_Z_INDEX,
    consumesTap: true,
    onTap: request.onTap,
  };
}

function triangle(
  context: Canvas2D,
  color: string,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
): void {
  context.fillStyle = color;
  context.beginPath();
  context.moveTo(x1, y1);
  context.lineTo(x2, y2);
  context.lineTo(x3, y3);
  context.closePath();
  context.fill();
}
