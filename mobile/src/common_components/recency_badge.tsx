// RecencyBadge: how long ago a listing was entered, worded once when the badge is made, in a small
// rounded box at the card's top left.
import Box from '@mui/material/Box';
import type { UtcDateTime } from '@tavrin/openapi';
import { useState } from 'react';
import { TavrinTheme } from '../theme/tavrin_theme';
import { FitOneLineText } from './fit_one_line_text';
import { timeAgoText } from './recency_badge_texts';

export function RecencyBadge({ entered }: { entered: UtcDateTime }) {
  const [timeagoString] = useState(() => timeAgoText(entered.epochMilliseconds, Date.now()));
  return (
    <Box
      data-testid="recency_badge"
      sx={{
        position: 'absolute',
        top: '6px',
        left: '6px',
        display: 'inline-block',
        maxWidth: 'calc(100% - 12px)',
        borderRadius: '10px',
        bgcolor: TavrinTheme.recencyBadgeColor,
        boxShadow: '1px 1px 3px grey',
        px: '10px',
        py: '5px',
        boxSizing: 'border-box',
      }}
    >
      <FitOneLineText text={timeagoString} style={TavrinTheme.recencyBadgeTextStyle} minFontSize={8} />
    </Box>
  );
}
