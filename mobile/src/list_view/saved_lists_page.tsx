// SavedListsPage, "Your Lists": the user's named lists, 100-pixel rows the user opens (or, picking
// a list for a listing, hands back), creates, deletes and drags into another order.
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import type { ParcelListInfo } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { AccountManagementViewRoute } from '../account_login/account_management_view_route';
import { useBuildContext } from '../common_components/build_context';
import { Icon } from '../common_components/icons';
import { ListRow } from '../common_components/list_row';
import { makeMessageBarDismissingAppBar } from '../common_components/make_message_bar_dismissing_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { VerticallyCenteredInfoMessage } from '../common_components/vertically_centered_info_message';
import { argb, Material } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { SavedListsPageRoute } from './saved_lists_page_route';
import { SavedListsPageState } from './saved_lists_page_state';
import { dragHandleProps, SortableRows } from './sortable_rows';

/**
 * Draws the page of all the user's lists on top of a SavedListsPageState, which loads the lists
 * and carries out every change. The page creates that state once and starts the first load on
 * mount. Body then picks one of five views from the state's flags, and the rows, the edit button
 * and the add button call back into the state. Only the observer components follow the state, so
 * anything that must repaint has to be read inside one of them.
 */
const ROW_HEIGHT = 100;

/**
 * Drawn for real lists and, with list undefined, as a loading placeholder. A tap on a placeholder
 * is harmless because handleTapOnListRow returns at once without a list.
 */
const Row = observer(function Row({
  state,
  list,
  index,
}: {
  state: SavedListsPageState;
  list: ParcelListInfo | undefined;
  index: number;
}) {
  // Placeholders get no controls even in edit mode. Testing the list here also lets TypeScript
  // treat it as defined where the delete button passes it on.
  const editing = state.editMode && list !== undefined;
  return (
    <Box
      data-testid={list ? `SavedListRow${list.id}` : `SavedListRowPlaceholder${index}`}
      sx={{ display: 'flex', height: '100%', alignItems: 'stretch' }}
    >
      {editing && (
        <IconButton
          data-testid="delete_list_button"
          aria-label="Delete list"
          onClick={() => state.deleteParcelList(list)}
          sx={{ alignSelf: 'center' }}
        >
          <Icon name="delete" />
        </IconButton>
      )}
      <ButtonBase
        component="div"
        data-testid="list_row_tap"
        onClick={() => void state.handleTapOnListRow(list)}
        sx={{ flex: 8, minWidth: 0, display: 'block', textAlign: 'left' }}
      >
        <ListRow list={list} />
      </ButtonBase>
      {editing && state.parcelLists.length > 1 && (
        <Box
          {...dragHandleProps}
          data-testid="drag_handle"
          sx={{
            ml: '10px',
            alignSelf: 'center',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            width: 40,
            height: 40,
            borderRadius: '4px',
            bgcolor: argb(Material.orangeAccent),
          }}
        >
          <Icon name="dragHandle" />
        </Box>
      )}
    </Box>
  );
});

/**
 * The order of the checks matters, because several of the conditions can hold at once and the
 * first one decides what is shown.
 */
