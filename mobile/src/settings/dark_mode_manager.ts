// DarkModeManager: the app's one store of the theme mode (light, dark or following the device), kept
// under "DARK_MODE_SETTING", with the two map styles so that maps can match the look in effect.
import { action, makeObservable, observable } from 'mobx';
import bundledDarkMapStyle from '../../public/assets/map_styles/dark.json?raw';
import bundledLightMapStyle from '../../public/assets/map_styles/light.json?raw';
import { logger } from '../platform/logging/logger';
import type { Preferences } from '../platform/preferences/preferences';
import { Preferences as PreferencesKey } from '../platform/preferences/preferences';
import { registry } from '../platform/registry/service_registry';
import { appAssetUrl } from '../util/app_asset_url';

export const ThemeMode = { system: 'system', light: 'light', dark: 'dark' } as const;
export type ThemeMode = (typeof ThemeMode)[keyof typeof ThemeMode];

export const DARK_MODE_SETTING = 'DARK_MODE_SETTING';
export const DARK_MAP_STYLE_ASSET = 'assets/map_styles/dark.json';
export const LIGHT_MAP_STYLE_ASSET = 'assets/map_styles/light.json';

/** Reads an asset of the app as text. */
export type AssetLoader = (path: string) => Promise<string>;

/** Whether the device currently asks for a dark look. */
export type PlatformBrightness = () => 'dark' | 'light';

export interface DarkModeManagerDeps {
  preferences?: Preferences;
  loadAsset?: AssetLoader;
  platformBrightness?: PlatformBrightness;
}

/**
 * Fetches assets from where the built app serves them, next to index.html: not relative to the
 * page, whose address may be a deep link such as /listing/42.
 */
export const webAssetLoader: AssetLoader = async (path) => {
  const response = await fetch(appAssetUrl(path));
  if (!response.ok) throw new Error(`Could not load ${path}: status ${response.status}`);
  return response.text();
};

/**
 * The app's own map styles travel inside its first bundle (they are a few bytes each), so the start,
 * which waits for them, never waits for the network; any other asset is fetched.
 */
const BUNDLED_ASSETS: Readonly<Record<string, string>> = {
  [DARK_MAP_STYLE_ASSET]: bundledDarkMapStyle,
  [LIGHT_MAP_STYLE_ASSET]: bundledLightMapStyle,
};

export const bundledAssetLoader: AssetLoader = async (path) => BUNDLED_ASSETS[path] ?? webAssetLoader(path);

export const browserPlatformBrightness: PlatformBrightness = () =>
  typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';

function isThemeMode(value: unknown): value is ThemeMode {
  return value === ThemeMode.system || value === ThemeMode.light || value === ThemeMode.dark;
}

export class DarkModeManager {
  currentThemeMode: ThemeMode = ThemeMode.system;
  /** Bumped when the device switches between light and dark, so observers of the look re-render. */
  brightnessChanges = 0;
  private _darkMapStyle = '';
  private _lightMapStyle = '';
  private readonly _preferences: Preferences;
  private readonly _loadAsset: AssetLoader;
  readonly platformBrightness: PlatformBrightness;

  private constructor(deps: Required<DarkModeManagerDeps>) {
    this._preferences = deps.preferences;
    this._loadAsset = deps.loadAsset;
    this.platformBrightness = deps.platformBrightness;
    makeObservable<DarkModeManager, '_setMode'>(this, {
      currentThemeMode: observable,
      brightnessChanges: observable,
      platformBrightnessChanged: action,
      _setMode: action,
    });
  }

  /** Where `create` reads the map styles when not told otherwise (Node tests read the files). */
  static defaultAssetLoader: AssetLoader = bundledAssetLoader;

  /** A ready manager: both map styles and the stored mode are loaded, side by side. */
  static async create(deps: DarkModeManagerDeps = {}): Promise<DarkModeManager> {
    const manager = new DarkModeManager({
      preferences: deps.preferences ?? registry.get(PreferencesKey),
      loadAsset: deps.loadAsset ?? DarkModeManager.defaultAssetLoader,
      platformBrightness: deps.platformBrightness ?? browserPlatformBrightness,
    });
    await Promise.all([manager._loadMapStyles(), manager._loadFromSharedPreferences()]);
    return manager;
  }

  /**
   * Observed read of the mode. The device's brightness is read afresh each time; views following
   * the system also re-render when the root reports a brightness change.
   */
  get isDarkMode(): boolean {
    const mode = this.currentThemeMode;
    if (mode === ThemeMode.dark) return true;
    if (mode !== ThemeMode.system) return false;
    return this.devicePlatformBrightness === 'dark';
  }

  /** Observed: the device's brightness now, whatever the mode (views re-render when it switches). */
  get devicePlatformBrightness(): 'dark' | 'light' {
    void this.brightnessChanges;
    return this.platformBrightness();
  }

  /** The root view calls this when the device switches between light and dark. */
  platformBrightnessChanged(): void {
    this.brightnessChanges += 1;
  }

  get currentMapStyle(): string {
    return this.isDarkMode ? this._darkMapStyle : this._lightMapStyle;
  }

  /** Stores the choice without waiting for the write, then switches every observer at once. */
  async setThemeMode(mode: ThemeMode): Promise<void> {
    this._preferences.set(DARK_MODE_SETTING, mode).catch((error: unknown) => {
      // The choice then holds only until the app ends; nothing else to do about it.
      logger.warning(`Could not store the theme mode: ${String(error)}`);
    });
    this._setMode(mode);
  }

  private async _loadMapStyles(): Promise<void> {
    [this._darkMapStyle, this._lightMapStyle] = await Promise.all([
      this._loadAsset(DARK_MAP_STYLE_ASSET),
      this._loadAsset(LIGHT_MAP_STYLE_ASSET),
    ]);
    logger.debug('Loaded both dark and light map styles');
  }

  private async _loadFromSharedPreferences(): Promise<void> {
    let mode: ThemeMode = ThemeMode.light;
    const stored = this._preferences.get(DARK_MODE_SETTING);
    if (stored !== undefined) {
      if (isThemeMode(stored)) {
        mode = stored;
      } else {
        // An unknown stored value (damaged storage, a later version) must not stop the app from
        // starting; the look falls back to the first-start default and the value is left alone.
        logger.warning(`Unknown theme mode stored under ${DARK_MODE_SETTING}; using light`);
      }
    }
    this._setMode(mode);
  }

  private _setMode(mode: ThemeMode): void {
    this.currentThemeMode = mode;
  }
}
