// A bare page with one map for browser tests and benchmarks of the map layer (built only into
// test builds): it makes markers with the real bubble and station drawings, and answers what the
// map drew and where, through globalThis.__mapLab.
import type { DrawnImage } from '../../src/platform/drawing/drawing_surface';
import { drawPicture } from '../../src/platform/drawing/drawing_surface';
import { installBrowserPlatform } from '../../src/platform/install_browser_platform';
import { LocationPermission, LocationService } from '../../src/platform/location/location_service';
import type { LatLngBounds } from '../../src/platform/maps/geo';
import { LeafletMapController } from '../../src/platform/maps/leaflet_map_controller';
import type { MapMarker } from '../../src/platform/maps/map_marker';
import { lightMapStyle, parseMapStyle } from '../../src/platform/maps/map_style';
import { NO_TILES } from '../../src/platform/maps/tile_source';
import { registry } from '../../src/platform/registry/service_registry';
import {
  bubbleGeometry,
  currentMarkerTheme,
  drawBlankBubble,
  HEART_ASSET,
  MarkerUIFactory,
} from '../../src/map_view/marker_ui_factory';
import { DarkModeManager, ThemeMode } from '../../src/settings/dark_mode_manager';
import { TavrinTheme } from '../../src/theme/tavrin_theme';
import { StationLogos } from '../../src/train_markers/train_station_logo';
import { getUiImage, webAssetBundle } from '../../src/util/marker_images';
import { STATION_LOGO_ASSET } from '../../src/train_markers/train_station_logo';

/**
 * One bubble as a test describes it, in plain values. `id` is the marker's key in later updates
 * and comes back in the tap log as `tap:<id>`. Without `heart` the bubble has none, and without
 * `zIndex` the marker keeps whatever the factory gave it.
 */
export interface BubbleSpec {
  id: string;
  lat: number;
  lng: number;
  label: string;
  heart?: boolean;
  zIndex?: number;
}

/**
 * The order is south, west, north, east, so latitude comes before longitude in both corners:
 * [42.3, -71.1, 42.4, -71.0] has its southwest corner at 42.3, -71.1.
 */
type Bounds = [south: number, west: number, north: number, east: number];
type Rgba = [number, number, number, number];

function bounds([south, west, north, east]: Bounds): LatLngBounds {
  return { southwest: { latitude: south, longitude: west }, northeast: { latitude: north, longitude: east } };
}

/**
 * The page holds one map at a time. The factory is made on first use and outlives `open()` and
 * `close()`, so pictures drawn for one map can be met again by the next.
 */
let map: LeafletMapController | null = null;
let factory: MarkerUIFactory | null = null;
let events: string[] = [];

/**
 * Lets the lab's methods fail with a readable message when no map is open, instead of on a null.
 */
function current(): LeafletMapController {
  if (!map) throw new Error('No map: call open() first');
  return map;
}

async function markersOf(specs: readonly BubbleSpec[]): Promise<MapMarker[]> {
  factory ??= new MarkerUIFactory();
  // The pictures are made side by side, but `Promise.all` gives the markers back in the order of
  // `specs`.
  return Promise.all(
    specs.map(async (spec) => {
      const marker = await factory!.createCustomMarker({
        id: spec.id,
        heart: spec.heart ?? false,
        label: spec.label,
        position: { latitude: spec.lat, longitude: spec.lng },
        onTap: () => events.push(`tap:${spec.id}`),
      });
      // Compared with undefined rather than tested for truth, so that an explicit zIndex of 0
      // still replaces the factory's value.
      return spec.zIndex === undefined ? marker : { ...marker, zIndex: spec.zIndex };
    }),
  );
}

function pixelsOf(image: DrawnImage, points: [number, number][]): Rgba[] {
  const canvas = new OffscreenCanvas(image.width, image.height);
  const context = canvas.getContext('2d')!;
  // Drawing the image at 0, 0 on a surface of its own makes the points count from the picture's
  // own top left corner. A point outside the picture reads as [0, 0, 0, 0].
  drawPicture(context, image, 0, 0);
  return points.map(([x, y]) => [...context.getImageData(x, y, 1, 1).data] as Rgba);
}

