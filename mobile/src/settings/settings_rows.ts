// Which rows the settings page shows, in order, from who is signed in and the two remote switches.
// The realtor section stands for everyone: agents reach their realtor page from it, everyone else
// the e-mail login that makes an agent of them (nothing else in the app leads there).

export const SettingsRow = {
  profileHeader: 'profileHeader',
  profile: 'profile',
  savedSearches: 'savedSearches',
  lists: 'lists',
  favorites: 'favorites',
  theme: 'theme',
  helpHeader: 'helpHeader',
  chat: 'chat',
  feedback: 'feedback',
  divider: 'divider',
  emailSupport: 'emailSupport',
  realtorHeader: 'realtorHeader',
  realtorAccount: 'realtorAccount',
  realtorLogin: 'realtorLogin',
  appInfoHeader: 'appInfoHeader',
  version: 'version',
} as const;
export type SettingsRow = (typeof SettingsRow)[keyof typeof SettingsRow];

export interface SettingsRowFacts {
  /** Remote switch "show_saved_searches", read once when the page is built. */
  readonly showSavedSearches: boolean;
  /** Remote switch "show_chat", read once when the page is built. */
  readonly showChat: boolean;
  /** Observed: the signed-in user is an MLS agent. */
  readonly isUserMlsAgent: boolean;
}

export function settingsRows(facts: SettingsRowFacts): SettingsRow[] {
  const rows: SettingsRow[] = [SettingsRow.profileHeader, SettingsRow.profile];
  if (facts.showSavedSearches) rows.push(SettingsRow.savedSearches);
  rows.push(SettingsRow.lists, SettingsRow.favorites, SettingsRow.theme, SettingsRow.helpHeader);
  if (facts.showChat) rows.push(SettingsRow.chat);
  rows.push(
    SettingsRow.feedback,
    SettingsRow.divider,
    SettingsRow.emailSupport,
    SettingsRow.realtorHeader,
    facts.isUserMlsAgent ? SettingsRow.realtorAccount : SettingsRow.realtorLogin,
    SettingsRow.appInfoHeader,
    SettingsRow.version,
  );
  return rows;
}
