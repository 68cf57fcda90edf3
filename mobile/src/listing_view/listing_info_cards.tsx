// The row of number cards: equal shares of the width, 80 high, the row kept even when empty.
import Box from '@mui/material/Box';
import type { Parcel } from '@tavrin/openapi';
import { getInfos } from './listing_infos';
import { ListingViewDetailNumber } from './listing_view_detail_number';

export function ListingInfoCards({ parcel }: { parcel: Parcel }) {
  return (
    <Box
      data-testid="listing_info_cards"
      sx={{ height: 80, mt: '20px', display: 'flex', justifyContent: 'space-around' }}
    >
      {getInfos(parcel).map((info) => (
        <Box key={info.label} sx={{ flex: 1, minWidth: 0, m: '8px' }}>
          <ListingViewDetailNumber number={info.value} unit={info.unit} label={info.label} />
        </Box>
      ))}
    </Box>
  );
}
