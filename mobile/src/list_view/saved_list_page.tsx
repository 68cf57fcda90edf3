// SavedListPage: one named list's listings as 220-pixel cards. Its owner edits (removes listings,
// drags them by their handle), drags by a long press at any time, shares the list and ends a share
// made during this visit; anyone else only reads it.
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { Icon } from '../common_components/icons';
import { ParcelRow } from '../common_components/parcel_row';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { VerticallyCenteredInfoMessage } from '../common_components/vertically_centered_info_message';
import { argb, Material } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import { PLACEHOLDER_ROW_HEIGHT } from './list_page_texts';
import { ParentListPage } from './parent_list_page';
import type { SavedListPageRoute } from './saved_list_page_route';
import { SavedListPageState } from './saved_list_page_state';
import { dragHandleProps, SortableRows } from './sortable_rows';

/**
 * Renders one list's page and wires it to a SavedListPageState, which holds the data and makes the
 * server calls. SavedListPage creates that state once, starts its load on mount and disposes it on
 * unmount. It hands ParentListPage the pieces for the error, empty and filled cases. Those pieces
 * are MobX observers, so they repaint when the state they read changes, while taps and drags go
 * back to the state's methods.
 */
const ROW_HEIGHT = 220;

/**
 * Doubles as a placeholder: without a parcel the data-key is the row's index and the delete
 * button's tap does nothing. The drag handle needs at least two listings, since a lone row has
 * nowhere to go.
 */
const Row = observer(function Row({
  state,
  parcel,
  index,
}: {
  state: SavedListPageState;
  parcel: Parcel | undefined;
  index: number;
}) {
  const { navigator } = useBuildContext();
  // editMode is not cleared when the list info changes, so ownership is tested here as well and
  // the controls vanish with it.
  const editing = state.editMode && state.isOwner;
  return (
    <Box
      data-testid="saved_list_row"
      data-key={parcel ? String(parcel.id) : String(index)}
      sx={{ display: 'flex', alignItems: 'center', height: ROW_HEIGHT }}
    >
      {editing && (
        <IconButton
          data-testid="remove_listing_button"
          aria-label="Remove from list"
          onClick={() => {
            if (parcel) void state.deleteParcelFromList(navigator, parcel);
          }}
        >
          <Icon name="delete" />
        </IconButton>
      )}
      <Box sx={{ flex: 8, minWidth: 0, height: '100%' }}>
        <ParcelRow parcel={parcel} />
      </Box>
      {editing && state.listings.length > 1 && (
        <Box
          {...dragHandleProps}
          data-testid="drag_handle"
          sx={{ width: 40, height: 40, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <Icon name="dragHandle" />
        </Box>
      )}
    </Box>
  );
});

const OwnerActions = observer(function OwnerActions({ state }: { state: SavedListPageState }) {
  const { navigator } = useBuildContext();
  // Without list info isOwner is false, so a page opened by slug shows no actions until the lookup
  // has brought a list the user owns.
  if (!state.isOwner) return null;
  const editColor = state.editMode
    ? argb(Material.red500)
    : TavrinTheme.isDarkMode
      ? argb(Material.grey500)
      : argb(Material.white);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center' }}>
      <IconButton
        data-testid="edit_list_button"
        aria-label="Edit list"
        aria-pressed={state.editMode}
        onClick={() => state.toggleEditMode()}
        sx={{ mx: '10px', color: editColor }}
      >
        <Icon name="edit" />
      </IconButton>
      <IconButton
        data-testid="share_list_button"
        aria-label="Share list"
        onClick={() => void state.share()}
        sx={{ mx: '10px' }}
      >
        <Icon name="share" />
      </IconButton>
      {state.isListShared && (
        <IconButton
          data-testid="unshare_list_button"
          aria-label="Stop sharing"
          onClick={() => void state.unshareList(navigator)}
          sx={{ mx: '10px' }}
        >
          <Icon name="lockOpenOutlined" />
        </IconButton>
      )}
      <Box sx={{ width: 10 }} />
    </Box>
  );
});

const ListView = observer(function ListView({ state }: { state: SavedListPageState }) {
  const { navigator } = useBuildContext();
  // Read here in the observer's body so that replacing the array repaints the list; ids and
  // renderRow then use the same array, which keeps row i and id i on the same listing.
  const listings = state.listings;
  return (
    <Box data-testid="saved_list_listings" sx={{ height: '100%', overflowY: 'auto' }}>
      <SortableRows
        ids={listings.map((p) => String(p.id))}
        rowHeight={ROW_HEIGHT}
        disabled={!state.isOwner}
        onMove={(oldIndex, target) => void state.moveParcel(navigator, oldIndex, target)}
        renderRow={(i) => <Row state={state} parcel={listings[i]} index={i} />}
      />
    </Box>
  );
});

export default function SavedListPage({ route }: RouteViewProps<SavedListPageRoute>) {
  const context = useBuildContext();
  // The initializer runs on the first render only, so later renders keep the same state and its
  // loaded listings; changed route args would not reach it.
  const [state] = useState(
    () =>
      new SavedListPageState({
        parcelListInfo: route.args.parcelListInfo,
        slug: route.args.slug,
        navigator: context.navigator,
      }),
  );
  // The cleanup ends the state's reaction and makes a load still in flight stale, so its late
  // answer changes nothing.
  useEffect(() => {
    void state.loadParcelsAndStuff();
    return () => state.dispose();
  }, [state]);
  // The widgets are passed as functions, which also lets ErroredOut be a const declared further
  // down: it is read when the function runs, after the module has been evaluated.
  return (
    <ParentListPage
      state={state}
      appBarActions={[<OwnerActions key="owner" state={state} />]}
      erroredOutWidget={() => <ErroredOut state={state} />}
      emptyListWidget={() => (
        <VerticallyCenteredInfoMessage
          mainText="This list is empty!"
          secondLineText="You can add listings to it by tapping '+' on any listing's page"
        />
      )}
      listViewWidget={() => <ListView state={state} />}
      buildRow={(_context, parcel, i) => (
        <Box sx={{ height: PLACEHOLDER_ROW_HEIGHT }}>
          <Row state={state} parcel={parcel} index={i} />
        </Box>
      )}
    />
  );
}

/**
 * Reads the text itself, as an observer, because a failed load marks the error first and sets the
 * explaining text after it.
 */
const ErroredOut = observer(function ErroredOut({ state }: { state: SavedListPageState }) {
  return (
    <VerticallyCenteredInfoMessage
      mainText="Unable to load list..."
      secondLineText={state.errorAdditionalInfoText}
    />
  );
});
