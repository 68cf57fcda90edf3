// Grey bars standing in for lines of text that are still loading, with a light sheen passing over
// them. The listing page shows three while its listing loads; the list pages' placeholder rows too.
import { keyframes } from '@emotion/react';
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { TavrinTheme } from '../theme/tavrin_theme';

const sheen = keyframes`
  0% { transform: translateX(-100%); }
  100% { transform: translateX(100%); }
`;

/** Each line a little shorter than the one above, as a paragraph's lines are. */
const LINE_WIDTHS = ['100%', '88%', '64%', '92%', '76%'];

export const PlaceholderLines = observer(function PlaceholderLines({
  count = 3,
  lineHeight = 14,
  testId = 'placeholder_lines',
}: {
  count?: number;
  lineHeight?: number;
  testId?: string;
}) {
  return (
    <Box data-testid={testId} sx={{ display: 'flex', flexDirection: 'column', gap: `${lineHeight}px` }}>
      {Array.from({ length: count }, (_, i) => (
        <Box
          key={i}
          data-testid="placeholder_line_bar"
          sx={{
            position: 'relative',
            overflow: 'hidden',
            width: LINE_WIDTHS[i % LINE_WIDTHS.length],
            height: lineHeight,
            borderRadius: `${lineHeight / 2}px`,
            bgcolor: TavrinTheme.placeHolderLinesColor,
            '&::after': {
              content: '""',
              position: 'absolute',
              inset: 0,
              background: `linear-gradient(90deg, transparent, ${TavrinTheme.placeHolderAnimationOverlayColor}, transparent)`,
              opacity: 0.6,
              animation: `${sheen} 1.4s linear infinite`,
            },
          }}
        />
      ))}
    </Box>
  );
});
