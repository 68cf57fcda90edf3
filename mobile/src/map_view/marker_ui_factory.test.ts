/*
 * Checks the map bubbles through recorded drawing calls, with no real pixels or fonts. A test gets
 * a factory wired to recording surfaces from the setup helper, asks it for a bubble or marker, and
 * reads back paths, colours, text and positions. A bubble is a label-free blank copied into a
 * region of a shared atlas page with its label painted on top, so two helpers take the region's
 * offset out and put the blank's own calls back in place of the copy. The first suite covers
 * geometry, colours and density; the second covers taps, reuse, failures and eviction. The
 * platform and theme manager are rebuilt before each test, because some tests change the theme.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DrawnImage } from '../platform/drawing/drawing_surface';
import type { DrawCall, PathCommand } from '../platform/drawing/recording_drawing_surfaces';
import {
  drawnPicture,
  recordedPicture,
  RecordingDrawingSurfaces,
} from '../platform/drawing/recording_drawing_surfaces';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { DarkModeManager, ThemeMode } from '../settings/dark_mode_manager';
import { TavrinTheme } from '../theme/tavrin_theme';
import { currentMarkerTheme, MarkerUIFactory } from './marker_ui_factory';

// The Part's example label: laid out 120 wide and 49.2 high (ascent 39.2 + descent 10).
const EXAMPLE = { width: 120, ascent: 39.2, descent: 10 };

let platform: TestPlatform;
let manager: DarkModeManager;
beforeEach(async () => {
  platform = installTestPlatform();
  // The platform's brightness is light, so the tests begin in the light theme. The cache test
  // depends on this: it switches to dark and expects a bubble drawn earlier to count as not drawn.
  manager = await DarkModeManager.create({ loadAsset: async (p) => p, platformBrightness: () => 'light' });
  platform.registry.register(DarkModeManager, manager);
});
afterEach(() => platform.dispose());

interface Setup {
  surfaces: RecordingDrawingSurfaces;
  factory: MarkerUIFactory;
  heartLoads: number[];
}

/**
 * Each call makes a new factory with an empty cache, so draw counts start from zero. Every label
 * measures the same whatever its text, which lets '$650K' and '$651K' share one blank. failHeart
 * is a function so that a test can change the outcome after the factory exists.
 */
function setup(options: { width?: number; failHeart?: () => boolean; dpr?: number } = {}): Setup {
  const surfaces = new RecordingDrawingSurfaces(() => ({
    ...EXAMPLE,
    width: options.width ?? EXAMPLE.width,
  }));
  const heartLoads: number[] = [];
  const factory = new MarkerUIFactory({
    surfaces,
    // A phone's density: one drawing unit is one image pixel.
    devicePixelRatio: () => options.dpr ?? 3,
    loadHeart: async (size): Promise<DrawnImage> => {
      // Recorded before the failure check, so a load that fails is counted too.
      heartLoads.push(size);
      if (options.failHeart?.()) throw new Error('heart asset missing');
      return surfaces.image('heart', size, size);
    },
  });
  return { surfaces, factory, heartLoads };
}

/**
 * The calls that drew the bubble in its region of an atlas page, as on a surface of its own (the
 * region's offset taken out; the clip to the region left out).
 */
function regionCalls(image: DrawnImage): DrawCall[] {
  // A region is recognised by its translation alone: calls for other bubbles on the same page
  // carry another offset and drop out. An image without sx and sy counts as starting at 0, 0.
  const at = [image.sx ?? 0, image.sy ?? 0];
  return recordedPicture(image)
    .calls.filter((c) => c.state.translate[0] === at[0] && c.state.translate[1] === at[1])
    .filter((c) => c.call !== 'clip')
    .map((c) => ({ ...c, state: { ...c.state, translate: [0, 0] as [number, number], clips: [] } }));
}

