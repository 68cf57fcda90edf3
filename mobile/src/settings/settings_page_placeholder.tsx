// Stand-in view of the settings page; its one row leads to the account page, so the dev sign-in
// can be reached by hand.
import Button from '@mui/material/Button';
import { AccountManagementViewRoute } from '../account_login/account_management_view_route';
import { useBuildContext } from '../common_components/build_context';
import { PlaceholderPage } from '../common_components/placeholder_page';

export default function SettingsPagePlaceholder() {
  const context = useBuildContext();
  return (
    <PlaceholderPage
      title="Settings"
      line="Settings will be here: profile and sign-in, saved searches, lists, favorites, theme, chat, feedback and the version."
    >
      <Button
        sx={{ mt: 2 }}
        variant="outlined"
        data-testid="open_account_page"
        onClick={() => void context.navigator.push(new AccountManagementViewRoute())}
      >
        Account
      </Button>
    </PlaceholderPage>
  );
}
