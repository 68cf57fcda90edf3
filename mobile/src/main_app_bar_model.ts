// What the main app bar reads and does, and that model wired to the app's registered services: the
// server hint follows the registered client, the avatar the session's Google account, and the
// buttons push the developer page, the result list and the settings page.
import { Openapi } from '@tavrin/openapi';
import { AdminSettingsPageRoute } from './admin_settings/admin_settings_page_route';
import { mayOpenDeveloperPage } from './admin_settings/developer_page_access';
import { flavorTitle } from './flavor';
import { ParcelQueryListPageRoute } from './list_view/parcel_query_list_page_route';
import type { BuildContext } from './platform/navigation/navigator_key';
import { ServerChoicePrefsStorage } from './server_choice_prefs_storage';
import { SessionManager } from './session/session_manager';
import { SettingsPageRoute } from './settings/settings_page_route';
import { trackAnalytics } from './util/track_analytics';

export interface GoogleAccountView {
  readonly email: string;
  readonly displayName: string | null;
  readonly photoUrl: string | null;
}

export interface MainAppBarModel {
  readonly flavorTitle: string;
  /** Observed: the current server address. */
  baseUrl(): string;
  /** The "url" of the first server of the list. */
  firstServerUrl(): string;
  /** Whether the current server's entry is marked production. */
  isUsingProdOrStagingServer(): boolean;
  /** Observed: the Google account the session holds. */
  googleAccount(): GoogleAccountView | null;
  showAdminSettingsPage(context: BuildContext): void;
  showListView(context: BuildContext): Promise<void>;
  showUserSettingsPage(context: BuildContext): Promise<void>;
}

export const registeredAppBarModel: MainAppBarModel = {
  get flavorTitle() {
    return flavorTitle();
  },
  baseUrl: () => ServerChoicePrefsStorage.getClientBaseUrlObservable(),
  firstServerUrl: () => Openapi.serverOptions[0]?.url ?? '',
  isUsingProdOrStagingServer: () => {
    // Read through the observable so a server switch redraws the hint at once.
    ServerChoicePrefsStorage.getClientBaseUrlObservable();
    return ServerChoicePrefsStorage.isUsingProdOrStagingServer();
  },
  googleAccount: () => SessionManager.instance.googleSignInAccount,
  showAdminSettingsPage(context) {
    if (!mayOpenDeveloperPage()) return;
    trackAnalytics((a) => a.logEvent('opened_developer_settings_page'));
    trackAnalytics((a) => a.setUserProperty('found_developer_settings', 'true'));
    void context.navigator.push(new AdminSettingsPageRoute());
  },
  async showListView(context) {
    await context.navigator.push(new ParcelQueryListPageRoute());
  },
  async showUserSettingsPage(context) {
    trackAnalytics((a) => a.logEvent('show_user_settings_page'));
    await context.navigator.push(new SettingsPageRoute());
  },
};
