// The map layer in Chromium on the bare map page of the test build: markers drawn where they stand
// and tapped topmost first, camera fits with padding at fractional zoom, small and hidden maps,
// the theme's look, the user's position, and the bubble and station-logo pictures by their pixels.
import type { JSHandle, Page } from '@playwright/test';
import { expect, serverUrl, test } from './app_fixture';

/**
 * Red, green, blue and alpha, each from 0 to 255.
 */
type Rgba = [number, number, number, number];
/**
 * Measured in the same pixels as toScreen and page.mouse, so a point worked out from a box can be
 * clicked without adding an offset.
 */
type Box = { left: number; top: number; width: number; height: number };
/**
 * South, west, north, east, in that order: the first two are compared with a region's southwest
 * corner, the last two with its northeast.
 */
type Bounds = [number, number, number, number];
interface Region {
  southwest: { latitude: number; longitude: number };
  northeast: { latitude: number; longitude: number };
}
interface BubbleSpec {
  id: string;
  lat: number;
  lng: number;
  label: string;
  heart?: boolean;
  zIndex?: number;
}

/** What the map page offers (mobile/test/pages/map_lab.ts). */
interface MapLab {
  open(options?: {
    interactive?: boolean;
    lat?: number;
    lng?: number;
    zoom?: number;
    hidden?: boolean;
  }): void;
  setHidden(hidden: boolean): void;
  setTheme(dark: boolean): Promise<void>;
  /**
   * The list given becomes the whole set: after a call with only 'top', the other markers are
   * expected to be gone.
   */
  setBubbles(specs: BubbleSpec[]): Promise<number>;
  /**
   * Unlike setBubbles this leaves unnamed markers alone: from a and b, setting c and removing b
   * leaves a and c.
   */
  updateBubbles(set: BubbleSpec[], remove: string[]): Promise<number>;
  markerIds(): string[];
  boxes(): Record<string, Box>;
  /**
   * Texts in the order things happened, such as 'tap:top', 'polygon:area' or 'idle'. The tap tests
   * filter 'idle' out, because the map also reports when it comes to rest.
   */
  events(): string[];
  clearEvents(): void;
  region(): Region;
  zoom(): number;
  moveToBounds(box: Bounds, padding: number): void;
  animateToBounds(box: Bounds, padding: number): Promise<void>;
  toScreen(lat: number, lng: number): { x: number; y: number };
  markerPixel(x: number, y: number): Rgba;
  mapLook(): { background: string; tileFilter: string };
  setPolygon(id: string, ring: [number, number][], tappable: boolean): void;
  /**
   * The type of current stays open because it holds a position after a successful read and an
   * error after a refusal.
   */
  locate(): Promise<{ enabled: boolean; before: string; after: string; current: unknown }>;
  showMyLocation(enabled: boolean): void;
  userDot(): { shapes: number; x: number; y: number } | null;
  bubblePixels(
    label: string,
    heart: boolean,
    points: [number, number][],
  ): Promise<{ width: number; height: number; pixels: Rgba[] }>;
  /**
   * In each result, size lists the width and height of the shared picture and then those of the
   * bubble drawn alone; inPicture and onMap count differences, so 0 means equal.
   */
  bubbleDifferences(
    specs: { label: string; heart: boolean }[],
    before?: number,
  ): Promise<{ label: string; heart: boolean; size: number[]; inPicture: number; onMap: number }[]>;
  /**
   * The logo and plain lists follow the order of the points, so the same index in both means the
   * same spot with and without the stripes.
   */
  stationLogoPixels(
    colors: string,
    size: number,
    points: [number, number][],
  ): Promise<{ width: number; height: number; logo: Rgba[]; plain: Rgba[] } | { error: string }>;
}

/**
 * A var is needed here for the name to become a property of globalThis. It is undefined until the
 * page's script has set it, which openLab waits for.
 */
declare global {
  var __mapLab: MapLab | undefined;
}

const BOSTON: Bounds = [42.227, -71.177, 42.397, -70.992];

