// NameNewSavedListView: asks for a new list's name, at most 100 characters; "Save ➤" closes the
// page with the text as typed (an empty text too), back closes it with nothing.
import Box from '@mui/material/Box';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { useBuildContext } from '../common_components/build_context';
import { makeMessageBarDismissingAppBar } from '../common_components/make_message_bar_dismissing_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { argb } from '../theme/color';
import { StyledButton, namingPageStyledButtonOptions } from '../theme/styled_button';
import { TavrinTheme } from '../theme/tavrin_theme';
import type { NameNewSavedListRoute } from './name_new_saved_list_route';
import { LIST_NAME_MAX_LENGTH } from './name_new_saved_list_route';

/**
 * The page keeps the typed text in its own state and hands it out only through the route: whoever
 * opened the page receives it when the route completes. Nothing is stored or sent from here.
 */
export default observer(function NameNewSavedListView({ route }: RouteViewProps<NameNewSavedListRoute>) {
  const context = useBuildContext();
  // The state never holds more than LIST_NAME_MAX_LENGTH characters: the input's maxLength limits
  // typing, and the change handler slices whatever still arrives longer, so a value of 130
  // characters keeps its first 100. Length is counted in UTF-16 units, so many emoji count as two
  // or more.
  const [text, setText] = useState('');
  const save = () => {
    const { navigator } = context;
    // `pop` closes whichever route is on top, so it is right only while this page is that route.
    // If another route lies above, popping would close that one and give it the list name;
    // `removeRoute` names this route explicitly and completes it with the same text.
    if (navigator.topRoute === route) navigator.pop(text);
    else navigator.removeRoute(route, text);
  };
  // The empty 100-pixel box at the end is a counterweight: `space-around` spreads the form and
  // that box over the height, which keeps the form above the middle. In a 600-pixel area with a
  // 150-pixel form, 350 pixels are free, so the form starts at 87.5 and ends at 237.5.
  return (
    <Box
      data-testid="name_new_list_page"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}
      style={{ backgroundColor: TavrinTheme.isDarkMode ? argb(0xff333333) : argb(0xffffffff) }}
    >
      {makeMessageBarDismissingAppBar(
        context,
        <Typography
          component="h1"
          sx={{ fontSize: 20, fontWeight: 500 }}
          style={TavrinTheme.navBarTitleTextStyle}
        >
          Name Your New List
        </Typography>,
        { centerTitle: true, iconTheme: TavrinTheme.appBarTheme, elevation: 4 },
      )}
      <Box
        sx={{
          flex: 1,
          m: '10px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-around',
          alignItems: 'center',
        }}
      >
        <Box sx={{ display: 'flex', flexDirection: 'column', width: '100%' }}>
          <Typography sx={{ textAlign: 'center' }} style={TavrinTheme.nameNewSavedSearchTextStyle}>
            Name your new list:
          </Typography>
          <TextField
            value={text}
            onChange={(event) => setText(event.target.value.slice(0, LIST_NAME_MAX_LENGTH))}
            placeholder="..."
            autoFocus
            slotProps={{
              htmlInput: {
                maxLength: LIST_NAME_MAX_LENGTH,
                'data-testid': 'new_list_name_field',
                style: { textAlign: 'center' },
              },
            }}
            sx={{
              mt: '15px',
              '& .MuiOutlinedInput-root': { borderRadius: '10px' },
              '& .MuiOutlinedInput-notchedOutline': { borderColor: argb(0xffc7c7c7), borderWidth: '2px' },
              '& input::placeholder': { color: 'grey', opacity: 1 },
            }}
          />
          <Box sx={{ mt: '10px', alignSelf: 'flex-end' }} data-testid="save_new_list_button">
            <StyledButton text="Save ➤" onPressed={save} options={namingPageStyledButtonOptions()} />
          </Box>
        </Box>
        <Box sx={{ width: 100, height: 100 }} />
      </Box>
    </Box>
  );
});