/** The bubble drawn in the plain way: its shapes, heart and label straight onto a surface of its own. */
async function plainBubble(label: string, heart: boolean): Promise<ImageData> {
  const theme = currentMarkerTheme();
  // The scale never exceeds 1: a density of 1 gives 1 / 2 = 0.5, while densities of 2 and 3 both
  // give 1. At 0.5 the heart of 50 is loaded at 25 pixels.
  const scale = devicePixelRatio / Math.max(devicePixelRatio, 2);
  const measurer = new OffscreenCanvas(1, 1).getContext('2d')!;
  measurer.font = theme.font;
  const metrics = measurer.measureText(label);
  // The ascent and descent are those of the font, not of the letters in this label, so labels in
  // the same font get the same text height.
  const ascent = metrics.fontBoundingBoxAscent;
  const geometry = bubbleGeometry(metrics.width, ascent + metrics.fontBoundingBoxDescent, heart ? 50 : null);
  // Rounded to whole pixels and kept at 1 or more, because a surface without width or height has
  // no pixels to read back.
  const width = Math.max(1, Math.round(geometry.width * scale));
  const height = Math.max(1, Math.round(geometry.height * scale));
  const context = new OffscreenCanvas(width, height).getContext('2d')!;
  const size = Math.round(50 * scale);
  const heartImage = heart
    ? { width: size, height: size, source: await getUiImage(webAssetBundle, HEART_ASSET, size, size) }
    : null;
  // The bubble goes first, so that the label lies over it.
  drawBlankBubble(context, geometry, theme, scale, heartImage, 50);
  context.font = theme.font;
  context.fillStyle = theme.text;
  // `fillText` takes the baseline as its y, so adding the ascent puts the top of the font's box at
  // 17.
  context.fillText(label, 22, 17 + ascent);
  return context.getImageData(0, 0, width, height);
}

function differingPixels(a: ImageData, b: ImageData): number {
  // Pictures of different sizes cannot be compared pixel by pixel; -1 keeps that case apart from
  // 0, which means identical.
  if (a.width !== b.width || a.height !== b.height) return -1;
  let count = 0;
  // Each pixel takes four bytes, red, green, blue and alpha, and counts once however many of them
  // differ.
  for (let i = 0; i < a.data.length; i += 4) {
    if (
      a.data[i] !== b.data[i] ||
      a.data[i + 1] !== b.data[i + 1] ||
      a.data[i + 2] !== b.data[i + 2] ||
      a.data[i + 3] !== b.data[i + 3]
    ) {
      count += 1;
    }
  }
  return count;
}

/**
 * The methods a test calls on the page. `open()` comes first, since nearly all the others work on
 * the map it makes. Markers go through `markersOf` to the controller, and taps and idle cameras
 * come back through the shared `events` log. Results are mostly plain objects, arrays and numbers,
 * so they can be read outside the page.
 */