/** Opens the map page with a fresh map; the handle runs functions on the page's map lab. */
async function openLab(page: Page, options: Parameters<MapLab['open']>[0] = {}): Promise<JSHandle<MapLab>> {
  await page.goto(`${serverUrl()}/test_pages/map_lab.html`);
  const lab = (await page.waitForFunction(() => globalThis.__mapLab)) as JSHandle<MapLab>;
  // The options travel as an argument because the function runs in the browser, where variables of
  // this process do not exist. The same holds for the other evaluate calls.
  await lab.evaluate((l, o) => l.open(o), options);
  return lab;
}

/**
 * Each colour channel may be off by the tolerance, but alpha must be exactly 255: [2, 186, 135,
 * 255] matches [0, 188, 133], while the same colour at alpha 254 does not.
 */
function near(actual: Rgba, expected: [number, number, number], tolerance = 3): boolean {
  return expected.every((v, i) => Math.abs((actual[i] ?? -1) - v) <= tolerance) && actual[3] === 255;
}

/**
 * A third of the way down rather than half, to stay on the body above the pointer: a box with top
 * 300 and height 60 gives y 320.
 */
function middle(box: Box): [number, number] {
  return [box.left + box.width / 2, box.top + box.height / 3];
}

test.describe('markers', () => {
  test('stand on their position, show the theme, and the topmost takes the tap', async ({ page }) => {
    const map = await openLab(page);
    // 'low' and 'top' share one position. 'low' has zIndex 0 and 'top' names none, so a marker
    // without a zIndex is expected to lie above one at 0.
    await map.evaluate((l) =>
      l.setBubbles([
        { id: 'low', lat: 42.36, lng: -71.06, label: '$400K', zIndex: 0 },
        { id: 'top', lat: 42.36, lng: -71.06, label: '$650K' },
        { id: 'away', lat: 42.38, lng: -71.03, label: '$1.25M', heart: true },
      ]),
    );
    const boxes = await map.evaluate((l) => l.boxes());
    for (const [id, lat, lng] of [
      ['top', 42.36, -71.06],
      ['away', 42.38, -71.03],
    ] as const) {
      const at = await map.evaluate((l, p) => l.toScreen(p.lat, p.lng), { lat, lng });
      const box = boxes[id]!;
      // Anchored at the bottom middle: the pointer's tip is on the position.
      expect(box.left + box.width / 2).toBeCloseTo(at.x, 5);
      expect(box.top + box.height).toBeCloseTo(at.y, 5);
    }
    // Only y serves the colour probe below, which reads 8 pixels in from the left edge to meet the
    // fill; x is for the click.
    const [x, y] = middle(boxes.top!);
    expect(
      near(
        await map.evaluate((l, p) => l.markerPixel(p.x, p.y), { x: boxes.top!.left + 8, y: y }),
        [0, 188, 133],
      ),
    ).toBe(true);

    await page.mouse.click(x, y);
    // This second click lands near the page's corner, away from the bubbles, and must be reported
    // as a tap on the map itself.
    await page.mouse.click(5, 5);
    // The list is exact, so the first click may give one tap on 'top' and nothing for 'low' or for
    // the map underneath.
    await expect
      .poll(() => map.evaluate((l) => l.events().filter((e) => e !== 'idle')))
      .toEqual(['tap:top', expect.stringMatching(/^map:42\.\d+,-71\.\d+$/)]);

    // The theme is awaited before the bubbles are set. Id and label are the same as before, so a
    // picture kept from the light theme would show up in the colour check below.
    await map.evaluate(async (l) => {
      await l.setTheme(true);
      await l.setBubbles([{ id: 'top', lat: 42.36, lng: -71.06, label: '$650K' }]);
    });
    expect(await map.evaluate((l) => l.markerIds())).toEqual(['top']);
    expect(
      near(
        await map.evaluate((l, p) => l.markerPixel(p.x, p.y), { x: boxes.top!.left + 8, y: y }),
        [1, 105, 74],
      ),
    ).toBe(true);
    expect(await map.evaluate((l) => l.mapLook())).toEqual({
      background: 'rgb(36, 47, 62)',
      tileFilter: 'invert(1) hue-rotate(180deg) saturate(0.6) brightness(0.9) contrast(0.9)',
    });
  });

  test('change by id in one batch, and a tap over a tappable area goes to the marker', async ({ page }) => {
    const map = await openLab(page);
    // The area runs from 42.34 to 42.38 and from -71.09 to -71.03, so each bubble of this test
    // stands inside it and a click on one could reach both.
    await map.evaluate((l) => {
      l.setPolygon(
        'area',
        [
          [42.34, -71.09],
          [42.38, -71.09],
          [42.38, -71.03],
          [42.34, -71.03],
        ],
        true,
      );
      return l.setBubbles([
        { id: 'a', lat: 42.36, lng: -71.06, label: '$650K' },
        { id: 'b', lat: 42.35, lng: -71.07, label: '$700K' },
      ]);
    });
    await map.evaluate((l) => l.updateBubbles([{ id: 'c', lat: 42.37, lng: -71.05, label: '$800K' }], ['b']));
    expect(await map.evaluate((l) => l.markerIds())).toEqual(['a', 'c']);
    const boxes = await map.evaluate((l) => l.boxes());
    // Ids and drawn boxes are checked separately, so a marker gone from one but left in the other
    // would be noticed.
    expect(Object.keys(boxes).sort()).toEqual(['a', 'c']);

    const [x, y] = middle(boxes.a!);
    await page.mouse.click(x, y);
    // A point 0.005 degrees inside the area's south and west edges, clear of both remaining
    // bubbles. It shows that the area does take taps where no marker is in the way.
    const inArea = await map.evaluate((l) => l.toScreen(42.345, -71.085));
    await page.mouse.click(inArea.x, inArea.y);
    await expect
      .poll(() => map.evaluate((l) => l.events().filter((e) => e !== 'idle')))
      .toEqual(['tap:a', 'polygon:area']);
  });
});

