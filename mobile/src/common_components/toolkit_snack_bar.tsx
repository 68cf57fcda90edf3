// Draws the toolkit's plain snack bar for the registered notice, if there is one. The bar itself
// (toolkit_snack_bar_notice) is never in the first frame and loads as a module of its own.
import { observer } from 'mobx-react-lite';
import { registry } from '../platform/registry/service_registry';
import { ToolkitSnackBars } from '../platform/snack_bar/toolkit_snack_bars';
import { lateView } from './late_view';

export const ToolkitSnackBarNotice = lateView(
  'snack bar',
  async () => (await import('./toolkit_snack_bar_notice')).ToolkitSnackBarNotice,
);

export const ToolkitSnackBarView = observer(function ToolkitSnackBarView({
  snackBars = registry.get(ToolkitSnackBars),
}: {
  snackBars?: ToolkitSnackBars;
}) {
  const notice = snackBars.current;
  if (!notice) return null;
  return <ToolkitSnackBarNotice key={notice.id} notice={notice} snackBars={snackBars} />;
});
