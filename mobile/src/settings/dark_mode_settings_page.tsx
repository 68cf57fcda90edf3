// The theme page: light, dark, or following the device, with a check mark at the current mode and the
// device's brightness named under "Follow System Settings". Tapping the current mode writes nothing.
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { PageAppBar } from '../common_components/page_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { logger } from '../platform/logging/logger';
import { registry } from '../platform/registry/service_registry';
import { DarkModeManager, ThemeMode } from './dark_mode_manager';
import type { DarkModeSettingsPageRoute } from './dark_mode_settings_page_route';
import { SettingsHeader } from './settings_header';
import { SettingsItem } from './settings_item';
import { deviceBrightnessSubtitle } from './theme_mode_texts';

/**
 * Rows appear in this order. Each mode occurs once, because it also serves as the React key and
 * ends the row's test id, as in `theme_row_dark`.
 */
const MODE_ROWS: { mode: ThemeMode; title: string }[] = [
  { mode: ThemeMode.light, title: 'Light Mode' },
  { mode: ThemeMode.dark, title: 'Dark Mode' },
  { mode: ThemeMode.system, title: 'Follow System Settings' },
];

/**
 * The mode and the device brightness are both read during render, so the observer redraws the
 * check mark and the subtitle when either changes.
 */
const DarkModeSettingsPage = observer(function DarkModeSettingsPage(
  _props: RouteViewProps<DarkModeSettingsPageRoute>,
) {
  const manager = registry.get(DarkModeManager);
  const current = manager.currentThemeMode;
  // Called once per row while rendering; the function it returns is the tap handler.
  const choose = (mode: ThemeMode) => () => {
    // Compares with the mode at the time of the tap, not the rendered one: with light set, a first
    // tap on dark stores it and a second returns here.
    if (mode === manager.currentThemeMode) return;
    // A rejected write is already caught inside the manager, so this handles only other errors,
    // which would otherwise become unhandled rejections.
    manager.setThemeMode(mode).catch((error: unknown) => logger.error('Could not set the theme mode', error));
  };
  return (
    <>
      <PageAppBar title="Dark Mode Settings" />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <SettingsHeader text="Select a theme:" />
        {MODE_ROWS.map(({ mode, title }) => (
          <SettingsItem
            key={mode}
            testId={`theme_row_${mode}`}
            leadingIcon={mode === current ? 'check' : undefined}
            title={title}
            subtitle={
              mode === ThemeMode.system
                ? deviceBrightnessSubtitle(manager.devicePlatformBrightness)
                : undefined
            }
            onTap={choose(mode)}
          />
        ))}
      </Box>
    </>
  );
});

export default DarkModeSettingsPage;
