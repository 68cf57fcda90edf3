// An animated placeholder bar standing in for a line of text while a list row loads: its opacity
// breathes between 0.4 and 0.94 and a sheen passes over it.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { TavrinTheme } from '../theme/tavrin_theme';

const breathe = keyframes`
  0%, 100% { opacity: 0.4; }
  50% { opacity: 0.94; }
`;

const sheen = keyframes`
  0% { transform: translateX(-100%); }
  100% { transform: translateX(100%); }
`;

export const PlaceholderLine = observer(function PlaceholderLine({
  height,
  width,
}: {
  height: number;
  width: string;
}) {
  return (
    <Box
      data-testid="placeholder_line_bar"
      sx={{
        position: 'relative',
        overflow: 'hidden',
        width,
        height,
        borderRadius: '4px',
        bgcolor: TavrinTheme.placeHolderLinesColor,
        animation: `${breathe} 1.5s ease-in-out infinite`,
        '&::after': {
          content: '""',
          position: 'absolute',
          inset: 0,
          background: `linear-gradient(90deg, transparent, ${TavrinTheme.placeHolderAnimationOverlayColor}, transparent)`,
          animation: `${sheen} 1.5s linear infinite`,
        },
      }}
    />
  );
});
