// The dialog in which the sign-in stand-ins let the user pick a dev account.
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { DevAccountPickerRoute } from '../platform/sign_in/dev_accounts';
import { useBuildContext } from './build_context';
import { closeDialog } from './close_dialog';
import type { RouteViewProps } from './route_view_registry';

/**
 * Each way out goes through closeDialog with this route: a tapped row passes on the very account
 * object from the request, Cancel passes undefined, so whoever awaits the route must handle both.
 */
export default function DevAccountPickerDialog({ route }: RouteViewProps<DevAccountPickerRoute>) {
  const { navigator } = useBuildContext();
  // Any provider other than 'google' gets the Apple title. Rows are keyed by account.account, so
  // that value has to be unique within the list. An account whose name is null or undefined shows
  // its email on both lines, while an empty name stays empty.
  const request = route.args;
  return (
    <>
      <DialogTitle>
        {request.provider === 'google' ? 'Choose a Google account' : 'Choose an Apple ID'}
      </DialogTitle>
      <List data-testid="dev_account_picker" sx={{ pt: 0 }}>
        {request.accounts.map((account) => (
          <ListItemButton
            key={account.account}
            data-account={account.email}
            onClick={() => closeDialog(navigator, route, account)}
          >
            <ListItemText primary={account.name ?? account.email} secondary={account.email} />
          </ListItemButton>
        ))}
        <ListItemButton
          data-testid="dev_account_picker_cancel"
          onClick={() => closeDialog(navigator, route, undefined)}
        >
          <ListItemText primary="Cancel" />
        </ListItemButton>
      </List>
    </>
  );
}
