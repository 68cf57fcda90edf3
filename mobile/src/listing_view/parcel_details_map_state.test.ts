/*
 * Checks the mini map's state object without drawing anything: a recording map controller stands
 * in for the real map and keeps the zoom and style calls it receives. Each test gets a new
 * platform, theme manager, lifecycle and attached state, and plays the part of the view by handing
 * over the map itself. The zoom tests cover presses before and after that moment; the style tests
 * change the theme and send lifecycle events.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycle, AppLifecycleState } from '../common_components/app_lifecycle';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { parseMapStyle } from '../platform/maps/map_style';
import { RecordingMapController } from '../platform/maps/recording_map_controller';
import { DarkModeManager, ThemeMode } from '../settings/dark_mode_manager';
import { TimeoutError } from '../util/with_time_limit';
import { ParcelDetailsMapState, ZOOM_TIME_LIMIT_MS, ZoomControl } from './parcel_details_map_state';

const PUBLIC = join(import.meta.dirname, '..', '..', 'public');
const styleFile = (name: string) =>
  parseMapStyle(readFileSync(join(PUBLIC, 'assets/map_styles', name), 'utf8'));

let platform: TestPlatform;
let darkMode: DarkModeManager;
let lifecycle: AppLifecycle;
let state: ParcelDetailsMapState;

beforeEach(async () => {
  platform = installTestPlatform();
  darkMode = await DarkModeManager.create({
    loadAsset: async (path) => readFileSync(join(PUBLIC, path), 'utf8'),
    platformBrightness: () => 'light',
  });
  platform.registry.register(DarkModeManager, darkMode);
  lifecycle = new AppLifecycle();
  // Uses its own lifecycle instead of the shared default, so a dispatched event reaches this state
  // alone. Without attach() the resume test would see no second style, as the constructor doesn't
  // register the observer.
  state = new ParcelDetailsMapState(lifecycle);
  state.attach();
});

afterEach(() => {
  // Real timers come back here even when the test that faked them fails halfway.
  vi.useRealTimers();
  state.dispose();
  platform.dispose();
});

/**
 * The second check of `call` is there for the type; the filter has already dropped other calls, so
 * the 0 is never produced.
 */
const zooms = (map: RecordingMapController) =>
  map.cameraCalls.filter((c) => c.call === 'zoomBy').map((c) => (c.call === 'zoomBy' ? c.delta : 0));
/**
 * A zero timeout fires after the pending promise callbacks, which lets the resume handler get past
 * its await of the map. It needs real timers; under fake ones it would hang.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the zoom buttons', () => {
  it('zoom one step in or out once the map is there', async () => {
    const map = new RecordingMapController();
    state._onMapCreated(map);
    await state._handleClickOnZoomControl(ZoomControl.zoomIn);
    await state._handleClickOnZoomControl(ZoomControl.zoomOut);
    expect(zooms(map)).toEqual([1, -1]);
    expect(platform.log.records.map((r) => r.message)).toEqual(
      expect.arrayContaining(['Zooming in', 'Zooming out', 'Actually doing da zoom']),
    );
    expect(platform.crashReporter.reports).toHaveLength(0);
  });

  it('pressed before the map exists: the wait is reported after 3 s, and the late map still zooms', async () => {
    vi.useFakeTimers();
    // Not awaited yet: the press can't finish until the fake clock reaches the limit.
    const pressed = state._handleClickOnZoomControl(ZoomControl.zoomOut);
    await vi.advanceTimersByTimeAsync(ZOOM_TIME_LIMIT_MS - 1);
    expect(platform.crashReporter.reports).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    await pressed;
    // The name is read from an instance, so it holds however the class sets it.
    expect(platform.crashReporter.reports.map((r) => r.errorName)).toEqual([new TimeoutError(1).name]);

    // The time limit ended only the wait. The zoom is still chained to the map's promise, so the
    // late map gets its one step out.
    const map = new RecordingMapController();
    state._onMapCreated(map);
    await vi.advanceTimersByTimeAsync(0);
    expect(zooms(map)).toEqual([-1]);
  });
});

describe('the map style', () => {
  it("is the theme's when the map is made, and again at each return to the foreground", async () => {
    const map = new RecordingMapController();
    state._onMapCreated(map);
    expect(map.styles).toEqual([styleFile('light.json')]);

    // The theme changes while the app is in the background; the map shows it on return.
    await darkMode.setThemeMode(ThemeMode.dark);
    lifecycle.dispatch(AppLifecycleState.paused);
    lifecycle.dispatch(AppLifecycleState.resumed);
    await settle();
    // Two entries exactly: the theme change alone restyles nothing, and the dark style arrives
    // with the resume.
    expect(map.styles).toEqual([styleFile('light.json'), styleFile('dark.json')]);
    expect(map.styles[1]?.tiles).toBe('dark');
  });

  it('is left alone after the mini map has gone', async () => {
    const map = new RecordingMapController();
    state._onMapCreated(map);
    state.dispose();
    lifecycle.dispatch(AppLifecycleState.resumed);
    await settle();
    // The one style is from _onMapCreated. The map's promise stays resolved, so an observer still
    // registered would have added a second.
    expect(map.styles).toHaveLength(1);
  });
});
