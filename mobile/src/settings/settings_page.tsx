// The settings page: the hub the main app bar's settings button opens. Its rows lead to the account
// page, saved searches, lists, favorites, the theme, chats, feedback, e-mail support and the realtor
// pages; its title hides two session gestures (double tap: refresh; long press: sign out).
import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { AccountManagementViewRoute } from '../account_login/account_management_view_route';
import { LoginPageRoute } from '../account_login/login_page_route';
import { ChatListRoute } from '../chat/chat_list_route';
import { useBuildContext } from '../common_components/build_context';
import { useFeedback } from '../common_components/feedback_provider';
import { PageAppBar } from '../common_components/page_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { usePressGestures } from '../common_components/use_press_gestures';
import { SavedListsPageRoute } from '../list_view/saved_lists_page_route';
import { logger } from '../platform/logging/logger';
import type { Route } from '../platform/navigation/route';
import { registry } from '../platform/registry/service_registry';
import { RealtorPageRoute } from '../realtor/realtor_page_route';
import { RemoteConfigService } from '../remote_config_service';
import { SavedSearchesListRoute } from '../saved_searches/saved_searches_list_route';
import { SessionManager } from '../session/session_manager';
import { DarkModeManager } from './dark_mode_manager';
import { DarkModeSettingsPageRoute } from './dark_mode_settings_page_route';
import { ProfileSettingsRow } from './profile_settings_row';
import { SettingsHeader } from './settings_header';
import { SettingsItem } from './settings_item';
import { SettingsPageState } from './settings_page_state';
import type { SettingsPageRoute } from './settings_page_route';
import { SettingsRow, settingsRows } from './settings_rows';
import { themeModeSubtitle } from './theme_mode_texts';

/** Runs a tap's work without letting a failure go unobserved. */
function run(work: () => Promise<unknown>): () => void {
  // Each tap calls the work afresh. The handler returns nothing, so its caller cannot see the
  // promise; a rejection ends in the log, and this function shows the user nothing.
  return () => {
    work().catch((error: unknown) => logger.error('A settings row failed', error));
  };
}

/**
 * A component of its own so that the manager's observables are read here: a change of mode or
 * device brightness redraws this row without redrawing the whole page. The icon follows the look
 * in effect, while the subtitle follows the chosen mode, so under the system mode the two answer
 * different questions.
 */
const ThemeSettingsRow = observer(function ThemeSettingsRow({ onTap }: { onTap: () => void }) {
  const manager = registry.get(DarkModeManager);
  return (
    <SettingsItem
      testId="settings_row_theme"
      leadingIcon={manager.isDarkMode ? 'moon' : 'wbSunny'}
      title="Display Theme"
      subtitle={themeModeSubtitle(manager.currentThemeMode, manager.devicePlatformBrightness)}
      trailingIcon="arrowForward"
      onTap={onTap}
    />
  );
});

/**
 * Reads the version inside its own observer, so the text changes from 'unknown' to the form "1.4.0
 * - 12" when the package info arrives, and the page itself need not redraw.
 */
const VersionSettingsRow = observer(function VersionSettingsRow({ state }: { state: SettingsPageState }) {
  return (
    <SettingsItem testId="settings_row_version" leadingIcon="info" title="Version" subtitle={state.version} />
  );
});

/**
 * Drawing happens in two steps: settingsRows decides which rows appear and in what order, then
 * view turns each row name into its element. Work with more to it than opening a page, such as the
 * support mail and the session gestures, is left to SettingsPageState.
 */
