// Sharing one listing: the share sheet over the page that asks, waited for until it closes.
import type { Parcel } from '@tavrin/openapi';
import { ShareBottomSheetRoute } from '../common_components/share_bottom_sheet_route';
import type { BuildContext } from '../platform/navigation/navigator_key';

export async function shareListing(context: BuildContext, parcel: Parcel): Promise<void> {
  await context.navigator.push(new ShareBottomSheetRoute({ parcel }));
}
