// The map layer's own logic that needs no browser: positions and regions, style files, tile
// settings, marker batches and the recording map. The Leaflet map itself is tested in Chromium.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { loadAppConfig } from '../../src/platform/config/app_config';
import { boundsOf, latLng, normalizedRegion, wrapLongitude } from '../../src/platform/maps/geo';
import type { MapMarker } from '../../src/platform/maps/map_marker';
import { markerChanges, sameLook } from '../../src/platform/maps/map_marker';
import { darkMapStyle, MapStyleError, parseMapStyle, tileFilterCss } from '../../src/platform/maps/map_style';
import { RecordingMapController } from '../../src/platform/maps/recording_map_controller';
import { attributionHtml, mapTilesFromConfig, tileSource } from '../../src/platform/maps/tile_source';

describe('positions and regions', () => {
  it.each([
    [0, 0],
    [180, 180],
    [-180, -180],
    [190, -170],
    [-190, 170],
    [540, 180],
    [-540, -180],
    [725, 5],
  ])('wraps longitude %d to %d', (raw, wrapped) => {
    // Whole turns are added or taken away: 190 - 360 = -170 and 725 - 720 = 5. Both 180 and -180
    // are kept as they are, and 540 and -540 end on the side they came from. toBe also tells 0
    // from -0, so the first case must give a plain 0.
    expect(wrapLongitude(raw)).toBe(wrapped);
  });

  it('keeps positions on the globe and refuses ones that are not numbers', () => {
    // The two axes are treated differently: latitude is clamped, 95 to 90, while longitude wraps,
    // 200 - 360 = -160.
    expect(latLng(95, 200)).toEqual({ latitude: 90, longitude: -160 });
    expect(() => latLng(Number.NaN, 0)).toThrow(RangeError);
    expect(() => latLng(0, Number.POSITIVE_INFINITY)).toThrow(RangeError);
  });

  it('reports a region panned past the date line on the globe, and a region wider than it as the world', () => {
    // The arguments run south, west, north, east. West wraps from -210 to 150 and east moves by
    // the same 360, from -170 to 190. East may therefore pass 180, which keeps it greater than
    // west; wrapping it by itself would turn the region inside out.
    expect(normalizedRegion(40, -210, 45, -170)).toEqual({
      southwest: { latitude: 40, longitude: 150 },
      northeast: { latitude: 45, longitude: 190 },
    });
    expect(normalizedRegion(-95, -71.2, 42.4, -71)).toEqual({
      southwest: { latitude: -90, longitude: -71.2 },
      northeast: { latitude: 42.4, longitude: -71 },
    });
    // From -400 to 300 is 700 degrees, more than a full turn, so wrapping the west edge would mean
    // nothing and it becomes -180.
    expect(normalizedRegion(-85, -400, 85, 300).southwest.longitude).toBe(-180);
  });

  it('bounds a list of positions', () => {
    expect(boundsOf([])).toBeNull();
    // The least and greatest values are found per axis, so a corner need not be one of the
    // positions: southwest takes its latitude from the first and its longitude from the second.
    expect(
      boundsOf([
        { latitude: 42.3, longitude: -71.1 },
        { latitude: 42.4, longitude: -71.2 },
        { latitude: 42.35, longitude: -71.0 },
      ]),
    ).toEqual({
      southwest: { latitude: 42.3, longitude: -71.2 },
      northeast: { latitude: 42.4, longitude: -71.0 },
    });
  });
});

