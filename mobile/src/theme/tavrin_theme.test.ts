/*
 * These tests pin the theme's literal colours and styles for both looks, and the font helpers
 * beneath them. Each theme test goes through withMode, which installs a test platform with a
 * stored mode and registers a DarkModeManager there, since the theme members find their store
 * through the registry. The members are read only after that, and a second withMode call or
 * setThemeMode must show up in the next read. The font helper test needs no platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { installTestPlatform } from '../platform/node/install_test_platform';
import type { TestPlatform } from '../platform/node/install_test_platform';
import { DarkModeManager, ThemeMode } from '../settings/dark_mode_manager';
import { TavrinTheme } from './tavrin_theme';
import { baseFontFamily, TextStyleHelper } from './text_style';

let platform: TestPlatform | undefined;
afterEach(() => {
  platform?.dispose();
});

/**
 * The mode is seeded as a stored preference, so the manager is created in it and not switched to
 * it afterwards. The device argument matters for the system mode, where the platform brightness
 * decides.
 */
async function withMode(mode: ThemeMode, device: 'dark' | 'light' = 'light'): Promise<DarkModeManager> {
  platform = installTestPlatform({ preferences: { DARK_MODE_SETTING: mode } });
  const manager = await DarkModeManager.create({
    // Returning the path in place of the file's content lets a test recognise which map style was
    // loaded by comparing with the asset path.
    loadAsset: async (p) => p,
    platformBrightness: () => device,
  });
  platform.registry.register(DarkModeManager, manager);
  return manager;
}

describe('TavrinTheme', () => {
  // Each row gives the member, its dark value and its light value. In CSS text the alpha moves to
  // the end, so 0x94525252 is expected as #52525294, and opaque colours have no alpha part.
  it.each([
    ['errorMessageBarBackgroundColor', '#777777', '#303030'],
    ['textColorForCurrentTheme', '#bbbbbb', '#000000'],
    ['nameNewSavedSearchSaveButtonColor', '#358f53', '#2196f5'],
    ['filtersPageToggleInputActiveColor', '#358f53', null],
    ['listPageSoldOverlayColor', '#52525294', '#ffffff86'],
    ['placeHolderAnimationOverlayColor', '#ffffff1a', '#ffffff'],
    ['markerBackgroundColor', '#01694a', '#00bc85'],
    ['typeOfUnitFilterSelectedColor', '#4caf50', '#2196f3'],
  ] as const)('%s is %s dark and %s light', async (member, dark, light) => {
    await withMode(ThemeMode.dark);
    expect(TavrinTheme[member]).toBe(dark);
    await withMode(ThemeMode.light);
    expect(TavrinTheme[member]).toBe(light);
  });

  it('reads the mode anew on every read', async () => {
    const manager = await withMode(ThemeMode.light);
    expect(TavrinTheme.appBarTheme.color).toBe('#ffffff');
    // The same manager stays registered, so a change in the next reads can come only from the
    // getters asking it again.
    await manager.setThemeMode(ThemeMode.dark);
    expect(TavrinTheme.appBarTheme.color).toBe('#9e9e9e');
    expect(TavrinTheme.currentMapStyle).toBe('assets/map_styles/dark.json');
  });

  it('follows the device when the mode follows the system', async () => {
    await withMode(ThemeMode.system, 'dark');
    expect(TavrinTheme.isDarkMode).toBe(true);
    expect(TavrinTheme.navBarTitleTextStyle.color).toBe('#bbbbbb');
  });

  it('keeps the styles that are inverted or special by design', async () => {
    await withMode(ThemeMode.dark);
    expect(TavrinTheme.savedSearchesTurningNotificationsPopupTextStyle.color).toBe('#000000');
    expect(TavrinTheme.markerTextStyle()).toMatchObject({
      fontFamily: 'Helvetica Neue',
      fontSize: 42,
      fontWeight: 500,
    });
    await withMode(ThemeMode.light);
    expect(TavrinTheme.savedSearchesTurningNotificationsPopupTextStyle.color).toBe('#ffffff');
    expect(TavrinTheme.infoBoxFlavorText).toEqual({
      fontFamily: 'Saira',
      fontSize: 9,
      fontWeight: 600,
      color: '#000000',
      letterSpacing: 0.28,
    });
    expect(TavrinTheme.nameNewSavedSearchSaveButtonTextStyle).toEqual({
      fontFamily: 'Poppins',
      fontSize: 16,
      fontWeight: 400,
      color: '#ffffff',
    });
    expect(TavrinTheme.saveSearchButtonStyle.backgroundColor).toBe('#2196f5');
    expect(TavrinTheme.buttonStyle).toMatchObject({ paddingLeft: 16, paddingTop: 0, borderRadius: 2 });
  });

  it('names families the way the font helper expects', () => {
    expect(baseFontFamily('Saira_600')).toBe('Saira');
    expect(baseFontFamily('Poppins')).toBe('Poppins');
    expect(baseFontFamily(undefined)).toBe('System');
    // The override changes only the weight: the size stays 14, while the family comes out as its
    // base name, without the suffix after the underscore.
    expect(
      TextStyleHelper.override({ fontFamily: 'Roboto_regular', fontSize: 14 }, { fontWeight: 700 }),
    ).toEqual({
      fontFamily: 'Roboto',
      fontSize: 14,
      fontWeight: 700,
    });
  });
});