test.describe('camera', () => {
  test('a fit shows the box with its padding at a fractional zoom, and fitting what is shown changes nothing', async ({
    page,
  }) => {
    // The camera starts far from Boston, so the region checked below can only come from the fit.
    const map = await openLab(page, { lat: 0, lng: 0, zoom: 15 });
    await map.evaluate((l, box) => l.moveToBounds(box, 20), BOSTON);
    // The comparisons that follow are strict because the padding must push each edge of the shown
    // region beyond the box.
    const region = await map.evaluate((l) => l.region());
    expect(region.southwest.latitude).toBeLessThan(BOSTON[0]);
    expect(region.southwest.longitude).toBeLessThan(BOSTON[1]);
    expect(region.northeast.latitude).toBeGreaterThan(BOSTON[2]);
    expect(region.northeast.longitude).toBeGreaterThan(BOSTON[3]);
    const zoom = await map.evaluate((l) => l.zoom());
    expect(Number.isInteger(zoom)).toBe(false);
    // The box's wider side touches the padding exactly: no snap to a whole zoom step.
    const corner = await map.evaluate(
      (l, b) => l.toScreen(b[2], b[1]),
      BOSTON as readonly [number, number, number, number],
    );
    // With the north-west corner above and this south-east one, the four distances to the page's
    // edges are known. The smallest is the side that limits the zoom, and it must be 20 to within
    // half a pixel.
    const opposite = await map.evaluate((l, b) => l.toScreen(b[0], b[3]), BOSTON);
    const size = page.viewportSize()!;
    expect(Math.min(corner.x, size.width - opposite.x, corner.y, size.height - opposite.y)).toBeCloseTo(
      20,
      0,
    );

    // Feeding the shown region back with no padding must leave the camera where it is. Six digits
    // allow less than 0.0000005 degrees of change, so repeated fits cannot creep.
    await map.evaluate((l, r) => l.moveToBounds(r, 0), [
      region.southwest.latitude,
      region.southwest.longitude,
      region.northeast.latitude,
      region.northeast.longitude,
    ] as Bounds);
    const again = await map.evaluate((l) => l.region());
    expect(again.southwest.latitude).toBeCloseTo(region.southwest.latitude, 6);
    expect(again.northeast.longitude).toBeCloseTo(region.northeast.longitude, 6);
    expect(await map.evaluate((l) => l.zoom())).toBeCloseTo(zoom, 6);
  });

  test('an animated fit carries the markers along and rests once', async ({ page }) => {
    const map = await openLab(page);
    await map.evaluate((l) => l.setBubbles([{ id: 'a', lat: 42.36, lng: -71.06, label: '$650K' }]));
    // Lets the rest that follows opening pass before the events are cleared; a late 'idle' would
    // make the list below one too long.
    await page.waitForTimeout(100);
    await map.evaluate((l) => l.clearEvents());
    await map.evaluate((l) => l.animateToBounds([42.355, -71.065, 42.365, -71.055], 30));
    // Exactly one entry is accepted: a rest reported for each step of the animation would leave
    // more, and the poll would run out of time.
    await expect.poll(() => map.evaluate((l) => l.events())).toEqual(['idle']);
    const box = (await map.evaluate((l) => l.boxes())).a!;
    const at = await map.evaluate((l) => l.toScreen(42.36, -71.06));
    // One digit allows 0.05 pixels, looser than the five digits used for a map that has not been
    // animated.
    expect(box.left + box.width / 2).toBeCloseTo(at.x, 1);
    expect(box.top + box.height).toBeCloseTo(at.y, 1);
    expect(await map.evaluate((l) => l.zoom())).toBeGreaterThan(14);
  });

  test('a small map takes no gestures and shows no controls, but reports taps', async ({ page }) => {
    const map = await openLab(page, { interactive: false });
    const before = await map.evaluate((l) => l.region());
    // A drag of 100 pixels left and 150 up, then a double click: on an interactive Leaflet map
    // these would pan and zoom.
    await page.mouse.move(200, 400);
    await page.mouse.down();
    await page.mouse.move(100, 250, { steps: 8 });
    await page.mouse.up();
    await page.mouse.dblclick(200, 400);
    // Gives an unwanted zoom or glide time to show before the region is compared, which is done
    // without tolerance.
    await page.waitForTimeout(400);
    expect(await map.evaluate((l) => l.region())).toEqual(before);
    await expect(page.locator('.leaflet-control-zoom')).toHaveCount(0);
    await page.mouse.click(200, 400);
    await expect.poll(() => map.evaluate((l) => l.events().some((e) => e.startsWith('map:')))).toBe(true);
  });

  test('a map hidden after it was shown fits for its size; one made hidden fits once it is shown', async ({
    page,
  }) => {
    // Leaflet puts the camera on whole pixels: a fit may be off by half a pixel.
    const e = 0.0005;
    // The first four conditions ask that Boston lies within the region, give or take e. The last
    // keeps the region under one degree high, as a view of the whole world would also contain
    // Boston, which is only 0.17 degrees high.
    const covers = (r: Region) =>
      r.southwest.latitude <= BOSTON[0] + e &&
      r.southwest.longitude <= BOSTON[1] + e &&
      r.northeast.latitude >= BOSTON[2] - e &&
      r.northeast.longitude >= BOSTON[3] - e &&
      r.northeast.latitude - r.southwest.latitude < 1;
    let map = await openLab(page, { lat: 0, lng: 0, zoom: 15 });
    await map.evaluate((l) => l.setHidden(true));
    await page.waitForTimeout(100);
    // The fit is asked for while the map is hidden and the region is read before it is shown
    // again, so the map has to work with the size it had earlier.
    await map.evaluate((l, box) => l.moveToBounds(box, 0), BOSTON);
    // Not the whole world, which a fit in a box of no size would give.
    expect(covers(await map.evaluate((l) => l.region()))).toBe(true);
    await map.evaluate((l) => l.setHidden(false));
    await page.waitForTimeout(100);
    // Showing the map again must not move the camera away from the fit.
    expect(covers(await map.evaluate((l) => l.region()))).toBe(true);

    // This map has never had a size to fit in, so the region is not checked until it is shown, and
    // then by polling.
    map = await openLab(page, { lat: 0, lng: 0, zoom: 15, hidden: true });
    await map.evaluate((l, box) => l.moveToBounds(box, 0), BOSTON);
    await map.evaluate((l) => l.setHidden(false));
    await expect.poll(async () => covers(await map.evaluate((l) => l.region()))).toBe(true);
  });
});