/** The bubble's calls with the blank picture's calls in the place of its drawing. */
function bubbleCalls(image: DrawnImage): DrawCall[] {
  // Only one level is unfolded. The blank's calls are spliced in as they are, so a heart drawn
  // inside the blank stays a drawImage call in the result.
  const calls: DrawCall[] = [];
  for (const call of regionCalls(image)) {
    if (call.call === 'drawImage' && recordedPicture(call.image).calls.length > 0) {
      // The blank has to be copied to the region's origin; otherwise its coordinates could not be
      // merged with the label's without shifting them.
      expect(call.args).toEqual([0, 0]);
      calls.push(...recordedPicture(call.image).calls);
    } else {
      calls.push(call);
    }
  }
  return calls;
}

const line = (x: number, y: number): PathCommand => ({ op: 'lineTo', x, y });
const move = (x: number, y: number): PathCommand => ({ op: 'moveTo', x, y });
const close: PathCommand = { op: 'closePath' };

describe('MarkerUIFactory bubble drawing', () => {
  it.each([
    { heart: false, width: 120, a: 164, size: [164, 115] },
    { heart: true, width: 120, a: 214, size: [214, 115] },
    // Truncated, not rounded: the outline's right edge then falls 0.6 outside the picture.
    { heart: false, width: 120.6, a: 164.6, size: [164, 115] },
  ])(
    'lays out a $width-wide label (heart: $heart) as the Part measures it',
    async ({ heart, width, a, size }) => {
      const { factory } = setup({ width });
      const image = await factory.bubbleImage('$650K', heart);
      expect([image.width, image.height]).toEqual(size);
      const b = 84;
      const fills = bubbleCalls(image).filter((c) => c.call === 'fill');
      // In paint order, with a = 164 and b = 84: the shadow's tip is at (82, 113), the outline
      // spans 164 by 84, and the fill inside it spans 156 by 76, ending at y = 80. Both pointers
      // start at that same y = 80, so the inner one, painted last, covers the strip of outline
      // between body and pointer. Swapping the pointers would hide the inner one.
      expect(fills.map((c) => c.path)).toEqual([
        [
          move(0, -2),
          line(a, 0),
          line(a, b + 2),
          line(a / 2 + 22, b + 2),
          line(a / 2, b + 29),
          line(a / 2 - 22, b + 2),
          line(0, b + 2),
          close,
        ],
        [{ op: 'roundRect', x: 0, y: 0, w: a, h: b, radii: 10 }],
        [{ op: 'roundRect', x: 4, y: 4, w: a - 8, h: b - 8, radii: 10 }],
        [move(a / 2 - 22, b - 4), line(a / 2, b + 27), line(a / 2 + 22, b - 4), close],
        [move(a / 2 - 18, b - 4), line(a / 2, b + 19), line(a / 2 + 18, b - 4), close],
      ]);
      const shadow = fills[0]!.state;
      expect([shadow.fillStyle, shadow.filter]).toEqual(['#0000005a', 'blur(10.7735px)']);
      // Nothing after the shadow is blurred.
      expect(fills.slice(1).every((c) => c.state.filter === 'none')).toBe(true);
    },
  );

  it('paints the label with its line box top-left at (22, 17) and the heart at (W + 30, 17) to (W + 80, 67)', async () => {
    const { factory, heartLoads } = setup();
    const calls = bubbleCalls(await factory.bubbleImage('$1.25M', true));
    const text = calls.find((c) => c.call === 'fillText');
    // Text on an alphabetic baseline is placed by its baseline, not its top, so a line box
    // starting at y = 17 gives 17 + 39.2 = 56.2.
    expect(text).toMatchObject({ text: '$1.25M', x: 22, y: 17 + EXAMPLE.ascent });
    expect(text?.state.textBaseline).toBe('alphabetic');
    expect(text?.state.font).toBe('500 42px "Helvetica Neue", Helvetica, Arial, sans-serif');
    const heart = calls.find((c) => c.call === 'drawImage' && recordedPicture(c.image).name === 'heart');
    // The label is 120 wide, so the heart starts at 120 + 30 = 150 and ends at 200, inside the
    // 214-wide bubble.
    expect(heart).toMatchObject({ args: [150, 17, 50, 50] });
    expect(heartLoads).toEqual([50]);
    // Shadow, outline, fill, both pointers, heart; the label, which overlaps none of the later
    // parts, is painted over the finished blank.
    expect(calls.map((c) => c.call)).toEqual([
      'fill',
      'fill',
      'fill',
      'fill',
      'fill',
      'drawImage',
      'fillText',
    ]);
    // Compared by identity: the one drawImage left must be the heart itself, not a copy of the
    // blank.
    expect(calls[5]).toBe(heart);
    expect(platform.log.records.map((r) => `${r.level}:${r.message}`)).toContain('warning:Drawing favorite');
  });

  it('differs between the themes only in the colours of the table', async () => {
    const { factory } = setup();
    // Both modes go through the same factory, so a cache that ignored the theme would hand back
    // the light bubble for dark and fail the colour check.
    const colours = async (mode: ThemeMode) => {
      await manager.setThemeMode(mode);
      const calls = bubbleCalls(await factory.bubbleImage('$650K', false));
      return {
        colours: calls.filter((c) => c.call !== 'drawImage').map((c) => c.state.fillStyle),
        shapes: calls.map((c) => ({ ...c, state: { ...c.state, fillStyle: '' } })),
      };
    };
    const light = await colours(ThemeMode.light);
    const dark = await colours(ThemeMode.dark);
    // Only the fill colour is blanked out before comparing, so paths, blur, font, scale and text
    // position must all match.
    expect(dark.shapes).toEqual(light.shapes);
    // shadow, outline, fill, outer pointer, inner pointer, label
    expect(light.colours).toEqual(['#0000005a', '#ffffff', '#00bc85', '#ffffff', '#00bc85', '#ffffff']);
    expect(dark.colours).toEqual(['#0000005a', '#c8c8c8', '#01694a', '#c8c8c8', '#01694a', '#dbdbdb']);
    // Dark was set last and is still active here, so both sides of the comparison read the dark
    // theme.
    expect(currentMarkerTheme()).toMatchObject({ dark: true, outline: TavrinTheme.markerOutlineColor });
  });

  it('draws at a lower density smaller, keeping the Part geometry in its own units', async () => {
    // One CSS pixel per device pixel: the bubble is drawn at half its pixels, shown at 82 CSS pixels.
    const { factory } = setup({ dpr: 1 });
    const image = await factory.bubbleImage('$650K', false);
    // Density 3 draws at scale 1 and density 1 at 0.5: 164 becomes 82, and 115 becomes 57.5, which
    // comes out as 58.
    expect([image.width, image.height, image.pixelRatio]).toEqual([82, 58, 1]);
    // Uses the region's raw calls because the copy itself is needed to reach the blank behind it;
    // the copy comes first, then the label.
    const [copy, label] = regionCalls(image);
    const blank = drawnPicture(copy);
    // A canvas filter's blur length does not follow the drawing transform, so the radius is halved
    // separately, 10.7735 to 5.38675, while coordinates such as x = 22 stay as they are.
    expect(blank.calls[0]?.state).toMatchObject({ scale: [0.5, 0.5], filter: 'blur(5.38675px)' });
    expect(label).toMatchObject({ call: 'fillText', x: 22, state: { scale: [0.5, 0.5] } });
  });
});

