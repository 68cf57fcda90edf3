// One saved search: its small map (a bell while alerts are on, an overlay while they are being
// switched), its name, and the menu with "Edit", "Delete" and "Turn Alerts On/Off". A tap anywhere
// else runs the search on the map.
import Box from '@mui/material/Box';
import Fade from '@mui/material/Fade';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { SavedParcelQuery } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import type { MouseEvent } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { FadingCircleSpinner } from '../common_components/fading_circle_spinner';
import { FitOneLineText } from '../common_components/fit_one_line_text';
import { Icon } from '../common_components/icons';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { SavedSearchDelegate } from './saved_search_delegate';
import { overlayText, SavedSearchListRowState } from './saved_search_list_row_state';
import { SavedSearchMiniMap } from './saved_search_mini_map';

/**
 * Draws a row from a `SavedSearchListRowState` that lives as long as the row is mounted: taps and
 * menu choices go to that state, and the observers redraw when it changes. New props reach it
 * through an effect, and unmounting disposes it. The whole row is clickable, so clicks meant for
 * the menu must be stopped on the way up. That holds for the open menu too: it is drawn in a
 * portal elsewhere in the DOM, but React events still bubble through the component tree to the
 * row.
 */
const stop = (event: MouseEvent) => event.stopPropagation();

/**
 * Lies above the bell (z-index 1001 against 1000) while alerts are being switched. `unmountOnExit`
 * takes it out of the DOM after the 300 ms fade, so idle rows carry no overlay or spinner.
 */
const AlertsOverlay = observer(function AlertsOverlay({ state }: { state: SavedSearchListRowState }) {
  return (
    <Fade in={state.isTogglingAlerts} timeout={300} unmountOnExit>
      <Box
        data-testid="saved_search_alerts_overlay"
        sx={{
          position: 'absolute',
          inset: 0,
          zIndex: 1001,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Box
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '10px',
            px: '16px',
            py: '10px',
            borderRadius: '10px',
            bgcolor: 'rgba(97, 97, 97, 0.9)',
            ...TavrinTheme.savedSearchesTurningNotificationsPopupTextStyle,
          }}
        >
          <span data-testid="saved_search_alerts_overlay_text">
            {overlayText(state.togglingAlertsStatus)}
          </span>
          <FadingCircleSpinner size={16} color="#ffffff" testId="saved_search_alerts_spinner" />
        </Box>
      </Box>
    </Fade>
  );
});

/**
 * Shows the state's copy of the entry rather than the prop, so a change made in the row can appear
 * before the page passes a new value down.
 */
export const SavedSearchListRow = observer(function SavedSearchListRow({
  savedSearch,
  delegate,
  afterPermissionRequest,
}: {
  /**
   * Seeds the state on the first render; later values go through `follow`, which keeps the same
   * state object and with it any switch under way.
   */
  savedSearch: SavedParcelQuery;
  /**
   * Read on the first render alone, like `afterPermissionRequest`: the state keeps what it was
   * given then, so both must stay valid for as long as the row is mounted.
   */
  delegate: SavedSearchDelegate;
  afterPermissionRequest?: () => void;
}) {
  const context = useBuildContext();
  // The lazy initializer builds this once for each mounted row. A list that reuses a row for
  // another entry keeps this object, and the new entry arrives through `follow`.
  const [state] = useState(
    () => new SavedSearchListRowState(savedSearch, delegate, { afterPermissionRequest }),
  );
  // Serves as both the open flag and the position: null means closed, and an element is the button
  // from which the menu hangs.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // A reloaded or edited entry reaches the row as a new value: the row's copy follows it.
  useEffect(() => state.follow(savedSearch), [state, savedSearch]);
  // Kept apart from the effect above because it depends on `state` alone. Joined with it, each new
  // `savedSearch` would run the clean-up and dispose a state still in use.
  useEffect(() => () => state.dispose(), [state]);

  const saved = state.savedParcelQuery;
  // Clearing the anchor unmounts the menu at once, so it does not play a closing animation.
  const closeMenu = () => setMenuAnchor(null);
  return (
    <Box
      data-testid="saved_search_row"
      data-saved-search-id={saved.id}
      onClick={() => state.tap(context)}
      sx={{ pb: '20px', cursor: 'pointer' }}
    >
      <SavedSearchMiniMap query={saved.parcelQuery}>
        <AlertsOverlay state={state} />
        {saved.pushNotificationsEnabled && (
          <Icon
            name="notifications"
            data-testid="saved_search_bell"
            sx={{
              position: 'absolute',
              top: 8,
              right: 8,
              zIndex: 1000,
              p: '3px',
              borderRadius: '50%',
              // Readable over any map: a white bell on a dark disc.
              color: '#ffffff',
              bgcolor: 'rgba(0, 0, 0, 0.45)',
            }}
          />
        )}
      </SavedSearchMiniMap>
      <Box sx={{ display: 'flex', alignItems: 'center', pt: '4px' }}>
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <FitOneLineText
            testId="saved_search_name"
            text={saved.name}
            style={{ ...TavrinTheme.listPageAddressTextStyle, fontSize: 16 }}
            minFontSize={12}
            align="left"
          />
        </Box>
        <IconButton
          data-testid="saved_search_menu"
          aria-label="More"
          onClick={(event) => {
            // Without this, opening the menu would also count as a tap on the row and run the
            // search.
            event.stopPropagation();
            // `currentTarget` is the button itself, whereas `target` could be the icon inside it,
            // depending on where the click landed.
            setMenuAnchor(event.currentTarget);
          }}
          sx={{ color: TavrinTheme.textColorForCurrentTheme }}
        >
          <Icon name="moreVert" />
        </IconButton>
        {/* Made only while open: forty closed menus would still cost forty rows their time. */}
        {menuAnchor !== null && (
          <Menu anchorEl={menuAnchor} open onClose={closeMenu} onClick={stop}>
            <MenuItem
              data-testid="saved_search_menu_edit"
              onClick={() => {
                // The menu closes first, so it is not left open over whatever the edit shows. The
                // edit's promise is not awaited.
                closeMenu();
                void state.edit(context);
              }}
            >
              Edit
            </MenuItem>
            <MenuItem
              data-testid="saved_search_menu_delete"
              onClick={() => {
                // Follows the same order as the edit: the menu is dismissed before the deletion
                // starts.
                closeMenu();
                void state.delete(context);
              }}
            >
              Delete
            </MenuItem>
            <MenuItem
              data-testid="saved_search_menu_alerts"
              onClick={() => {
                // First, inside the tap: turning alerts on may ask for the notification permission.
                void state.toggleAlerts(context);
                // Does not wait for the switch to finish: `toggleAlerts` has run up to its first
                // wait by now, and the overlay shows the rest of its progress with the menu out of
                // the way.
                closeMenu();
              }}
            >
              {`Turn Alerts ${saved.pushNotificationsEnabled ? 'Off' : 'On'}`}
            </MenuItem>
          </Menu>
        )}
      </Box>
    </Box>
  );
});
