// SavedSearchesList: the user's saved searches, each with its small map, under the strip that warns
// when alerts are wanted but notifications are off. Signed out, loading, failed or empty, the page
// says so instead.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountManagementViewRoute } from '../account_login/account_management_view_route';
import { useBuildContext } from '../common_components/build_context';
import { PageAppBar } from '../common_components/page_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { VerticallyCenteredInfoMessage } from '../common_components/vertically_centered_info_message';
import { registry } from '../platform/registry/service_registry';
import { SessionManager } from '../session/session_manager';
import { NotificationsOffStrip } from './notifications_off_strip';
import { SavedSearchListRow } from './saved_search_list_row';
import type { SavedSearchesListRoute } from './saved_searches_list_route';
import { SavedSearchesListState } from './saved_searches_list_state';

/**
 * The order of the checks decides what is shown when several hold at once. Being an observer, it
 * renders again when observable state it has read changes.
 */
const Content = observer(function Content({ state }: { state: SavedSearchesListState }) {
  const context = useBuildContext();
  // Comes before the session check, so a signed-out user sees "Loading..." until the load has
  // ended, and only then the request to sign in.
  if (state.isLoading) return <VerticallyCenteredInfoMessage mainText="Loading..." />;
  // Asked before the load's outcome, so someone signed out is told to sign in rather than to check
  // the connection.
  if (!registry.get(SessionManager).isSessionEstablished) {
    return (
      <ButtonBase
        data-testid="saved_searches_sign_in"
        onClick={() => void context.navigator.push(new AccountManagementViewRoute())}
        sx={{ display: 'block', width: '100%', height: '100%' }}
      >
        <VerticallyCenteredInfoMessage
          mainText="You must be signed in to see your searches"
          secondLineText="Tap here to login or create an account"
        />
      </ButtonBase>
    );
  }
  // Must come before the empty check: a failed load with nothing in the list would otherwise be
  // shown as having no saved searches.
  if (state.loadFailed) {
    return (
      <VerticallyCenteredInfoMessage
        mainText="Error loading saved searches"
        secondLineText="Please check your internet connection"
      />
    );
  }
  if (state.savedSearches.length === 0) {
    return (
      <VerticallyCenteredInfoMessage
        mainText="No Saved Searches"
        secondLineText="You can create one by going to the filters screen."
      />
    );
  }
  // Handed to each row, which calls it once the permission request has been answered, so the strip
  // follows the user's choice without a reload.
  const afterPermissionRequest = () => void state.refreshNotificationsAllowed();
  // Rows are keyed by the search's id, which an edit keeps, so an edited row stays mounted with
  // its state. The page's state is also the delegate the rows report to.
  return (
    <Box data-testid="saved_searches_list">
      {state.savedSearches.map((saved) => (
        <SavedSearchListRow
          key={saved.id}
          savedSearch={saved}
          delegate={state}
          afterPermissionRequest={afterPermissionRequest}
        />
      ))}
    </Box>
  );
});

const SavedSearchesList = observer(function SavedSearchesList(
  _props: RouteViewProps<SavedSearchesListRoute>,
) {
  // The initialiser function runs once per mounted page, so renders share one state instead of
  // making new ones.
  const [state] = useState(() => new SavedSearchesListState());
  // What start returns goes to React as the effect's cleanup, so it runs when the page is left.
  useEffect(() => state.start(), [state]);
  return (
    <>
      <PageAppBar title="Saved Searches" />
      {/* Above the content rather than over it: laid over, it would hide the first row's map. */}
      <NotificationsOffStrip state={state} />
      <Box
        data-testid="saved_searches_content"
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: '20px', boxSizing: 'border-box' }}
      >
        <Content state={state} />
      </Box>
    </>
  );
});

export default SavedSearchesList;