test.describe('user position', () => {
  test('with the permission the position is read and shown as a dot that follows the device', async ({
    page,
    context,
  }) => {
    // Permission and position belong to the browser context and are set before the page opens, so
    // the first permission read already says 'granted'.
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 42.36, longitude: -71.06, accuracy: 30 });
    const map = await openLab(page);
    const answer = await map.evaluate((l) => l.locate());
    expect(answer).toMatchObject({ enabled: true, before: 'granted', after: 'granted' });
    expect(answer.current).toMatchObject({ latitude: 42.36, longitude: -71.06, accuracy: 30 });

    await map.evaluate((l) => l.showMyLocation(true));
    // The device moves only after the dot was switched on, so a dot drawn once at the first
    // position would fail the distance check below.
    await context.setGeolocation({ latitude: 42.37, longitude: -71.05 });
    await expect.poll(() => map.evaluate((l) => l.userDot()?.shapes)).toBe(2);
    const at = await map.evaluate((l) => l.toScreen(42.37, -71.05));
    await expect
      .poll(async () => {
        const dot = await map.evaluate((l) => l.userDot());
        // A missing dot counts as infinitely far, which keeps the poll trying. An offset of one
        // pixel both ways is about 1.41 and passes.
        return dot ? Math.hypot(dot.x - at.x, dot.y - at.y) : Infinity;
      })
      .toBeLessThan(1.5);
  });

  test('without it, asking ends refused for good and no position is given', async ({ page }) => {
    const map = await openLab(page);
    const answer = await map.evaluate((l) => l.locate());
    // enabled stays true, so the refusal is told apart from location being switched off. Asking
    // turns 'denied' into 'deniedForever'.
    expect(answer).toMatchObject({ enabled: true, before: 'denied', after: 'deniedForever' });
    expect(String(answer.current)).toContain('LocationError');
  });
});

