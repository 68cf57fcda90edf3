// The start-up bench's second baseline: React and MUI drawing an app bar like the app's (title in
// the middle, two icon buttons, the light theme), with no store, no registry and no map behind it.
import AppBar from '@mui/material/AppBar';
import CssBaseline from '@mui/material/CssBaseline';
import IconButton from '@mui/material/IconButton';
import SvgIcon from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import { createTheme, ThemeProvider } from '@mui/material/styles';
import { createRoot } from 'react-dom/client';

/**
 * Coordinates fit SvgIcon's default 24 by 24 view box. Each small m starts from the previous
 * subpath's start, so the order matters: after the square at 3,9, m4 4 begins the first bar at
 * 7,13.
 */
const LIST = 'M3 13h2v-2H3v2zm0 4h2v-2H3v2zm0-8h2V7H3v2zm4 4h14v-2H7v2zm0 4h14v-2H7v2zM7 7v2h14V7H7z';
/**
 * The last subpath, from M12 15.6, is a circle of radius 3.6 about 12,12. It runs the opposite way
 * round to the outline, so the default nonzero fill leaves it as a hole.
 */
const GEAR =
  'M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58c.18-.14.23-.41.12-.61l-1.92-3.32c-.12-.22-.37-.29-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54c-.04-.24-.24-.41-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58c-.18.14-.23.41-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z';

/**
 * Built once outside Page, so a render does not create a new theme. In light mode the AppBar takes
 * its background from primary.main and its text colour from contrastText.
 */
const theme = createTheme({
  palette: { mode: 'light', primary: { main: '#2196f3', contrastText: '#ffffff' } },
});

/**
 * The title is out of the flex flow, so the buttons do not push it aside: in a 400 pixel toolbar a
 * 60 pixel title starts at 200 - 30 = 170. The toolbar's relative position makes it the box that
 * the 50% refers to.
 */
function Page() {
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <AppBar position="static" data-testid="main_app_bar">
        <Toolbar sx={{ position: 'relative', justifyContent: 'flex-end', minHeight: 56 }}>
          <Typography
            component="div"
            sx={{ position: 'absolute', left: '50%', transform: 'translateX(-50%)', fontSize: 20 }}
          >
            Tavrin
          </Typography>
          <IconButton aria-label="Result list" sx={{ color: '#ffffff' }}>
            <SvgIcon>
              <path d={LIST} />
            </SvgIcon>
          </IconButton>
          <IconButton aria-label="Settings" sx={{ color: '#ffffff' }}>
            <SvgIcon>
              <path d={GEAR} />
            </SvgIcon>
          </IconButton>
        </Toolbar>
      </AppBar>
    </ThemeProvider>
  );
}

// The exclamation mark is only a type assertion: without a root element in the HTML, createRoot
// throws and no bar appears.
createRoot(document.getElementById('root')!).render(<Page />);
