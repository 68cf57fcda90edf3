// NullParcelCard: the card of a row that is still loading, two groups of animated lines.
import Box from '@mui/material/Box';
import Card from '@mui/material/Card';
import { PlaceholderLine } from './placeholder_line';

/**
 * Draws four bars, one 20 high above a group of three 12 high, and takes no listing, so a row can
 * show it before any data is there. It fills its parent's height, so the parent must have one; the
 * bars keep their sizes whatever that height is.
 */
export function NullParcelCard() {
  return (
    <Card elevation={5} data-testid="null_parcel_card" sx={{ height: '100%' }}>
      <Box
        sx={{
          height: '100%',
          px: '20px',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'space-evenly',
          alignItems: 'flex-start',
        }}
      >
        <PlaceholderLine height={20} width="90%" />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '8px', width: '100%' }}>
          <PlaceholderLine height={12} width="80%" />
          <PlaceholderLine height={12} width="50%" />
          <PlaceholderLine height={12} width="65%" />
        </Box>
      </Box>
    </Card>
  );
}
