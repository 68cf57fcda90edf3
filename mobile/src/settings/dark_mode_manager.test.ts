/*
 * Checks how the theme mode store loads, switches and survives failures, against a test platform
 * in place of the real storage. The `create` helper installs that platform with an optional stored
 * value and builds a manager with a stub asset loader and a brightness reader. The reader looks at
 * the shared `device` variable on each call, so a case can turn the device light halfway through.
 * Every case must install a platform, itself or through the helper, because the teardown disposes
 * of the one in `platform`.
 */
import { readFile } from 'node:fs/promises';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { parseMapStyle } from '../platform/maps/map_style';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import {
  bundledAssetLoader,
  DARK_MAP_STYLE_ASSET,
  DARK_MODE_SETTING,
  DarkModeManager,
  LIGHT_MAP_STYLE_ASSET,
  ThemeMode,
} from './dark_mode_manager';

let platform: TestPlatform;
let device: 'dark' | 'light';

/**
 * Answers by path alone, so a manager that mixed up its two styles would return the wrong text.
 */
const assets = async (path: string) => (path.includes('dark') ? 'DARK-STYLE' : 'LIGHT-STYLE');

async function create(stored?: unknown) {
  // With no argument the key is absent, as on a first start; the cast lets a case store a
  // non-string such as 42.
  platform = installTestPlatform(
    stored === undefined ? {} : { preferences: { [DARK_MODE_SETTING]: stored as string } },
  );
  return DarkModeManager.create({ loadAsset: assets, platformBrightness: () => device });
}

beforeEach(() => {
  device = 'dark';
});
afterEach(() => {
  platform.dispose();
  // Takes back the `location` and `fetch` stubs of the last case, which would otherwise leak into
  // later ones.
  vi.unstubAllGlobals();
});

describe('DarkModeManager', () => {
  it.each([
    [undefined, ThemeMode.light, false],
    ['light', ThemeMode.light, false],
    ['dark', ThemeMode.dark, true],
    ['system', ThemeMode.system, true],
    // Damaged or future values fall back to the first-start look instead of stopping the start.
    ['sepia', ThemeMode.light, false],
    [42, ThemeMode.light, false],
  ])('stored %s on a dark device: mode %s, dark %s', async (stored, mode, dark) => {
    const manager = await create(stored);
    expect(manager.currentThemeMode).toBe(mode);
    expect(manager.isDarkMode).toBe(dark);
    expect(manager.currentMapStyle).toBe(dark ? 'DARK-STYLE' : 'LIGHT-STYLE');
  });

  it('follows the device while the mode is system', async () => {
    const manager = await create('system');
    expect(manager.isDarkMode).toBe(true);
    device = 'light';
    // The call carries no value: `device` has to change first, because observers read the
    // brightness again once told.
    manager.platformBrightnessChanged();
    expect(manager.isDarkMode).toBe(false);
    expect(manager.currentMapStyle).toBe('LIGHT-STYLE');
  });

  it('stores the chosen mode by name and switches at once', async () => {
    const manager = await create();
    await manager.setThemeMode(ThemeMode.dark);
    expect(manager.currentThemeMode).toBe(ThemeMode.dark);
    // Comparing the whole list also shows that loading the mode during creation wrote nothing.
    expect(platform.preferences.writes).toEqual([{ op: 'set', key: DARK_MODE_SETTING, value: 'dark' }]);
  });

  it('keeps the chosen mode for this run when the write fails', async () => {
    const manager = await create();
    platform.preferences.failWith = new Error('disk full');
    // Resolves despite the failure, since the manager catches the rejected write itself and sets
    // the mode regardless.
    await manager.setThemeMode(ThemeMode.system);
    expect(manager.currentThemeMode).toBe(ThemeMode.system);
  });

  it('fails to create when a map style cannot be read', async () => {
    platform = installTestPlatform();
    await expect(
      DarkModeManager.create({
        loadAsset: () => Promise.reject(new Error('404')),
        platformBrightness: () => device,
      }),
    ).rejects.toThrow('404');
  });

  it('has the shipped map styles without the network, and fetches any other asset', async () => {
    platform = installTestPlatform();
    const fetched: string[] = [];
    vi.stubGlobal('location', { origin: 'http://app.test' });
    vi.stubGlobal('fetch', async (url: URL) => {
      fetched.push(url.pathname);
      return new Response('OTHER');
    });
    for (const asset of [DARK_MAP_STYLE_ASSET, LIGHT_MAP_STYLE_ASSET]) {
      const text = await bundledAssetLoader(asset);
      // The very files the app serves, so a changed style needs no second copy.
      expect(text).toBe(await readFile(new URL(`../../public/${asset}`, import.meta.url), 'utf8'));
      expect(() => parseMapStyle(text)).not.toThrow();
    }
    // Checked before the next load, so the empty list speaks for the two bundled styles alone.
    expect(fetched).toEqual([]);
    expect(await bundledAssetLoader('assets/other.json')).toBe('OTHER');
    expect(fetched).toEqual(['/assets/other.json']);
  });
});
