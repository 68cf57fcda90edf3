// The main screen's app bar: the edition title (a double tap opens the developer page), the server
// hint for developers under it, the result-list button and the settings button with the Google
// avatar when signed in with Google. It is the first thing drawn at start, where every style class
// generated at run time costs time: its own boxes take inline styles.
import AppBar from '@mui/material/AppBar';
import Avatar from '@mui/material/Avatar';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import { observer } from 'mobx-react-lite';
import { Icon } from './common_components/icons';
import { usePressGestures } from './common_components/use_press_gestures';
import type { MainAppBarModel } from './main_app_bar_model';
import type { BuildContext } from './platform/navigation/navigator_key';
import { argb } from './theme/color';
import { TavrinTheme } from './theme/tavrin_theme';

export const DEV_ENVIRONMENT_TEXT = 'Dev Environment';
/**
 * The leading ff is the alpha byte, so this is an opaque red: 192, 32, 32.
 */
export const DEV_ENVIRONMENT_COLOR = argb(0xffc02020);

/**
 * Draws up to three lines. The two hints are decided separately: the address appears when it
 * differs from the first server's, the environment line when the server is not marked as
 * production or staging. A first server without that mark would therefore show the environment
 * line but no address.
 */
export const AppBarTitle = observer(function AppBarTitle({ model }: { model: MainAppBarModel }) {
  // The order of spreading matters: the title spreads this style last, so the theme can override
  // size 20 and weight 500, while the hints spread it first, so their own small sizes and colour
  // win.
  const style = TavrinTheme.navBarTitleTextStyle;
  // Read during render, so observer redraws the column when the server changes.
  const baseUrl = model.baseUrl();
  return (
    <div
      data-testid="app_bar_title_column"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', lineHeight: 1.2 }}
    >
      <div data-testid="app_bar_flavor_title" style={{ fontSize: 20, fontWeight: 500, ...style }}>
        {model.flavorTitle}
      </div>
      {baseUrl !== model.firstServerUrl() && (
        <div data-testid="app_bar_server_address" style={{ ...style, fontSize: '10px' }}>
          {baseUrl}
        </div>
      )}
      {!model.isUsingProdOrStagingServer() && (
        <div
          data-testid="app_bar_dev_environment"
          style={{ ...style, fontSize: '8px', color: DEV_ENVIRONMENT_COLOR }}
        >
          {DEV_ENVIRONMENT_TEXT}
        </div>
      )}
    </div>
  );
});

/**
 * An observer of its own: the account is read here and not in MainAppBar, so signing in or out
 * redraws this button and leaves the rest of the bar alone.
 */
const SettingsButton = observer(function SettingsButton({
  model,
  context,
}: {
  model: MainAppBarModel;
  context: BuildContext;
}) {
  // Null means no Google account and gives the plain icon. Otherwise the avatar is labelled with
  // the display name, or with the email when the name is null, and the first letter of that same
  // text in upper case stands in when there is no photo: "Ann" gives "A".
  const account = model.googleAccount();
  return (
    <IconButton
      aria-label="Settings"
      data-testid="settings_button"
      onClick={() => void model.showUserSettingsPage(context)}
      style={{ color: TavrinTheme.appBarTheme.color }}
    >
      {account ? (
        <Avatar
          data-testid="google_avatar"
          src={account.photoUrl ?? undefined}
          alt={account.displayName ?? account.email}
          sx={{ width: 24, height: 24, fontSize: 14 }}
        >
          {(account.displayName ?? account.email).slice(0, 1).toUpperCase()}
        </Avatar>
      ) : (
        <Icon name="settings" />
      )}
    </IconButton>
  );
});

/**
 * The title is positioned absolutely at the middle of the toolbar, so it stays centred however
 * much room the buttons take at the right end. The model and context are passed in, which lets
 * tests supply their own.
 */
export const MainAppBar = observer(function MainAppBar({
  model,
  context,
}: {
  model: MainAppBarModel;
  context: BuildContext;
}) {
  // Only a double tap handler is given, so a single tap on the title does nothing. The touchAction
  // "manipulation" below keeps the browser from taking the double tap as a zoom. Whether the page
  // may open is decided in the model, not here: the registered one returns early when access is
  // refused.
  const titleGestures = usePressGestures({ onDoubleTap: () => model.showAdminSettingsPage(context) });
  // Read during render and not at module level, so each redraw takes the colour of the theme then
  // in force.
  const iconColor = TavrinTheme.appBarTheme.color;
  return (
    <AppBar position="static" data-testid="main_app_bar">
      <Toolbar sx={{ position: 'relative', justifyContent: 'flex-end', minHeight: 56 }}>
        <div
          data-testid="TavrinTitle"
          {...titleGestures}
          style={{
            position: 'absolute',
            left: '50%',
            transform: 'translateX(-50%)',
            cursor: 'default',
            userSelect: 'none',
            touchAction: 'manipulation',
            padding: '0 16px',
          }}
        >
          <AppBarTitle model={model} />
        </div>
        <IconButton
          aria-label="Result list"
          data-testid="list_view_button_key"
          onClick={() => void model.showListView(context)}
          style={{ color: iconColor }}
        >
          <Icon name="list" />
        </IconButton>
        <SettingsButton model={model} context={context} />
      </Toolbar>
    </AppBar>
  );
});