const SettingsPage = observer(function SettingsPage(_props: RouteViewProps<SettingsPageRoute>) {
  const context = useBuildContext();
  const feedback = useFeedback();
  const session = registry.get(SessionManager);
  // The initializer form creates one state for the life of the mounted page. Constructing it
  // directly in the body would give every render a new object, losing the loaded version and
  // starting the effect below again.
  const [state] = useState(() => new SettingsPageState(session));
  // Decided when the page is built; the remote configuration does not move rows under the finger.
  const [switches] = useState(() => ({
    showSavedSearches: RemoteConfigService.showSavedSearches,
    showChat: RemoteConfigService.showChat,
  }));
  // The version is loaded after the first render and nobody waits for it, so the page appears at
  // once. The dependency stays the same object, so redraws do not load it again.
  useEffect(() => {
    void state.getVersionInfo();
  }, [state]);
  // Both methods catch a failed session call themselves and show it in a message bar, so run is
  // left with what escapes them, such as an error while showing that bar.
  const titleGestures = usePressGestures({
    onDoubleTap: run(() => state.refreshSession(context)),
    onLongPress: run(() => state.logout(context)),
  });
  // A route object serves one push: each tap makes its own.
  const push = (route: () => Route<unknown>) => run(() => context.navigator.push(route()));

  // There is no default branch: a name added to SettingsRow needs a case here as well, or its
  // wrapper would be drawn empty.
  const view = (row: SettingsRow): ReactNode => {
    switch (row) {
      case SettingsRow.profileHeader:
        return <SettingsHeader text="Your Profile" />;
      case SettingsRow.profile:
        return <ProfileSettingsRow session={session} onTap={push(() => new AccountManagementViewRoute())} />;
      case SettingsRow.savedSearches:
        return (
          <SettingsItem
            testId="settings_row_saved_searches"
            leadingIcon="bookmark"
            title="Saved Searches"
            onTap={push(() => new SavedSearchesListRoute())}
          />
        );
      case SettingsRow.lists:
        return (
          <SettingsItem
            testId="settings_row_lists"
            leadingIcon="list"
            title="Your Lists"
            onTap={push(() => new SavedListsPageRoute())}
          />
        );
      // The state builds this route, because it needs a query for the current flavor. The call
      // sits inside the arrow function, so route and query are both made at the tap and not while
      // drawing.
      case SettingsRow.favorites:
        return (
          <SettingsItem
            testId="settings_row_favorites"
            leadingIcon="favoriteBorder"
            title="Your Favorites"
            onTap={run(() => context.navigator.push(state.favoritesRoute()))}
          />
        );
      case SettingsRow.theme:
        return <ThemeSettingsRow onTap={push(() => new DarkModeSettingsPageRoute())} />;
      case SettingsRow.helpHeader:
        return <SettingsHeader text="Help" />;
      case SettingsRow.chat:
        return (
          <SettingsItem
            testId="settings_row_chat"
            leadingIcon="chat"
            title="Chat"
            onTap={push(() => new ChatListRoute())}
          />
        );
      // Opens through the feedback provider and not the navigator, so no route is pushed from
      // here.
      case SettingsRow.feedback:
        return (
          <SettingsItem
            testId="settings_row_feedback"
            leadingIcon="feedback"
            title="Feedback"
            onTap={run(() => feedback.openFeedback())}
          />
        );
      case SettingsRow.divider:
        return <Divider data-testid="settings_divider" />;
      // When no mail application takes the message, the state shows the support address in a bar
      // for 5 seconds. A composer that throws is only logged, so nothing appears on the page from
      // here.
      case SettingsRow.emailSupport:
        return (
          <SettingsItem
            testId="settings_row_email_support"
            leadingIcon="help"
            title="Email Support"
            onTap={run(() => state.handleEmailSupport(context))}
          />
        );
      case SettingsRow.realtorHeader:
        return <SettingsHeader text="MLS Agents" />;
      // Shares its test id with the login row below. The two cannot clash, since settingsRows
      // picks exactly one of them from isUserMlsAgent.
      case SettingsRow.realtorAccount:
        return (
          <SettingsItem
            testId="settings_row_realtor"
            leadingIcon="manageAccounts"
            title="Your Realtor Account"
            onTap={push(() => new RealtorPageRoute())}
          />
        );
      // Shown to signed-out users and to signed-in ones who are not agents. Once the session
      // reports an agent, the observed value makes the page draw the account row in this place.
      case SettingsRow.realtorLogin:
        return (
          <SettingsItem
            testId="settings_row_realtor"
            leadingIcon="manageAccounts"
            title="MLS Agent Login"
            onTap={push(() => new LoginPageRoute(context))}
          />
        );
      case SettingsRow.appInfoHeader:
        return <SettingsHeader text="App Info" />;
      case SettingsRow.version:
        return <VersionSettingsRow state={state} />;
    }
  };

  // Observed here: signing in or out elsewhere swaps the realtor row at once.
  const rows = settingsRows({ ...switches, isUserMlsAgent: session.isUserMlsAgent });
  // The bar stays outside the scrolling box. In a flex column, minHeight 0 lets that box shrink
  // below the height of its rows, so they scroll inside it instead of stretching the page; the
  // insets keep them clear of notches and the home indicator. The row name can serve as key
  // because settingsRows returns no name twice, so swapping the realtor row leaves the other rows
  // mounted.
  return (
    <>
      <PageAppBar title="Settings" titleTestId="settings_title" titleProps={titleGestures} />
      <Box
        data-testid="settings_rows"
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          pb: 'env(safe-area-inset-bottom)',
          pl: 'env(safe-area-inset-left)',
          pr: 'env(safe-area-inset-right)',
        }}
      >
        {rows.map((row) => (
          <Box key={row} data-settings-row={row}>
            {view(row)}
          </Box>
        ))}
      </Box>
    </>
  );
});

export default SettingsPage;
