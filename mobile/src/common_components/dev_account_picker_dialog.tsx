// The dialog in which the sign-in stand-ins let the user pick a dev account.
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import type { NavigationStack } from '../platform/navigation/navigation_stack';
import type { Route } from '../platform/navigation/route';
import { DialogRoute } from '../platform/navigation/route';
import type { AccountPickRequest, DevAccount } from '../platform/sign_in/dev_accounts';
import { DEV_ACCOUNT_PICKER_ROUTE_NAME } from '../platform/sign_in/dev_accounts';
import { registerDialogView } from './view_route';
import { useBuildContext } from './build_context';

function close(navigator: NavigationStack, route: Route<unknown>, account: DevAccount | null): void {
  if (navigator.topRoute === route) navigator.pop(account ?? undefined);
  else navigator.removeRoute(route);
}

function DevAccountPicker({ route }: { route: DialogRoute<DevAccount, AccountPickRequest> }) {
  const { navigator } = useBuildContext();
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
            onClick={() => close(navigator, route, account)}
          >
            <ListItemText primary={account.name ?? account.email} secondary={account.email} />
          </ListItemButton>
        ))}
        <ListItemButton data-testid="dev_account_picker_cancel" onClick={() => close(navigator, route, null)}>
          <ListItemText primary="Cancel" />
        </ListItemButton>
      </List>
    </>
  );
}

export function registerDevAccountPickerDialog(): void {
  registerDialogView(DEV_ACCOUNT_PICKER_ROUTE_NAME, (route) =>
    route instanceof DialogRoute ? (
      <DevAccountPicker route={route as DialogRoute<DevAccount, AccountPickRequest>} />
    ) : null,
  );
}
