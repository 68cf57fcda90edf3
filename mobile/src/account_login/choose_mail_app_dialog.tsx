// The view of the mail-app picker: "Choose Mail App" over one row per application.
import DialogTitle from '@mui/material/DialogTitle';
import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useBuildContext } from '../common_components/build_context';
import { closeDialog } from '../common_components/close_dialog';
import type { RouteViewProps } from '../common_components/route_view_registry';
import type { ChooseMailAppRoute } from './choose_mail_app_route';

/**
 * A tap only closes the dialog with the chosen application as its result. Opening it is left to
 * LoginPageState.openMailApp, which waits for that result and does nothing when the dialog ends
 * without one.
 */
export default function ChooseMailAppDialog({ route }: RouteViewProps<ChooseMailAppRoute>) {
  const { navigator } = useBuildContext();
  // The index in the key keeps rows apart when two applications share a name, as in "0:Mail" and
  // "1:Mail".
  return (
    <>
      <DialogTitle>Choose Mail App</DialogTitle>
      <List data-testid="mail_app_choices" sx={{ pt: 0 }}>
        {route.args.apps.map((app, index) => (
          <ListItemButton
            key={`${index}:${app.name}`}
            data-mail-app={app.name}
            onClick={() => closeDialog(navigator, route, app)}
          >
            <ListItemText primary={app.name} />
          </ListItemButton>
        ))}
      </List>
    </>
  );
}