test.describe('pictures', () => {
  test('a bubble has the fill, outline, pointer and heart of the light theme where the Part puts them', async ({
    page,
  }) => {
    const map = await openLab(page);
    // The Pixel 7's density: one drawing unit is one image pixel.
    const probe = await map.evaluate(async (l) => {
      // Called without points just to learn the picture's size, from which the sample points are
      // worked out.
      const first = await l.bubblePixels('$650K', true, []);
      const a = first.width; // trunc(W + 94)
      const b = first.height - 31;
      // For a picture 200 wide and 90 high, b is 59: the outline is read at (1, 29.5), the pointer
      // at (100, 83) and (100, 75), and the heart at (161, 42).
      return l.bubblePixels('$650K', true, [
        [12, 12],
        [1, b / 2],
        [a / 2, b + 24],
        [a / 2, b + 16],
        [a - 39, 42],
        [1, first.height - 2],
      ]);
    });
    // The names follow the order of the points above, so a point added there needs its name at the
    // same place here.
    const [fill, outline, outerPointer, innerPointer, heart, belowCorner] = probe.pixels;
    expect(probe.height).toBe(probe.width > 0 ? probe.height : 0);
    expect(near(fill!, [0, 188, 133])).toBe(true);
    expect(near(outline!, [255, 255, 255])).toBe(true);
    expect(near(outerPointer!, [255, 255, 255])).toBe(true);
    expect(near(innerPointer!, [0, 188, 133])).toBe(true);
    // Loose limits suffice to tell the heart from its surroundings: the fill has no red at all,
    // and the white outline has green at 255.
    expect(heart![0]).toBeGreaterThan(200);
    expect(heart![1]).toBeLessThan(120);
    // Under the bubble only the soft shadow: dark and see-through.
    expect(belowCorner![3]).toBeLessThan(120);
    expect(belowCorner![0]).toBeLessThan(10);
  });

  test('a bubble shared on an atlas page has every pixel of the bubble drawn alone, in its picture and on the map', async ({
    page,
  }) => {
    const map = await openLab(page);
    // Four labels of different lengths, each without and with the heart, make eight bubbles of
    // differing widths.
    const specs = ['$650K', '$1.25M', '$12,500', '$650K - $1.2M'].flatMap((label) => [
      { label, heart: false },
      { label, heart: true },
    ]);
    for (const dark of [false, true]) {
      await map.evaluate((l, d) => l.setTheme(d), dark);
      // Sixty bubbles first: the ones compared sit on a later page, not at its top-left corner.
      const found = await map.evaluate((l, s) => l.bubbleDifferences(s, 60), specs);
      for (const bubble of found) {
        const [width, height, plainWidth, plainHeight] = bubble.size;
        expect([width, height]).toEqual([plainWidth, plainHeight]);
        // The theme is added to the object so that a failure names label, heart and theme
        // together; toMatchObject ignores the extra fields.
        expect({ ...bubble, dark }).toMatchObject({ inPicture: 0, onMap: 0 });
      }
    }
  });

  // Each number is the middle of a stripe as a fraction of the width: two stripes have theirs at
  // 0.25 and 0.75, three at 1/6, 3/6 and 5/6.
  for (const [colors, stripes] of [
    ['0000ff', [['0000ff', 0.5]]],
    [
      'ff0000,00ff00',
      [
        ['ff0000', 0.25],
        ['00ff00', 0.75],
      ],
    ],
    [
      'da291c,003da5,00843d',
      [
        ['da291c', 1 / 6],
        ['003da5', 3 / 6],
        ['00843d', 5 / 6],
      ],
    ],
  ] as const) {
    test(`the station logo for ${colors} screens one stripe per colour over the logo, inside the circle`, async ({
      page,
    }) => {
      const map = await openLab(page);
      for (const size of [480, 45]) {
        // Stripe i owns points 2i and 2i + 1, at half height and near the top, and the corner
        // comes last. At size 480 with two colours these are (120, 240), (120, 72), (360, 240),
        // (360, 72) and (1, 1).
        const points: [number, number][] = [
          ...stripes.flatMap(([, x]): [number, number][] => [
            [Math.floor(x * size), Math.floor(size / 2)],
            [Math.floor(x * size), Math.floor(size * 0.15)],
          ]),
          [1, 1],
        ];
        const result = await map.evaluate((l, a) => l.stationLogoPixels(a.colors, a.size, a.points), {
          colors,
          size,
          points,
        });
        // Rethrown here so that the test fails with the page's own text; it also narrows the type
        // for the reads below.
        if ('error' in result) throw new Error(result.error);
        expect([result.width, result.height]).toEqual([size, size]);
        stripes.forEach(([hex], i) => {
          // Brings the colour to the range 0 to 1 that the blend formula needs: 'ff0000' becomes
          // [1, 0, 0].
          const stripe = [0, 2, 4].map((o) => Number.parseInt(hex.slice(o, o + 2), 16) / 255);
          for (const k of [2 * i, 2 * i + 1]) {
            const [r, g, b, a] = result.plain[k]!.map((v) => v / 255) as [number, number, number, number];
            // Screen over the logo's pixel, then over what the logo does not cover.
            const expected = [r, g, b].map((c, j) => {
              const s = stripe[j]!;
              // With an opaque logo pixel, c 0.2 and s 0.5 give 0.2 + 0.5 - 0.1 = 0.6, which is
              // 153. Where the logo is fully transparent the plain stripe colour remains.
              return Math.round(((1 - a) * s + a * (c + s - c * s)) * 255);
            }) as [number, number, number];
            // near also demands alpha 255, so the finished picture must be opaque here even where
            // the plain logo is see-through.
            expect(near(result.logo[k]!, expected, 4), `${hex} at ${points[k]?.join(',')}`).toBe(true);
          }
        });
        // The corner lies outside the circle: nothing is drawn there.
        expect(result.logo.at(-1)![3]).toBe(0);
      }
    });
  }

  test('a station logo of a colour text that is not hexadecimal is refused', async ({ page }) => {
    const map = await openLab(page);
    // The first colour is valid and the second is not: one bad part refuses the whole text instead
    // of drawing the good stripe alone.
    const result = await map.evaluate((l) => l.stationLogoPixels('da291c,zz', 480, [[0, 0]]));
    expect(result).toEqual({ error: 'StationColorError: Not a hexadecimal colour: "zz" in "da291c,zz"' });
  });
});
