// The app bar of the app's pages: the message-bar-dismissing app bar with a centred title in the
// theme's title style and icon colours. The title may take gestures (the settings page's are hidden
// session shortcuts); actions stand at its right.
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { HTMLAttributes, ReactNode } from 'react';
import { TavrinTheme } from '../theme/tavrin_theme';
import { useBuildContext } from './build_context';
import { makeMessageBarDismissingAppBar } from './make_message_bar_dismissing_app_bar';

export const PageAppBar = observer(function PageAppBar({
  title,
  titleTestId = 'page_title',
  titleProps,
  actions,
  elevation,
}: {
  title: string;
  titleTestId?: string;
  titleProps?: HTMLAttributes<HTMLElement>;
  actions?: ReactNode[];
  elevation?: number;
}) {
  const context = useBuildContext();
  return makeMessageBarDismissingAppBar(
    context,
    <Typography
      component="h1"
      {...titleProps}
      data-testid={titleTestId}
      sx={{ fontSize: 20, fontWeight: 500, userSelect: 'none', WebkitTouchCallout: 'none' }}
      style={TavrinTheme.navBarTitleTextStyle}
    >
      {title}
    </Typography>,
    { centerTitle: true, iconTheme: TavrinTheme.appBarTheme, actions, elevation },
  );
});
