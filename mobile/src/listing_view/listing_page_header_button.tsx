// One of the square buttons over the listing page's pictures. Without a tap action it only frames
// its child (the heart takes its own taps).
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { ReactNode } from 'react';
import { argb } from '../theme/color';

/** A ninth of the screen's width. */
export const HEADER_BUTTON_SIDE = '11.111vw';
const HEADER_BUTTON_FILL = 0xb1e2f1fe;

export function ListingPageHeaderButton({
  children,
  onTap,
  label,
  testId,
}: {
  children: ReactNode;
  onTap?: () => void;
  /** What a screen reader says for a button that shows only an icon. */
  label?: string;
  testId?: string;
}) {
  const sx = {
    width: HEADER_BUTTON_SIDE,
    height: HEADER_BUTTON_SIDE,
    flex: '0 0 auto',
    borderRadius: '10px',
    bgcolor: argb(HEADER_BUTTON_FILL),
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (!onTap) {
    return (
      <Box data-testid={testId} sx={sx}>
        {children}
      </Box>
    );
  }
  return (
    <ButtonBase data-testid={testId} aria-label={label} onClick={onTap} sx={sx}>
      {children}
    </ButtonBase>
  );
}
