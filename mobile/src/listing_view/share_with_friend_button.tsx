// "Share w/ Friend": the tile at the right end of the listing page's action row.
import ButtonBase from '@mui/material/ButtonBase';
import type { Parcel } from '@tavrin/openapi';
import { observer } from 'mobx-react-lite';
import { useBuildContext } from '../common_components/build_context';
import { FitOneLineText } from '../common_components/fit_one_line_text';
import { TavrinTheme } from '../theme/tavrin_theme';
import { shareListing } from './share_listing_util';

/**
 * The width follows the viewport: at 400 pixels, 39.6vw is 158.4. With border-box sizing the
 * 10-pixel side padding lies inside that, leaving 138.4 for the text. The click handler drops the
 * promise, which stays pending while the share sheet is open.
 */
export const ShareWithFriendButton = observer(function ShareWithFriendButton({ parcel }: { parcel: Parcel }) {
  // A hook, so it is called during render; the click handler uses the captured context.
  const context = useBuildContext();
  return (
    <ButtonBase
      data-testid="share_with_friend_button"
      onClick={() => void shareListing(context, parcel)}
      sx={{
        width: '39.6vw',
        height: 63,
        borderRadius: '15px',
        bgcolor: TavrinTheme.listingPageShareWithFriendsButtonColor,
        px: '10px',
        boxSizing: 'border-box',
      }}
    >
      <FitOneLineText
        text="Share w/ Friend"
        style={TavrinTheme.listPageShareButtonTextStyle}
        minFontSize={12}
      />
    </ButtonBase>
  );
});
