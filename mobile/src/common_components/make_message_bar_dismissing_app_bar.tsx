// The app bar of the app's pages: its back button first removes the message bars still open over
// the page and then leaves the page, so a bar never outlives the page that raised it.
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Toolbar from '@mui/material/Toolbar';
import type { ReactElement, ReactNode } from 'react';
import type { BuildContext } from '../platform/navigation/navigator_key';
import { RouteNames } from '../platform/navigation/route_names';
import type { IconTheme } from '../theme/tavrin_theme';
import { Icon } from './icons';

/**
 * With a page and two bars on the stack, the loop pops both bars and the last pop() takes the
 * page.
 */
export function dismissMessageBarsThenPop(context: BuildContext): void {
  const navigator = context.navigator;
  // Only bars lying on top are removed: the loop stops at the first route of another name, or when
  // nothing more can be popped. It counts on pop() changing the top route at once.
  while (navigator.canPop() && navigator.isTopRoute(RouteNames.messageBar)) navigator.pop();
  navigator.pop();
}

export interface MessageBarDismissingAppBarOptions {
  /**
   * Drawn as a plain array, so each element should carry a React key.
   */
  actions?: ReactNode[];
  centerTitle?: boolean;
  elevation?: number;
  iconTheme?: IconTheme;
  titleSpacing?: number;
}

export function makeMessageBarDismissingAppBar(
  context: BuildContext,
  title: ReactNode,
  options: MessageBarDismissingAppBarOptions = {},
): ReactElement {
  // An elevation left out is not passed on, so AppBar keeps its own default. A centred title
  // without actions gets a 40-pixel blank on the right to balance the back button; with actions
  // there is no blank, and the title is centred in the space that remains.
  const { actions = [], centerTitle = false, elevation, iconTheme, titleSpacing } = options;
  return (
    <AppBar position="static" {...(elevation !== undefined ? { elevation } : {})} data-testid="page_app_bar">
      <Toolbar sx={{ gap: titleSpacing !== undefined ? `${titleSpacing}px` : 1, color: iconTheme?.color }}>
        <IconButton
          edge="start"
          aria-label="Back"
          data-testid="back_button"
          onClick={() => dismissMessageBarsThenPop(context)}
          sx={{ color: iconTheme?.color ?? 'inherit' }}
        >
          <Icon name="arrowBack" />
        </IconButton>
        <Box sx={{ flex: 1, minWidth: 0, textAlign: centerTitle ? 'center' : 'left' }}>{title}</Box>
        {actions.length > 0 ? (
          <Box sx={{ display: 'flex' }}>{actions}</Box>
        ) : (
          centerTitle && <Box sx={{ width: 40 }} />
        )}
      </Toolbar>
    </AppBar>
  );
}