const Body = observer(function Body({ state }: { state: SavedListsPageState }) {
  const { navigator } = useBuildContext();
  // Comes first because a failing load sets erroredOut while isLoading is still true; the three
  // placeholder rows, 300 pixels in all, stay until the load has finished. A quiet reload leaves
  // isLoading alone, so the lists stay on screen.
  if (state.isLoading) {
    return (
      <Box data-testid="saved_lists_body" data-body="loading">
        {[0, 1, 2].map((i) => (
          <Box key={i} sx={{ height: ROW_HEIGHT }}>
            <Row state={state} list={undefined} index={i} />
          </Box>
        ))}
      </Box>
    );
  }
  // Ahead of the error, so that a signed-out user whose load failed is asked to sign in rather
  // than to check the connection.
  if (!state.isSessionEstablished) {
    return (
      <ButtonBase
        data-testid="saved_lists_body"
        data-body="signedOut"
        onClick={() => void navigator.push(new AccountManagementViewRoute())}
        sx={{ display: 'block', width: '100%', height: '100%' }}
      >
        <VerticallyCenteredInfoMessage
          mainText="You must be signed in to see your lists"
          secondLineText="Tap here to login or create an account"
        />
      </ButtonBase>
    );
  }
  // Ahead of the empty case, because a failed first load leaves no lists and would otherwise tell
  // the user they have none. After a failed reload it also covers the lists still held in the
  // state.
  if (state.erroredOut) {
    return (
      <Box data-testid="saved_lists_body" data-body="errored" sx={{ height: '100%' }}>
        <VerticallyCenteredInfoMessage
          mainText="Unable to load your lists..."
          secondLineText="Please check your internet connection"
        />
      </Box>
    );
  }
  if (state.parcelLists.length === 0) {
    return (
      <Box data-testid="saved_lists_body" data-body="empty" sx={{ height: '100%' }}>
        <VerticallyCenteredInfoMessage
          mainText="You have no saved lists!"
          secondLineText="You can create one by tapping '+' in the upper right corner"
        />
      </Box>
    );
  }
  // Taken once for the ids and the rows, so both index the same array. Dragging is not tied to
  // edit mode here; edit mode only adds the visible handle, and only when there are two lists or
  // more.
  const lists = state.parcelLists;
  return (
    <Box data-testid="saved_lists_body" data-body="lists" sx={{ height: '100%', overflowY: 'auto' }}>
      <SortableRows
        ids={lists.map((l) => `SavedListRow${l.id}`)}
        rowHeight={ROW_HEIGHT}
        onMove={(oldIndex, target) => void state.reorderSavedList(oldIndex, target)}
        renderRow={(i) => <Row state={state} list={lists[i]} index={i} />}
      />
    </Box>
  );
});

/**
 * A separate observer because the page around it is not one: read directly in SavedListsPage,
 * editMode would not recolour the button when toggled.
 */
const EditAction = observer(function EditAction({ state }: { state: SavedListsPageState }) {
  return (
    <IconButton
      data-testid="edit_lists_button"
      aria-label="Edit lists"
      aria-pressed={state.editMode}
      onClick={() => state.toggleEditMode()}
      sx={{ color: state.editMode ? argb(Material.red500) : argb(Material.black) }}
    >
      <Icon name="edit" />
    </IconButton>
  );
});

/**
 * Not an observer itself, so it should read nothing that changes from the state; Body and
 * EditAction do that.
 */
export default function SavedListsPage({ route }: RouteViewProps<SavedListsPageRoute>) {
  const context = useBuildContext();
  // Built on the first render only. The route is handed over so that, when picking, the state can
  // complete this very route with the chosen list.
  const [state] = useState(
    () =>
      new SavedListsPageState({ route, navigator: context.navigator, addingParcel: route.args.addingParcel }),
  );
  // Runs after the first render, which already shows the placeholders since isLoading starts out
  // true. There is no cleanup, as this state holds no reaction to end.
  useEffect(() => {
    void state.loadListsFromServer();
  }, [state]);
  // A column in which the body takes the height the app bar leaves. Its minHeight of 0 lets it be
  // smaller than its content, so the rows scroll inside it instead of stretching the page.
  return (
    <Box data-testid="saved_lists_page" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {makeMessageBarDismissingAppBar(
        context,
        <Typography
          component="h1"
          data-testid="list_page_title"
          sx={{ fontSize: 20, fontWeight: 500 }}
          style={TavrinTheme.navBarTitleTextStyle}
        >
          Your Lists
        </Typography>,
        {
          iconTheme: TavrinTheme.appBarTheme,
          titleSpacing: 0,
          actions: [
            <EditAction key="edit" state={state} />,
            <IconButton
              key="add"
              data-testid="create_list_button"
              aria-label="New list"
              onClick={() => void state.handleTapCreateList()}
            >
              <Icon name="add" />
            </IconButton>,
          ],
        },
      )}
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Body state={state} />
      </Box>
    </Box>
  );
}
