// The stand-in for a screen that a later part of the app will build: its app bar and one line
// saying what the screen will be.
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { PageAppBar } from './page_app_bar';
import { TavrinTheme } from '../theme/tavrin_theme';

export const PlaceholderPage = observer(function PlaceholderPage({
  title,
  line,
  children,
}: {
  title: string;
  line: string;
  children?: ReactNode;
}) {
  return (
    <>
      <PageAppBar title={title} />
      <Box sx={{ p: 2, flex: 1, overflow: 'auto' }}>
        <Typography data-testid="placeholder_line" sx={{ color: TavrinTheme.textColorForCurrentTheme }}>
          {line}
        </Typography>
        {children}
      </Box>
    </>
  );
});
