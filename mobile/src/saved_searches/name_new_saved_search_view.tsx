// "Name Your Saved Search": the name field (its hint is the search in words) and "Save ➤".
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { PageAppBar } from '../common_components/page_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { StyledButton } from '../theme/styled_button';
import { TavrinTheme } from '../theme/tavrin_theme';
import { NameNewSavedSearchState } from './name_new_saved_search_state';
import type { NewSavedSearchRoute } from './new_saved_search_route';
import { cutWithoutSplittingSurrogatePair, MAX_SAVED_SEARCH_NAME_LENGTH } from './saved_searches_util';

/**
 * Keeps the typed text in React state and leaves the saving to a `NameNewSavedSearchState` built
 * from the route. Each change is cut to the maximum length before it is stored, so the controlled
 * field shows what will be handed over, even where the input's own `maxLength` does not apply. A
 * press passes the current text, the build context and a blur callback to `save`, which calls the
 * callback after a successful save and before its wait, so that the keyboard can go before the
 * page does.
 */
const NameNewSavedSearchView = observer(function NameNewSavedSearchView({
  route,
}: RouteViewProps<NewSavedSearchRoute>) {
  const context = useBuildContext();
  // Built once for each mounted view through the lazy initializer. The state holds the flag that
  // blocks a second save, so a new object on each render would forget a save under way and let a
  // double press through.
  const [state] = useState(() => new NameNewSavedSearchState(route));
  // Stays empty until something is typed. The hint is just a placeholder, so the empty text goes
  // to `save`, which chooses the name to send.
  const [name, setName] = useState('');
  // Gives the save a way to drop the focus; the optional call at the button does nothing if the
  // input has already gone.
  const field = useRef<HTMLInputElement>(null);

  return (
    <>
      <PageAppBar title="Name Your Saved Search" elevation={4} />
      <Box
        data-testid="name_new_saved_search"
        sx={{
          flex: 1,
          bgcolor: TavrinTheme.nameNewSavedSearchBackgroundColor,
          p: '20px',
          display: 'flex',
          flexDirection: 'column',
          gap: '20px',
        }}
      >
        <Box
          sx={{
            ...TavrinTheme.nameNewSavedSearchTextStyle,
            // The style's light colour is white, which would vanish on the page's white.
            color: TavrinTheme.textColorForCurrentTheme,
            textAlign: 'center',
          }}
        >
          Name your saved search:
        </Box>
        <TextField
          value={name}
          onChange={(event) =>
            setName(cutWithoutSplittingSurrogatePair(event.target.value, MAX_SAVED_SEARCH_NAME_LENGTH))
          }
          placeholder={state.hint}
          inputRef={field}
          slotProps={{
            htmlInput: {
              'data-testid': 'saved_search_name_input',
              'aria-label': 'Name your saved search',
              maxLength: MAX_SAVED_SEARCH_NAME_LENGTH,
              style: { textAlign: 'center', color: TavrinTheme.textColorForCurrentTheme },
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': { borderRadius: '10px' },
            '& .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root:hover .MuiOutlinedInput-notchedOutline, & .MuiOutlinedInput-root.Mui-focused .MuiOutlinedInput-notchedOutline':
              { borderColor: '#e0e0e0', borderWidth: 2 },
            '& .MuiInputBase-input::placeholder': { color: 'grey', opacity: 1 },
          }}
        />
        <Box data-testid="save_saved_search_button" sx={{ alignSelf: 'flex-end' }}>
          <StyledButton
            text="Save ➤"
            onPressed={() => void state.save(name, context, () => field.current?.blur())}
          />
        </Box>
      </Box>
    </>
  );
});

export default NameNewSavedSearchView;