describe('map style files', () => {
  // The path is resolved from this module's own URL, so the working directory of the test run does
  // not matter.
  const asset = (name: string) =>
    readFileSync(new URL(`../../public/assets/map_styles/${name}`, import.meta.url), 'utf8');

  it('reads the shipped styles into numbers and a filter of known steps', () => {
    expect(parseMapStyle(asset('light.json'))).toEqual({
      tiles: 'light',
      background: 0xffe8ecef,
      tileFilter: {},
    });
    const dark = parseMapStyle(asset('dark.json'));
    // darkMapStyle in the code and the shipped dark.json must describe the same style; a change to
    // one needs the same change to the other.
    expect(dark).toEqual(darkMapStyle);
    // CSS applies filter functions from left to right, so their order is part of the result and is
    // compared along with the numbers.
    expect(tileFilterCss(dark.tileFilter)).toBe(
      'invert(1) hue-rotate(180deg) saturate(0.6) brightness(0.9) contrast(0.9)',
    );
    expect(tileFilterCss({})).toBe('none');
  });

  it.each([
    ['[]', 'must be a JSON object'],
    ['not json', 'not JSON'],
    ['{"tiles":"sepia"}', '"tiles"'],
    ['{"background":"red"}', '"background"'],
    ['{"background":"#12345"}', '"background"'],
    ['{"background":"#123456; background-image:url(x)"}', '"background"'],
    ['{"tileFilter":{"invert":2}}', 'tileFilter.invert'],
    ['{"tileFilter":{"brightness":"1) url(x"}}', 'tileFilter.brightness'],
    ['{"tileFilter":[]}', '"tileFilter"'],
  ])('refuses %s', (text, reason) => {
    // The text is parsed twice because one toThrow takes one expectation: first the error's class,
    // then a part of its message that names the faulty key. A valid colour followed by more text
    // is refused as a whole, not cut down to its valid start.
    expect(() => parseMapStyle(text)).toThrow(MapStyleError);
    expect(() => parseMapStyle(text)).toThrow(reason);
  });

  it('takes a colour with alpha and leaves out unknown keys', () => {
    // Eight digits are read with alpha first: 80 is the alpha and 112233 the colour. The missing
    // "tiles" becomes 'light'.
    expect(parseMapStyle('{"background":"#80112233","labels":"off"}')).toEqual({
      tiles: 'light',
      background: 0x80112233,
      tileFilter: {},
    });
  });
});

describe('tile settings', () => {
  it('default to a public OpenStreetMap source for both themes, with a linked attribution', () => {
    const tiles = mapTilesFromConfig(loadAppConfig({}));
    expect(tiles.light?.urlTemplate).toBe('https://tile.openstreetmap.org/{z}/{x}/{y}.png');
    expect(tiles.dark).toEqual(tiles.light);
    expect(attributionHtml(tiles.light!)).toBe(
      '<a href="https://www.openstreetmap.org/copyright" target="_blank" rel="noopener noreferrer">© OpenStreetMap contributors</a>',
    );
  });

  it('take a dark source of its own, and "none" for a plain map', () => {
    const tiles = mapTilesFromConfig(
      loadAppConfig({
        VITE_MAP_TILE_URL: 'none',
        VITE_MAP_TILE_DARK_URL: '/tiles/dark/{z}/{x}/{y}.png',
        VITE_MAP_TILE_DARK_ATTRIBUTION: 'Our tiles',
        VITE_MAP_TILE_DARK_ATTRIBUTION_URL: 'none',
      }),
    );
    // "none" gives null for the light theme alone; the dark one has a template of its own and
    // keeps its tiles. A template may start with "/", as this dark one does.
    expect(tiles.light).toBeNull();
    expect(tiles.dark).toMatchObject({ urlTemplate: '/tiles/dark/{z}/{x}/{y}.png', attributionUrl: null });
    // Without a link address the attribution is the bare text, with no anchor around it.
    expect(attributionHtml(tiles.dark!)).toBe('Our tiles');
  });

  it.each(['javascript:alert(1)/{z}/{x}/{y}', 'tiles/{z}/{x}/{y}.png', 'https://t.example/{z}/{x}.png'])(
    'turn tiles off for the unusable template %s',
    (template) => {
      // The three templates fail for different reasons: a scheme that is not http(s), a relative
      // path without a leading "/", and a missing {y}. The answer is null rather than an
      // exception, so a bad setting costs the tiles and not the map.
      expect(tileSource(template, 'x', 'none')).toBeNull();
    },
  );

  it('show the attribution as text and link only to http(s) addresses', () => {
    const source = tileSource(
      'https://t.example/{z}/{x}/{y}.png',
      '<img src=x onerror=alert(1)> & co',
      'javascript:alert(1)',
    );
    // A refused link address drops the link alone; the source and its text remain.
    expect(source?.attributionUrl).toBeNull();
    expect(attributionHtml(source!)).toBe('&#60;img src=x onerror=alert(1)&#62; &#38; co');
    const linked = tileSource('https://t.example/{z}/{x}/{y}.png', 'Tiles', 'https://t.example/"><b>');
    // The quote and angle brackets are percent-encoded, so the address cannot end the href
    // attribute early.
    expect(attributionHtml(linked!)).toContain('href="https://t.example/%22%3E%3Cb%3E"');
  });
});