const lab = {
  open(
    options: { interactive?: boolean; lat?: number; lng?: number; zoom?: number; hidden?: boolean } = {},
  ): void {
    // The new map goes into the same element, so the earlier one has to give it up first.
    map?.remove();
    events = [];
    const container = document.getElementById('map')!;
    // Set before the map is created, so that `hidden` gives a map that starts in an element
    // without a size.
    container.style.display = options.hidden ? 'none' : '';
    map = LeafletMapController.create(container, {
      initialCamera: {
        target: { latitude: options.lat ?? 42.36, longitude: options.lng ?? -71.06 },
        zoom: options.zoom ?? 13,
      },
      interactive: options.interactive ?? true,
      tiles: NO_TILES,
      style: lightMapStyle,
    });
    // The callbacks look up `events` when they run, so they write to the new array after
    // `clearEvents()` has replaced the old one.
    map.onCameraIdle(() => events.push('idle'));
    map.onTap((p) => events.push(`map:${p.latitude.toFixed(4)},${p.longitude.toFixed(4)}`));
  },
  setHidden(hidden: boolean): void {
    // Only the element's style changes; the controller is not told, so a test sees how the map
    // copes by itself.
    document.getElementById('map')!.style.display = hidden ? 'none' : '';
  },
  close(): void {
    map?.remove();
    // Cleared so that a later call gets the error from `current()` instead of working on a removed
    // map.
    map = null;
  },
  async setTheme(dark: boolean): Promise<void> {
    // The switch is awaited because the next line reads the current style from `TavrinTheme`,
    // which has to be that of the new mode.
    await registry.get(DarkModeManager).setThemeMode(dark ? ThemeMode.dark : ThemeMode.light);
    current().setStyle(parseMapStyle(TavrinTheme.currentMapStyle));
  },
  /** Shows exactly these bubbles; answers the time from the call to the markers being drawn. */
  async setBubbles(specs: BubbleSpec[]): Promise<number> {
    const start = performance.now();
    // `current()` is evaluated before the bubbles are built, so a missing map fails at once. The
    // time answered covers making the pictures as well as drawing them.
    current().setMarkers(await markersOf(specs));
    await current().whenMarkersDrawn();
    return performance.now() - start;
  },
  async updateBubbles(set: BubbleSpec[], remove: string[]): Promise<number> {
    const start = performance.now();
    // Markers named in neither `set` nor `remove` are not mentioned to the controller, unlike
    // `setBubbles`, which hands over the full list.
    current().updateMarkers({ set: await markersOf(set), remove });
    await current().whenMarkersDrawn();
    return performance.now() - start;
  },
  markerIds(): string[] {
    return [...current().markers().keys()];
  },
  boxes(): Record<string, { left: number; top: number; width: number; height: number }> {
    // A Map turns into an empty object when written as JSON, so the boxes are answered as a plain
    // object keyed by marker id.
    return Object.fromEntries(current().drawnMarkerBoxes());
  },
  events(): string[] {
    // A copy, so that events arriving later do not change an answer already given.
    return [...events];
  },
  clearEvents(): void {
    events = [];
  },
  region(): LatLngBounds {
    return current().visibleRegion();
  },
  zoom(): number {
    return current().cameraPosition().zoom;
  },
  moveToBounds(box: Bounds, padding: number): void {
    current().moveToBounds(bounds(box), padding);
  },
  animateToBounds(box: Bounds, padding: number): Promise<void> {
    return current().animateToBounds(bounds(box), padding);
  },
  toScreen(lat: number, lng: number): { x: number; y: number } {
    return current().latLngToScreenPoint({ latitude: lat, longitude: lng });
  },
  toLatLng(x: number, y: number): { latitude: number; longitude: number } {
    return current().screenPointToLatLng({ x, y });
  },
  /** The marker canvas's pixel under a CSS point of the map. */
  markerPixel(x: number, y: number): Rgba {
    const canvas = document.querySelector<HTMLCanvasElement>('.tavrin-marker-canvas')!;
    // The canvas may hold more pixels than its CSS size. With 1600 pixels over 800 CSS pixels the
    // scale is 2, and x = 10.3 reads column 21.
    const scale = canvas.width / canvas.clientWidth;
    const context = canvas.getContext('2d')!;
    return [...context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data] as Rgba;
  },
  mapLook(): { background: string; tileFilter: string } {
    const container = document.getElementById('map')!;
    return {
      background: getComputedStyle(container).backgroundColor,
      tileFilter: container.querySelector<HTMLElement>('.leaflet-tile-pane')!.style.filter,
    };
  },
  setPolygon(id: string, ring: [number, number][], tappable: boolean): void {
    // The list replaces the map's polygons with this single one. Each ring point is latitude
    // first, and without `tappable` the polygon gets no tap handler at all.
    current().setPolygons([
      {
        id,
        points: ring.map(([latitude, longitude]) => ({ latitude, longitude })),
        strokeColor: 0xccff0000,
        strokeWidth: 3,
        fillColor: 0x800000ff,
        onTap: tappable ? () => events.push(`polygon:${id}`) : undefined,
      },
    ]);
  },
  /** What the device's location layer answers, asking for the permission when it may. */
  async locate() {
    const service = registry.get(LocationService);
    const enabled = await service.isServiceEnabled();
    const before = await service.permissionStatus();
    // Only `denied` leads to a request, as it is the state in which the browser may still ask;
    // `deniedForever` is passed on as it stands.
    const after = before === LocationPermission.denied ? await service.requestPermission() : before;
    // A failure becomes text in the result, so the permission states before and after are still
    // answered.
    const current = await service.getCurrent().catch((error: unknown) => String(error));
    return { enabled, before, after, current };
  },
  showMyLocation(enabled: boolean): void {
    current().setMyLocationEnabled(enabled);
  },
  /** The user-position shapes on the map and the middle of the dot, in map pixels. */
  userDot(): { shapes: number; x: number; y: number } | null {
    const container = document.getElementById('map')!;
    const shapes = container.querySelectorAll('.leaflet-overlay-pane path');
    // The last path in the pane is taken as the dot, which relies on the dot being added after the
    // other shapes.
    const dot = shapes[shapes.length - 1];
    if (!dot) return null;
    // Both boxes are measured from the window, so the container's corner is subtracted: a dot at
    // left 110, 20 wide, in a map at left 20 has its middle at 100.
    const box = dot.getBoundingClientRect();
    const origin = container.getBoundingClientRect();
    return {
      shapes: shapes.length,
      x: box.left + box.width / 2 - origin.left,
      y: box.top + box.height / 2 - origin.top,
    };
  },
  /** A bubble's size and pixels at points of its own picture. */
  async bubblePixels(label: string, heart: boolean, points: [number, number][]) {
    factory ??= new MarkerUIFactory();
    const image = await factory.bubbleImage(label, heart);
    return {
      width: image.width,
      height: image.height,
      pixels: pixelsOf(image, points),
    };
  },
  /**
   * For each bubble, how many of its pixels differ between the factory's picture and the bubble
   * drawn the plain way, alone on a surface of its own; then the same between the map's marker
   * canvas, with that bubble alone on it, and the plain drawing. `before` other labels are drawn
   * first, so that the bubbles asked for sit further on in the factory's pages.
   */
  async bubbleDifferences(specs: { label: string; heart: boolean }[], before = 0) {
    // The same factory that makes the map's markers, so both comparisons look at pictures from one
    // source.
    factory ??= new MarkerUIFactory();
    // Made one after another to keep their order: $100K with a heart, $101K without, $102K with
    // one again.
    for (let i = 0; i < before; i++) await factory.bubbleImage(`$${100 + i}K`, i % 2 === 0);
    const canvas = document.querySelector<HTMLCanvasElement>('.tavrin-marker-canvas')!;
    const results = [];
    for (const spec of specs) {
      const image = await factory.bubbleImage(spec.label, spec.heart);
      const plain = await plainBubble(spec.label, spec.heart);
      const own = new OffscreenCanvas(image.width, image.height).getContext('2d')!;
      drawPicture(own, image, 0, 0);
      // The map is emptied first, so that no neighbour overlaps the probe when its pixels are
      // read.
      current().setMarkers([]);
      await lab.setBubbles([{ id: 'probe', lat: 42.36, lng: -71.06, ...spec }]);
      const box = current().drawnMarkerBoxes().get('probe')!;
      // The layer's own density (the canvas's width over its CSS width is a rounded one).
      const dpr = devicePixelRatio;
      // The box is in CSS pixels and the canvas in device pixels: a left of 100.5 at density 2 is
      // read from column 201.
      const shown = canvas
        .getContext('2d')!
        .getImageData(Math.round(box.left * dpr), Math.round(box.top * dpr), image.width, image.height);
      results.push({
        ...spec,
        size: [image.width, image.height, plain.width, plain.height],
        inPicture: differingPixels(own.getImageData(0, 0, image.width, image.height), plain),
        onMap: differingPixels(shown, plain),
      });
    }
    return results;
  },
  /** The station logo's pixels at points, and the plain logo's at the same points. */
  async stationLogoPixels(colors: string, size: number, points: [number, number][]) {
    // An error is answered as data with its name and message, so a test can check which failure it
    // was.
    try {
      const logos = new StationLogos();
      // Size 480 takes the ready image from `largeLogo`; other sizes go through PNG bytes and are
      // decoded again, so that encoding is covered too.
      const logo =
        size === 480
          ? await logos.largeLogo(colors)
          : await (async () => {
              const bytes = await logos.pngBytes(colors, size);
              const bitmap = await createImageBitmap(bytes);
              return { width: bitmap.width, height: bitmap.height, source: bitmap };
            })();
      const plain = await getUiImage(webAssetBundle, STATION_LOGO_ASSET, size, size);
      return {
        width: logo.width,
        height: logo.height,
        logo: pixelsOf(logo, points),
        plain: pixelsOf({ width: size, height: size, source: plain }, points),
      };
    } catch (error) {
      return { error: error instanceof Error ? `${error.name}: ${error.message}` : String(error) };
    }
  },
};

/**
 * Undefined until `start()` has finished, so a test has to wait for it before its first call.
 */
declare global {
  var __mapLab: typeof lab | undefined;
}

async function start(): Promise<void> {
  installBrowserPlatform();
  // The brightness is fixed to light, so the device's own dark setting does not reach the
  // drawings.
  registry.register(DarkModeManager, await DarkModeManager.create({ platformBrightness: () => 'light' }));
  // Published last: once the global is there, the platform and the theme store are registered.
  globalThis.__mapLab = lab;
}

void start();
