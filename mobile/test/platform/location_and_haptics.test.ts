// How the browser's location and vibration answers become the app's: permission states, missing
// coordinates, failures, and vibration patterns that start with a pause.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHaptics, browserVibrationPattern } from '../../src/platform/haptics/haptics';
import {
  BrowserLocationService,
  LocationError,
  LocationPermission,
} from '../../src/platform/location/location_service';

// The tests replace the global `navigator`, which would otherwise stay replaced for those that
// follow.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * What the browser replies: a position, whose coordinates may be incomplete, or an error code with
 * its message. The presence of `coords` tells the two apart.
 */
type Answer = { coords: Partial<GeolocationCoordinates> } | { code: number; message: string };

/**
 * Replaces `navigator` with one that has only permissions and, unless switched off, geolocation.
 * By default the permission is granted and a fixed position is answered. A second call within a
 * test puts a new browser in place of the first, and `cleared` collects the ids of stopped
 * watches.
 */
function stubBrowser(options: {
  permission?: PermissionState | 'missing';
  answer?: Answer;
  geolocation?: boolean;
}) {
  const errorCodes = { PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 };
  const reply = (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
    const answer = options.answer ?? { coords: { latitude: 42.36, longitude: -71.06, accuracy: 12 } };
    // The reply comes within the call itself, so tests can look at what a watch delivered without
    // waiting.
    if ('coords' in answer) ok({ coords: answer.coords, timestamp: 0 } as GeolocationPosition);
    else fail?.({ ...errorCodes, ...answer } as GeolocationPositionError);
  };
  const cleared: number[] = [];
  const navigator: Record<string, unknown> = {
    permissions: {
      query: async () => {
        // Thrown in an async function, so the caller sees a rejected query, as from a browser that
        // does not know this permission name.
        if (options.permission === 'missing') throw new TypeError('not supported');
        return { state: options.permission ?? 'granted' };
      },
    },
  };
  // Without geolocation the key is left out altogether, so a check with `in` finds nothing either.
  if (options.geolocation ?? true) {
    navigator.geolocation = {
      getCurrentPosition: reply,
      watchPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
        reply(ok, fail);
        // A fixed watch id, which the stop test looks for in `cleared`.
        return 7;
      },
      clearWatch: (id: number) => cleared.push(id),
    };
  }
  vi.stubGlobal('navigator', navigator);
  return { cleared };
}

describe('BrowserLocationService', () => {
  it.each([
    ['granted', LocationPermission.granted],
    // The browser still asks: the app may ask.
    ['prompt', LocationPermission.denied],
    // Blocked: the browser will not ask again.
    ['denied', LocationPermission.deniedForever],
    ['missing', LocationPermission.denied],
  ] as const)('reads the %s permission state as %s', async (state, permission) => {
    stubBrowser({ permission: state });
    expect(await new BrowserLocationService().permissionStatus()).toBe(permission);
  });

  // The second value is what the permission query says around the request. In the first row it
  // still says `prompt`, yet the result is granted: a position received counts for more than the
  // query. In the last row the timeout decides nothing, and the query does.
  it.each([
    [{ coords: { latitude: 1, longitude: 2, accuracy: 3 } }, 'prompt', LocationPermission.granted],
    [{ code: 1, message: 'User denied Geolocation' }, 'denied', LocationPermission.deniedForever],
    // No position, but no refusal either: the permission is whatever the browser now says.
    [{ code: 3, message: 'Timeout expired' }, 'granted', LocationPermission.granted],
  ] as const)('asks by asking for a position: %j', async (answer, state, permission) => {
    stubBrowser({ answer, permission: state });
    expect(await new BrowserLocationService().requestPermission()).toBe(permission);
  });

  it('gives positions with missing coordinates as null and failures by kind', async () => {
    // The browser's NaN has to become null for that coordinate alone; the longitude beside it is
    // kept.
    stubBrowser({ answer: { coords: { latitude: Number.NaN, longitude: -71, accuracy: 5 } } });
    expect(await new BrowserLocationService().getCurrent()).toEqual({
      latitude: null,
      longitude: -71,
      accuracy: 5,
    });
    // A new stub for the failing case: code 2 has to come out as the kind `unavailable`.
    stubBrowser({ answer: { code: 2, message: 'no fix' } });
    await expect(new BrowserLocationService().getCurrent()).rejects.toMatchObject({ kind: 'unavailable' });
  });

  it('has no service and fails plainly on a device without geolocation', async () => {
    stubBrowser({ geolocation: false });
    const service = new BrowserLocationService();
    expect(await service.isServiceEnabled()).toBe(false);
    expect(await service.requestService()).toBe(false);
    await expect(service.getCurrent()).rejects.toBeInstanceOf(LocationError);
    const errors: string[] = [];
    // `getCurrent` rejects on such a device, while `watch` reports through its error callback, and
    // does so before it returns.
    service.watch(
      () => undefined,
      (e) => errors.push(e.kind),
    );
    expect(errors).toEqual(['unsupported']);
  });

  it('watches until stopped', () => {
    const { cleared } = stubBrowser({});
    const seen: unknown[] = [];
    const stop = new BrowserLocationService().watch((l) => seen.push(l));
    expect(seen).toEqual([{ latitude: 42.36, longitude: -71.06, accuracy: 12 }]);
    // Stopping has to hand back the id that `watchPosition` gave, here 7, or the browser would go
    // on watching.
    stop();
    expect(cleared).toEqual([7]);
  });
});

describe('BrowserHaptics', () => {
  // The input starts with a pause, but the browser's list starts with a vibration, so a vibration
  // of 0 goes in front: [30, 10] waits 30 and then vibrates 10. Negative and NaN entries become 0,
  // and 12.6 is rounded to 13.
  it.each([
    [
      [30, 10],
      [0, 30, 10],
    ],
    [
      [30, 10, 90, 10],
      [0, 30, 10, 90, 10],
    ],
    [
      [-5, Number.NaN, 12.6],
      [0, 0, 0, 13],
    ],
  ])('plays the pause-first pattern %j as %j', (pattern, played) => {
    expect(browserVibrationPattern(pattern)).toEqual(played);
  });

  it('vibrates where the browser can, and does nothing (without failing) where it cannot or refuses', async () => {
    const played: number[][] = [];
    // `push` answers the new length, so the comparison gives true, as the browser does when it
    // accepts a pattern.
    vi.stubGlobal('navigator', { vibrate: (p: number[]) => played.push(p) > 0 });
    const haptics = new BrowserHaptics();
    expect(await haptics.hasCustomVibrationsSupport()).toBe(true);
    haptics.vibrate([30, 10]);
    expect(played).toEqual([[0, 30, 10]]);

    // This browser has the function but throws when it is called, which must not reach the caller.
    vi.stubGlobal('navigator', {
      vibrate: () => {
        throw new Error('blocked');
      },
    });
    expect(() => new BrowserHaptics().vibrate([30, 10])).not.toThrow();
    // Here the function is missing altogether: support is answered as false, and a call to
    // `vibrate` passes without effect.
    vi.stubGlobal('navigator', {});
    expect(await new BrowserHaptics().hasCustomVibrationsSupport()).toBe(false);
    expect(() => new BrowserHaptics().vibrate([30, 10])).not.toThrow();
  });
});
