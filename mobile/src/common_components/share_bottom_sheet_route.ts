// The share sheet's route: a bottom sheet over the page that opened it, for one listing or one
// named list. It ends with true after a share, false after a failed share into a chat, and nothing
// when the user closes it.
import type { Parcel, ParcelListInfo } from '@tavrin/openapi';
import { BottomSheetRoute } from '../platform/navigation/route';

export const SHARE_BOTTOM_SHEET_ROUTE_NAME = '/shareBottomSheet';

export interface ShareBottomSheetArgs {
  readonly parcel?: Parcel | undefined;
  readonly parcelListInfo?: ParcelListInfo | undefined;
}

export class ShareBottomSheetRoute extends BottomSheetRoute<boolean, ShareBottomSheetArgs> {
  constructor(args: ShareBottomSheetArgs) {
    if (!args.parcel && !args.parcelListInfo) throw new Error('Parcel or ParcelListInfo must be defined.');
    if (args.parcel && args.parcelListInfo) {
      throw new Error('Only one of `parcel` or `parcelListInfo` can be defined');
    }
    super(SHARE_BOTTOM_SHEET_ROUTE_NAME, args);
  }
}
