// Browser-test builds only: the listing page's chat tile for one listing given as wire JSON, beside
// a stand-in of the share tile, so the tile's road can be driven before the listing page exists.
import Box from '@mui/material/Box';
import { Parcel, readJsonText } from '@tavrin/openapi';
import { useBuildContext } from '../common_components/build_context';
import { makeMessageBarDismissingAppBar } from '../common_components/make_message_bar_dismissing_app_bar';
import type { RouteViewProps } from '../common_components/route_view_registry';
import { PageRoute } from '../platform/navigation/route';
import { listingViewRouteName } from '../platform/navigation/route_names';
import { TavrinTheme } from '../theme/tavrin_theme';
import { ChatWithAgentButtonWidget } from './chat_with_agent_button_widget';

export class ChatWithAgentTestRoute extends PageRoute<void, string> {
  readonly parcel: Parcel;
  constructor(parcelJson: string) {
    const parcel = readJsonText(parcelJson, Parcel.type);
    super(listingViewRouteName(parcel.id), parcelJson);
    this.parcel = parcel;
  }
}

export function ChatWithAgentTestRouteView({ route }: RouteViewProps<ChatWithAgentTestRoute>) {
  const context = useBuildContext();
  return (
    <>
      {makeMessageBarDismissingAppBar(context, 'Listing', { iconTheme: TavrinTheme.appBarTheme })}
      <Box data-testid="listing_action_row" sx={{ display: 'flex', gap: 2, justifyContent: 'center', p: 2 }}>
        <ChatWithAgentButtonWidget parcel={route.parcel} />
        <Box
          sx={{
            width: '39.6vw',
            height: 63,
            borderRadius: '15px',
            bgcolor: TavrinTheme.listingPageShareWithFriendsButtonColor,
          }}
        />
      </Box>
    </>
  );
}
