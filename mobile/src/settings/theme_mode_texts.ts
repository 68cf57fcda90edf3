// How the theme pages name a mode and the device's brightness.
import { ThemeMode } from './dark_mode_manager';

export type Brightness = 'dark' | 'light';

/** The subtitle of the settings page's "Display Theme" row. */
export function themeModeSubtitle(mode: ThemeMode, deviceBrightness: Brightness): string {
  switch (mode) {
    case ThemeMode.dark:
      return 'Dark Mode';
    case ThemeMode.light:
      return 'Light Mode';
    default:
      return `following system theme (${deviceBrightness})`;
  }
}

/** The subtitle of the theme page's "Follow System Settings" row, whatever the mode. */
export function deviceBrightnessSubtitle(deviceBrightness: Brightness): string {
  return `currently: ${deviceBrightness}`;
}
