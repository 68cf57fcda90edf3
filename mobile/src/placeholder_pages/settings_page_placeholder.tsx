// Stand-in view of the settings page.
import { PlaceholderPage } from './placeholder_page';

/**
 * Renders fixed text, and must stay the default export because the settings route imports it
 * lazily.
 */
export default function SettingsPagePlaceholder() {
  return (
    <PlaceholderPage
      title="Settings"
      line="Settings will be here: profile and sign-in, saved searches, lists, favorites, theme, chat, feedback and the version."
    />
  );
}