/**
 * Builds a fresh marker, with a fresh image object, on every call; the overrides are spread last
 * and win. Two calls with the same id therefore give different objects, which the comparisons
 * below depend on.
 */
function marker(id: string, overrides: Partial<MapMarker> = {}): MapMarker {
  return {
    id,
    position: { latitude: 42, longitude: -71 },
    image: { width: 10, height: 10, pixelRatio: 1, source: {} as CanvasImageSource },
    anchor: { x: 0.5, y: 1 },
    zIndex: 20,
    ...overrides,
  };
}

describe('marker batches', () => {
  it('name only the markers that are new values, and the ids that are gone', () => {
    const a = marker('a');
    const b = marker('b');
    const current = new Map([
      ['a', a],
      ['b', b],
      ['c', marker('c')],
    ]);
    const b2 = marker('b', { zIndex: 0 });
    const d = marker('d');
    // "a" is the very object already held and is left out, b2 is another object under a known id
    // and is set again, "d" is given twice but listed once, and "c" is no longer given, so its id
    // is removed.
    expect(markerChanges(current, [a, b2, d, d])).toEqual({ set: [b2, d], remove: ['c'] });
  });

  it('tell a change of look from a new tap alone', () => {
    const a = marker('a', { onTap: () => undefined });
    expect(sameLook(a, { ...a, onTap: () => undefined })).toBe(true);
    expect(sameLook(a, { ...a, position: { latitude: 42.0001, longitude: -71 } })).toBe(false);
    // Images are compared by identity: a copy with equal fields counts as a new look, so callers
    // need to reuse the image object.
    expect(sameLook(a, { ...a, image: { ...a.image } })).toBe(false);
  });
});

describe('RecordingMapController', () => {
  it('records camera calls and marker batches, and plays rests and taps for the test', async () => {
    const map = new RecordingMapController({ idleAfterMoves: true });
    const rests: number[] = [];
    // Pushes the number of rests so far, so one rest gives [0] and a second would give [0, 1].
    map.onCameraIdle(() => rests.push(rests.length));
    const box = {
      southwest: { latitude: 42.2, longitude: -71.2 },
      northeast: { latitude: 42.4, longitude: -71 },
    };
    map.moveToBounds(box, 0);
    expect(map.visibleRegion()).toEqual(box);
    expect(map.cameraCalls).toEqual([{ call: 'moveToBounds', bounds: box, padding: 0 }]);
    // Lets a zero-delay timer pass so that the rest following the move has been reported before it
    // is counted.
    await new Promise((r) => setTimeout(r, 0));
    expect(rests).toEqual([0]);

    const taps: string[] = [];
    const a = marker('a', { onTap: () => taps.push('a') });
    map.setMarkers([a, marker('b')]);
    // "a" is the same object in both calls, so the second batch holds just the new "c" and the
    // removal of "b".
    map.setMarkers([a, marker('c')]);
    expect(map.markerBatches).toEqual([
      { set: ['a', 'b'], remove: [] },
      { set: ['c'], remove: ['b'] },
    ]);
    expect(map.tapMarker('a')).toBe(true);
    // The second batch took "b" off the map, so there is nothing to tap.
    expect(map.tapMarker('b')).toBe(false);
    expect(taps).toEqual(['a']);

    const point = map.latLngToScreenPoint({ latitude: 42.3, longitude: -71.1 });
    // The position lies midway between the corners of the box on both axes. Coordinates are
    // floating point, hence the comparison to a number of digits here and on the way back.
    expect(point.x).toBeCloseTo(206, 6);
    expect(point.y).toBeCloseTo(400, 6);
    expect(map.screenPointToLatLng(point).latitude).toBeCloseTo(42.3, 10);
  });
});
