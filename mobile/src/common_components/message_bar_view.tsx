// The view of one message bar route: the bar's text, icon, coloured left edge and action button,
// floating or grounded at the bottom (or top) of the screen, leaving with a fade, swiped away by a
// vertical drag.
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { observer } from 'mobx-react-lite';
import { useRef } from 'react';
import type { PointerEvent } from 'react';
import {
  MessageBarBackground,
  MessageBarColors,
  MessageBarIcon,
  MessageBarPosition,
  MessageBarStyle,
} from '../platform/message_bar/message_bar';
import type { MessageBar, MessageBarRoute } from '../platform/message_bar/message_bar';
import { messageBarTiming } from '../platform/message_bar/message_bar_timing';
import { argb } from '../theme/color';
import { TavrinTheme } from '../theme/tavrin_theme';
import { Icon } from './icons';
import type { IconName } from './icons';

/**
 * The smallest vertical travel between press and release that counts as a swipe; less than this is
 * a tap or a shaky finger.
 */
const SWIPE_DISTANCE_PX = 24;

const ICONS: Record<MessageBarIcon, IconName> = {
  [MessageBarIcon.checkCircle]: 'checkCircle',
  [MessageBarIcon.infoOutline]: 'infoOutline',
  [MessageBarIcon.warning]: 'warning',
  [MessageBarIcon.lockOutline]: 'lockOutline',
  [MessageBarIcon.repeat]: 'repeat',
};

/**
 * Only the error background takes its colour from the theme; every other value, including none at
 * all, falls back to the default.
 */
export function messageBarBackground(bar: MessageBar): string {
  return bar.background === MessageBarBackground.errorMessageBar
    ? TavrinTheme.errorMessageBarBackgroundColor
    : argb(MessageBarColors.defaultBackground);
}

/**
 * Wrapped in observer, so that a change in MobX state read while drawing draws the bar again. The
 * component never removes itself: it reports a swipe or a pressed action to the route and draws
 * whatever status the route has.
 */
export const MessageBarView = observer(function MessageBarView({
  route,
  stackIndex,
}: {
  route: MessageBarRoute;
  /**
   * Added to a z-index of 1400, so a bar with a higher index lies over the others: index 2 gives
   * 1402. That base is also above Material UI's default of 1300 for dialogs.
   */
  stackIndex: number;
}) {
  const bar = route.bar;
  // Where the current press began, or null when there is none. It is a ref because nothing drawn
  // depends on it, so a press causes no redraw.
  const start = useRef<number | null>(null);
  // A grounded bar touches the screen edges, without margin or rounded corners; any other style
  // floats with both.
  const grounded = bar.style === MessageBarStyle.grounded;
  const atTop = bar.position === MessageBarPosition.top;
  // Both states draw the bar at opacity 0, so it does not come back into sight if it is still
  // drawn after its fade. The fade lasts exitMs times durationScale, rounded to whole
  // milliseconds.
  const leaving = route.status === 'leaving' || route.status === 'dismissed';
  const onPointerDown = (event: PointerEvent) => {
    start.current = event.clientY;
  };
  // The bar sets touchAction to 'none' for the sake of this handler: otherwise the browser could
  // take a vertical drag as scrolling and cancel the pointer, and no pointerup would arrive.
  const onPointerUp = (event: PointerEvent) => {
    // Up and down both count, sideways movement does not: from 600, a release at 576 or 624
    // dismisses the bar and one at 580 leaves it. The explicit null check matters because 0 is a
    // valid start. A tap on the action button bubbles up to here too, but travels too little to
    // dismiss.
    if (start.current !== null && Math.abs(event.clientY - start.current) >= SWIPE_DISTANCE_PX)
      route.dismiss();
    start.current = null;
  };
  // Without an action no button is drawn. Its text and background colours fall back to the
  // defaults separately, and the background is repeated for hover, press, focus and disabled so
  // that Material UI's own state colours do not replace it.
  const action = bar.action;
  return (
    <Box
      role="status"
      aria-live="polite"
      data-testid="message_bar"
      data-form={bar.form}
      data-style={bar.style}
      data-route-name={route.name}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        [atTop ? 'top' : 'bottom']: 0,
        zIndex: 1400 + stackIndex,
        m: grounded ? 0 : 1,
        display: 'flex',
        alignItems: 'stretch',
        bgcolor: messageBarBackground(bar),
        color: '#ffffff',
        borderRadius: grounded ? 0 : 1,
        boxShadow: 6,
        overflow: 'hidden',
        touchAction: 'none',
        opacity: leaving ? 0 : 1,
        transition: `opacity ${Math.round(messageBarTiming.exitMs * messageBarTiming.durationScale)}ms ease-in`,
      }}
    >
      {bar.leftBarColor !== undefined && (
        <Box
          data-testid="message_bar_left_bar"
          sx={{ width: 5, flexShrink: 0, bgcolor: argb(bar.leftBarColor) }}
        />
      )}
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.75, flex: 1, minWidth: 0 }}>
        {bar.icon !== undefined && (
          <Icon
            name={ICONS[bar.icon]}
            data-testid="message_bar_icon"
            sx={{
              fontSize: bar.iconSize ?? 24,
              color: bar.iconColor !== undefined ? argb(bar.iconColor) : 'inherit',
              flexShrink: 0,
            }}
          />
        )}
        <Box sx={{ flex: 1, minWidth: 0 }}>
          {bar.title !== undefined && <Box sx={{ fontWeight: 600, fontSize: 16 }}>{bar.title}</Box>}
          <Box
            data-testid="message_bar_text"
            sx={{ fontSize: 14, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
          >
            {bar.message}
          </Box>
        </Box>
        {action !== undefined && (
          <Button
            data-testid="message_bar_action"
            onClick={() => route.pressAction()}
            sx={{
              flexShrink: 0,
              color: argb(action.textColor ?? MessageBarColors.actionButtonText),
              bgcolor: argb(action.backgroundColor ?? MessageBarColors.actionButtonBackground),
              '&:hover, &:active, &:focus, &.Mui-disabled': {
                bgcolor: argb(action.backgroundColor ?? MessageBarColors.actionButtonBackground),
              },
            }}
          >
            {action.label}
          </Button>
        )}
      </Box>
    </Box>
  );
});