describe('MarkerUIFactory markers and cache', () => {
  it('makes a marker anchored at the bottom middle, above stations, that passes its tap on', async () => {
    const { factory } = setup();
    const taps: string[] = [];
    const marker = await factory.createCustomMarker({
      id: 'l:42',
      heart: false,
      label: '$650K',
      position: { latitude: 42.36, longitude: -71.06 },
      onTap: () => taps.push('42'),
    });
    expect(marker).toMatchObject({ id: 'l:42', anchor: { x: 0.5, y: 1 }, zIndex: 20, consumesTap: true });
    expect(marker.image.pixelRatio).toBe(3);
    // The optional call would silently do nothing if the handler were missing; the check on taps
    // catches that.
    marker.onTap?.();
    expect(taps).toEqual(['42']);
  });

  it('draws a bubble once per label, heart and theme, also for callers that ask at the same time', async () => {
    const { factory, surfaces } = setup();
    const request = (label: string, heart = false) => ({
      id: label,
      heart,
      label,
      position: { latitude: 0, longitude: 0 },
    });
    const ask = (label: string, heart = false) => factory.createCustomMarker(request(label, heart));
    // Label-free bubbles made, and labels drawn on the atlas.
    const drawn = () => [
      surfaces.created.filter((s) => s.finished).length,
      surfaces.created.flatMap((s) => s.calls).filter((c) => c.call === 'fillText').length,
    ];
    // Null, not a promise, is the answer for a bubble not yet drawn; MarkerManager falls through
    // to createCustomMarker on it.
    expect(factory.drawnCustomMarker(request('$650K'))).toBeNull();
    // Both asks start before either has finished, so the second must join the drawing under way
    // instead of starting its own.
    const [a, b] = await Promise.all([ask('$650K'), ask('$650K')]);
    expect(a.image).toBe(b.image);
    expect(drawn()).toEqual([1, 1]);
    expect((await ask('$650K')).image).toBe(a.image);
    // Drawn before: the marker comes at once, with the very same picture.
    expect(factory.drawnCustomMarker({ ...request('$650K'), id: 'l:7' })).toMatchObject({
      id: 'l:7',
      image: a.image,
    });
    expect(drawn()).toEqual([1, 1]);
    // Same width, other label: only the label is drawn again.
    await ask('$651K');
    expect(drawn()).toEqual([1, 2]);
    await ask('$650K', true);
    await manager.setThemeMode(ThemeMode.dark);
    expect(factory.drawnCustomMarker(request('$650K'))).toBeNull();
    await ask('$650K');
    // From [1, 2], the heart bubble adds a blank and a label, giving [2, 3]; the plain bubble in
    // dark adds one of each again, giving [3, 4].
    expect(drawn()).toEqual([3, 4]);
    // All on one page of the atlas, each in a region of its own.
    const pages = new Set([a, await ask('$651K')].map((m) => m.image.source));
    // The first marker was drawn in light and the second is drawn now in dark, so the page is
    // shared across themes as well.
    expect(pages.size).toBe(1);
    expect(surfaces.created.filter((s) => !s.finished && s.width > 1)).toHaveLength(1);
  });

  it('fails without keeping the failure, and draws again on the next ask', async () => {
    let heartMissing = true;
    const { factory, surfaces } = setup({ failHeart: () => heartMissing });
    await expect(factory.bubbleImage('$650K', true)).rejects.toThrow('heart asset missing');
    heartMissing = false;
    // Passes only if the rejected drawing was not kept; a cached rejection would be returned again
    // even though the heart now loads.
    await expect(factory.bubbleImage('$650K', true)).resolves.toMatchObject({ width: 214 });

    surfaces.failImages = true;
    // No bubble without a heart has been drawn by this factory yet, so no finished blank can stand
    // in for the failing image.
    await expect(factory.bubbleImage('$700K', false)).rejects.toThrow('PngBytes was null');
    surfaces.failImages = false;
    await expect(factory.bubbleImage('$700K', false)).resolves.toMatchObject({ width: 164 });
  });

  it('keeps at most its cache size, dropping the least recently used', async () => {
    const surfaces = new RecordingDrawingSurfaces(() => EXAMPLE);
    const factory = new MarkerUIFactory({ surfaces, devicePixelRatio: () => 3, cacheSize: 2 });
    const labelsDrawn = () =>
      surfaces.created.flatMap((s) => s.calls.filter((c) => c.call === 'fillText').map((c) => c.text));
    const first = await factory.bubbleImage('$1K', false);
    await factory.bubbleImage('$2K', false);
    // This ask also marks '$1K' as the most recently used, leaving '$2K' as the one to drop when
    // '$3K' arrives.
    expect(await factory.bubbleImage('$1K', false)).toBe(first);
    await factory.bubbleImage('$3K', false);
    expect(factory.cachedBubbleCount).toBe(2);
    expect(await factory.bubbleImage('$1K', false)).toBe(first);
    await factory.bubbleImage('$2K', false);
    // '$2K' appears twice because it was dropped and drawn again. '$1K' appears once although it
    // is the oldest, so use decides what is dropped, not age.
    expect(labelsDrawn()).toEqual(['$1K', '$2K', '$3K', '$2K']);
  });
});
