// The fixed route names by which code recognises routes on the stack. Two pairs share a name
// on purpose: name checks cannot tell those routes apart.

export const RouteNames = {
  home: '/',
  userSettingsPage: '/userSettingsPage',
  adminSettingsPage: '/adminSettingsPage',
  listView: '/listView',
  listingViewPrefix: '/listingView/',
  savedListsView: '/savedListsView',
  savedListView: '/savedListView',
  newSavedSearch: '/newSavedSearch',
  filtersView: '/filtersView',
  savedSearchesList: '/savedSearchesList',
  chat: '/chat',
  chatList: '/chatList',
  accountManagement: '/accountManagement',
  realtorLoginPage: '/realtorLoginPage',
  realtorPage: '/realtorPage',
  darkModeSettingsPage: '/darkModeSettingsPage',
  /** The full-screen place search of the map's place field. */
  placeSearch: '/placeSearch',
  /** Every message bar carries this name, so top-route checks see bars. */
  messageBar: '/messageBarRoute',
} as const;

export function listingViewRouteName(listingId: number | string): string {
  return `${RouteNames.listingViewPrefix}${String(listingId)}`;
}
