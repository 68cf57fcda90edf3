/*
 * Checks station logos from colour text to numbers, from numbers to stripes on a recorded surface,
 * and through the caches that share drawings. Each drawing test builds its own StationLogos
 * through setup(), so its caches start empty and the count of created surfaces equals the drawings
 * made. Pictures are judged by their recorded calls rather than by pixels. The platform installed
 * around each test supplies the log that the cache test reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DrawnImage } from '../platform/drawing/drawing_surface';
import {
  drawnPicture,
  recordedPicture,
  RecordingDrawingSurfaces,
} from '../platform/drawing/recording_drawing_surfaces';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { parseStationColors, StationColorError, StationLogos } from './train_station_logo';

let platform: TestPlatform;
beforeEach(() => {
  platform = installTestPlatform();
});
afterEach(() => platform.dispose());

describe('parseStationColors', () => {
  it.each([
    ['da291c', [0xffda291c]],
    ['00843D,003DA5', [0xff00843d, 0xff003da5]],
    [' ffc72c , 7c878e ', [0xffffc72c, 0xff7c878e]],
    // Fewer digits are a smaller number, not a shorter colour.
    ['ff', [0xff0000ff]],
    // (v + 0xFF000000) mod 2^32 for a value that already has an alpha, and one past 32 bits.
    ['80ff0000', [Number((0x80ff0000n + 0xff000000n) % 2n ** 32n)]],
    ['123456789abc', [Number((0x123456789abcn + 0xff000000n) % 2n ** 32n)]],
  ])('reads %j as its stripe colours', (text, colors) => {
    // '80ff0000' gives 0x80ff0000 + 0xff000000 = 0x17fff0000, which wraps to 0x7fff0000. Of
    // '123456789abc' only the last eight digits count, giving 0x55789abc.
    expect(parseStationColors(text)).toEqual(colors);
  });

  // An empty piece at either end or in the middle fails the text, just as an empty text does.
  // '12zz' and '0x12' need the digit check before the number is read: parseInt with radix 16 would
  // accept both as 0x12.
  it.each(['', 'da291c,', ',da291c', 'da291c,,003da5', '12zz', '0x12', '-1', '#da291c', 'red'])(
    'refuses %j as a whole',
    (text) => {
      expect(() => parseStationColors(text)).toThrow(StationColorError);
    },
  );
});

function setup(options: { failLogo?: () => boolean } = {}) {
  const surfaces = new RecordingDrawingSurfaces();
  const logoLoads: number[] = [];
  const logos = new StationLogos({
    surfaces,
    // At ratio 3 the marker icon keeps its full 45 pixels (45 * 3 / 3); a ratio of 1 would give
    // round(45 / 2) = 23.
    devicePixelRatio: () => 3,
    loadLogo: async (size): Promise<DrawnImage> => {
      logoLoads.push(size);
      if (options.failLogo?.()) throw new Error('logo asset missing');
      return surfaces.image('logo', size, size);
    },
  });
  return { surfaces, logos, logoLoads };
}

describe('station logo drawing', () => {
  it.each([
    ['da291c', [[0, 480, '#da291c']]],
    [
      'da291c,003da5',
      [
        [0, 240, '#da291c'],
        [240, 480, '#003da5'],
      ],
    ],
    [
      'da291c,003da5,00843d',
      [
        [0, 160, '#da291c'],
        [160, 320, '#003da5'],
        [320, 480, '#00843d'],
      ],
    ],
    // The same colour twice tints both halves: each entry fills its own place.
    [
      'da291c,da291c',
      [
        [0, 240, '#da291c'],
        [240, 480, '#da291c'],
      ],
    ],
  ] as const)(
    'draws %s as full-height stripes in list order over the logo, screen-blended, inside the circle',
    async (text, stripes) => {
      const { logos } = setup();
      const image = await logos.largeLogo(text);
      expect([image.width, image.height]).toEqual([480, 480]);
      // The circle's path is recorded within the clip entry, so the list holds the clip, the logo,
      // then one entry per stripe.
      const calls = recordedPicture(image).calls;
      const circle = [{ op: 'roundRect', x: 0, y: 0, w: 480, h: 480, radii: 240 }];
      expect(calls[0]).toMatchObject({ call: 'clip', path: circle });
      expect(calls[1]).toMatchObject({
        call: 'drawImage',
        args: [0, 0],
        state: { globalCompositeOperation: 'source-over' },
      });
      expect(drawnPicture(calls[1]).name).toBe('logo');
      const rects = calls.slice(2);
      // Each stripe becomes left edge, right edge and colour: the middle one of three runs from
      // 480 / 3 = 160 to 2 * 480 / 3 = 320. Another kind of call leaves its name here and breaks
      // the match.
      expect(
        rects.map((c) => (c.call === 'fillRect' ? [c.x, c.x + c.w, c.state.fillStyle] : c.call)),
      ).toEqual(stripes);
      for (const rect of rects) {
        expect(rect).toMatchObject({
          y: 0,
          h: 480,
          state: { globalCompositeOperation: 'screen', clips: [circle] },
        });
      }
    },
  );

  it('draws one marker icon per colour text and shares it between stations and callers', async () => {
    const { logos, surfaces } = setup();
    // Both calls start before either drawing ends, so getting the same object shows that a running
    // drawing is shared, not just a finished one.
    const [a, b] = await Promise.all([logos.markerIcon('da291c,003da5'), logos.markerIcon('da291c,003da5')]);
    expect(a).toBe(b);
    expect(await logos.markerIcon('da291c,003da5')).toBe(a);
    expect([a.width, a.pixelRatio]).toEqual([45, 3]);
    await logos.markerIcon('00843d');
    expect(surfaces.created).toHaveLength(2);
  });

  it('shares one large logo drawing among callers and logs hits and misses', async () => {
    const { logos, surfaces } = setup();
    // The trace is written before the cache is asked, and the first call enters its drawing at
    // once, so the second already counts as a hit while that drawing is still under way.
    const all = await Promise.all([
      logos.largeLogo('ffc72c'),
      logos.largeLogo('ffc72c'),
      logos.largeLogo('ffc72c'),
    ]);
    expect(new Set(all).size).toBe(1);
    expect(surfaces.created).toHaveLength(1);
    const traces = platform.log.records.filter((r) => r.message.startsWith('Train Station Logo'));
    expect(traces.map((r) => `${r.level}:${r.message}`)).toEqual([
      'trace:Train Station Logo cache miss on ffc72c',
      'trace:Train Station Logo cache hit on ffc72c',
      'trace:Train Station Logo cache hit on ffc72c',
    ]);
  });

  it('keeps no failed drawing: a bad colour text fails every time, a failed asset load is tried again', async () => {
    let logoMissing = true;
    const { logos, logoLoads } = setup({ failLogo: () => logoMissing });
    await expect(logos.largeLogo('da291c')).rejects.toThrow('logo asset missing');
    logoMissing = false;
    await expect(logos.largeLogo('da291c')).resolves.toMatchObject({ width: 480 });
    // Two loads mean that neither the large-logo cache nor the cache of the plain logo beneath it
    // held on to the failure.
    expect(logoLoads).toEqual([480, 480]);

    for (let i = 0; i < 2; i++) {
      await expect(logos.largeLogo('da291c,zz')).rejects.toThrow(StationColorError);
      await expect(logos.markerIcon('da291c,zz')).rejects.toThrow(StationColorError);
    }
  });

  it('gives the logo as PNG bytes of the asked size, and fails when the platform encodes nothing', async () => {
    const { logos, surfaces } = setup();
    const png = await logos.pngBytes('da291c', 96);
    expect(png.type).toBe('image/png');
    expect([surfaces.created[0]?.width, surfaces.created[0]?.height]).toEqual([96, 96]);
    // Set only after the first PNG succeeded; pngBytes stores no result, so the next call draws
    // and encodes anew.
    surfaces.failEncoding = true;
    await expect(logos.pngBytes('da291c')).rejects.toThrow('PngBytes was null');
  });
});
