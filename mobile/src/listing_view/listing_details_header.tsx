// A section heading of the listing panel ("Location:", and the other sections' own headings).
import Box from '@mui/material/Box';
import { observer } from 'mobx-react-lite';
import { TavrinTheme } from '../theme/tavrin_theme';

export const ListingDetailsHeader = observer(function ListingDetailsHeader({
  title = 'Location:',
  spaceAbove = 15,
}: {
  title?: string;
  spaceAbove?: number;
}) {
  return (
    <Box
      data-testid="listing_details_header"
      style={TavrinTheme.headerFont}
      sx={{ mt: `${spaceAbove}px`, textAlign: 'left' }}
    >
      {title}
    </Box>
  );
});
